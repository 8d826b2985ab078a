/**
 * "Is the page still there", asked the same way everywhere: a reply or a native answer that
 * arrives after its page has gone must not set that page's state, start a search or show a
 * line. The answer is a function, not a flag, so a helper can hold it and ask at each step
 * (after each await) without seeing the page or its refs.
 */
import { useCallback, useEffect, useRef } from 'react';

/** True while what asked for the work is still there. */
export type Alive = () => boolean;

/** A lifetime that code outside React ends itself: `alive` holds until `end`, and for good after. */
export interface Lifetime {
  readonly alive: Alive;
  end(): void;
}

export function lifetime(): Lifetime {
  let ended = false;
  return {
    alive: () => !ended,
    end: () => {
      ended = true;
    },
  };
}

/**
 * The component's lifetime, the same function on every render. True from the first render:
 * a child's effects run before the page's own, and may already call back into the page.
 */
export function useAlive(): Alive {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: a development remount runs the cleanup and then this once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
