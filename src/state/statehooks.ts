import { useCallback, useEffect, useReducer, useRef, type RefObject } from 'react';

// The two helpers every page state uses: "still mounted" as a ref that async work checks
// before it touches the page, and "rebuild" as a forced render.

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
