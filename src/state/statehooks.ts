import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';

// The two helpers every page state uses: "still mounted" as a ref that async work checks
// before it touches the page, and "rebuild" as a forced render; and the state object of a
// page built with them.

/** Whether the view that started some async work is still mounted. */
export interface MountedRef {
  readonly current: boolean;
}

/** A ref that is true from the first commit until the view is unmounted. */
export function useMounted(): RefObject<boolean> & MountedRef {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Renders the view again; stable across renders. */
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return useCallback(() => bump(), []);
}

/**
 * A page's state object, built once per mount with the page's mounted ref and rebuild:
 * `initState` runs once, after the first commit, and `dispose` when the page goes.
 */
export function useMountedState<S extends { initState(): void; dispose(): void }>(
  make: (mounted: MountedRef, rebuild: () => void) => S,
): S {
  const mounted = useMounted();
  const rebuild = useRebuild();
  const [state] = useState(() => make(mounted, rebuild));
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      state.initState();
    }
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/**
 * False for the view's first frame, true in a task after it has been painted (at once when
 * the page is hidden: nothing is painted then). A view that builds its heavy part behind it
 * shows the rest first and splits its first frame into two tasks.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(() => document.visibilityState === 'hidden');
  useEffect(() => {
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [after]);
  return after;
}
