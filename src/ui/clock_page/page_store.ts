import type { ClockPageState } from './clock_page_state';

/** A change: the fields to set, or a function of the state that gives them. */
export type PageChange<S> = Partial<S> | ((state: S) => Partial<S>);

/**
 * A clock-in page's reducer: applies one change. A change that sets nothing new keeps the very
 * same value, so a store (and React) can tell "nothing happened" by identity alone.
 */
export function apply<S extends object>(state: S, change: PageChange<S>): S {
  const fields: Partial<S> =
    typeof change === 'function' ? (change as (state: S) => Partial<S>)(state) : change;
  const keys = Object.keys(fields) as (keyof S)[];
  if (keys.every((key) => Object.is(state[key], fields[key]))) return state;
  return { ...state, ...fields };
}

/** The fields of the clock face: only the clock button draws them. */
export const CLOCK_FACE_FIELDS = ['hourText', 'minuteText', 'secondText'] as const;

/**
 * The redraw rule of both pages. A tick changes the time every second, and a page may add
 * counters of its own that change as often and that nothing outside the button draws (`ticking`).
 * Were those to redraw the page, every second would lay out the whole card, the map and the
 * assistant again for three digits; so the page redraws only when a field outside them differs,
 * and the clock button reads the time from the store itself.
 */
export function pageRedrawNeeded<S extends object>(
  drawn: S,
  next: S,
  ticking: readonly (keyof S)[],
): boolean {
  return (Object.keys(next) as (keyof S)[]).some(
    (key) => !ticking.includes(key) && !Object.is(drawn[key], next[key]),
  );
}

/**
 * Holds a page's state for its effects and its views. `page` is the last state that differs
 * from the one before it outside the ticking fields, so the page redraws only for those; the
 * clock face reads the time from `get`.
 */
export interface PageStore<S> {
  get(): S;
  page(): S;
  apply(change: PageChange<S>): void;
  reset(): void;
  subscribe(listener: () => void): () => void;
}

export function createPageStore<S extends ClockPageState>(
  initial: () => S,
  ticking: readonly (keyof S)[] = CLOCK_FACE_FIELDS,
): PageStore<S> {
  let state = initial();
  let page = state;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  return {
    get: () => state,
    page: () => page,
    apply: (change) => {
      const next = apply(state, change);
      if (next === state) return;
      state = next;
      if (pageRedrawNeeded(page, next, ticking)) page = next;
      tell();
    },
    reset: () => {
      page = state = initial();
      tell();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
