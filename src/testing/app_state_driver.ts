/**
 * Test support: React Native's app state driven by hand. Jest has no phone to go to the
 * background, so the listeners the code under test installs are kept here and told each state
 * the phone passes through, in order. Install it before the code starts listening; undo it with
 * jest.restoreAllMocks().
 */
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (next: AppStateStatus) => void;

export interface AppStateDriver {
  /** The phone passes through these states, one after the other. */
  go(...states: AppStateStatus[]): void;
  /** How many listeners are still installed (zero once everyone stopped listening). */
  listening(): number;
}

export function driveAppState(start: AppStateStatus = 'active'): AppStateDriver {
  const listeners = new Set<Listener>();
  Object.defineProperty(AppState, 'currentState', { value: start, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: Listener,
  ) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof AppState.addEventListener);
  return {
    go: (...states) => states.forEach((s) => listeners.forEach((l) => l(s))),
    listening: () => listeners.size,
  };
}
