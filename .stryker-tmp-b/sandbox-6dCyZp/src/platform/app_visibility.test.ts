// @ts-nocheck
import { AppState, type AppStateStatus } from 'react-native';

import { onAppActive } from './app_visibility';

type Listener = (next: AppStateStatus) => void;

/** React Native's app state, driven by hand: the states the phone goes through, in order. */
function drive(start: AppStateStatus) {
  const listeners = new Set<Listener>();
  // Must be in place before `onAppActive` is called, because that reads the current state once, as
  // the state to compare the first change with.
  Object.defineProperty(AppState, 'currentState', { value: start, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: Listener,
  ) => {
    listeners.add(listener);
    // Removal really takes the listener out of the set, which lets `listening` show whether the
    // subscription was ended.
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof AppState.addEventListener);
  return {
    go: (...states: AppStateStatus[]) => states.forEach((s) => listeners.forEach((l) => l(s))),
    listening: () => listeners.size,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('the app coming back to the foreground', () => {
  // Each row gives the starting state, the changes that follow and the expected number of calls.
  // From "active", the changes inactive, background, active move the remembered state along twice
  // without a call, and the last one calls the handler once. From "active", another "active" finds
  // no other state before it and calls nothing.
  test.each<[string, AppStateStatus, AppStateStatus[], number]>([
    // iOS passes through "inactive" around the control centre and every system prompt.
    ['back from a system prompt (inactive)', 'active', ['inactive', 'active'], 1],
    ['back from the settings page (background)', 'active', ['inactive', 'background', 'active'], 1],
    ['Android: straight to the background and back', 'active', ['background', 'active'], 1],
    ['opened in the background, then shown', 'background', ['active'], 1],
    ['started inactive, then shown', 'inactive', ['active'], 1],
    ['twice away and back', 'active', ['inactive', 'active', 'background', 'active'], 2],
    ['a repeated "active" is not a return', 'active', ['active', 'active'], 0],
    ['going away without coming back', 'active', ['inactive', 'background'], 0],
  ])('%s', (_name, start, states, calls) => {
    const phone = drive(start);
    const handler = jest.fn();
    onAppActive(handler);
    phone.go(...states);
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  test('after stopping, a return calls nothing', () => {
    const phone = drive('active');
    const handler = jest.fn();
    const stop = onAppActive(handler);
    phone.go('background', 'active');
    // Shows that the handler was connected at first; without this, silence after stopping would
    // prove nothing.
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    // The listener itself is gone, not merely ignored.
    expect(phone.listening()).toBe(0);
    phone.go('background', 'active');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
