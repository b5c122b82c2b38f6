import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

// Width breakpoints in logical pixels. Each page is built inside them; a page may
// ask which class the window is in.

export type BreakpointName = 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';

export const breakpoints: readonly { start: number; end: number; name: BreakpointName }[] = [
  { start: 0, end: 360, name: 'MOBILE' },
  { start: 361, end: 800, name: 'TABLET' },
  { start: 801, end: 1000, name: 'DESKTOP' },
  { start: 1001, end: Infinity, name: '4K' },
];

/** The class of a window width; a fractional width belongs to the class it does not pass. */
export function breakpointFor(width: number): BreakpointName {
  for (const b of breakpoints) if (width <= b.end) return b.name;
  return '4K';
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const BreakpointContext = createContext<BreakpointName>('MOBILE');

export function ResponsiveBreakpoints({ children }: { children: ReactNode }) {
  const name = useSyncExternalStore(
    subscribe,
    () => breakpointFor(window.innerWidth),
    () => 'MOBILE' as BreakpointName,
  );
  return <BreakpointContext.Provider value={name}>{children}</BreakpointContext.Provider>;
}

export function useBreakpoint(): BreakpointName {
  return useContext(BreakpointContext);
}
