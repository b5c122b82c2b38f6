import { createContext, useContext, type ReactNode } from 'react';
import { useScreenSize } from './screensize';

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

const BreakpointContext = createContext<BreakpointName>('MOBILE');

export function ResponsiveBreakpoints({ children }: { children: ReactNode }) {
  // The width as last measured on a resize: reading the window's width while views render
  // would make the browser lay out the whole page first.
  const name = breakpointFor(useScreenSize().width);
  return <BreakpointContext.Provider value={name}>{children}</BreakpointContext.Provider>;
}

export function useBreakpoint(): BreakpointName {
  return useContext(BreakpointContext);
}
