// @ts-nocheck
import { AppState, type AppStateStatus } from 'react-native';

import { onAppForeground } from './app_foreground.web';
import { simHost } from './sim_host.web';

type Listener = (next: AppStateStatus) => void;
const listeners = new Set<Listener>();

beforeEach(() => {
  listeners.clear();
  // The code under test reads this state when it subscribes, so it must be set before each test;
  // `configurable` allows it to be defined again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: Listener,
  ) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof AppState.addEventListener);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Both states are needed: only a change to "active" from another state counts as a return, so
 * "active" alone would call nothing.
 */
const tabShownAgain = () =>
  ['background', 'active'].forEach((s) => listeners.forEach((l) => l(s as AppStateStatus)));
const backFromSettings = () => {
  simHost.openSettings();
  simHost.closeSettings();
};

describe('the browser build’s return to the foreground', () => {
  test.each<[string, () => void]>([
    ['the tab shown again', tabShownAgain],
    ['the stand-in settings page closed', backFromSettings],
  ])('%s calls the handler once', (_name, comeBack) => {
    const handler = jest.fn();
    const stop = onAppForeground(handler);
    comeBack();
    // The handler is registered with both sources, the app state and the simulated host, so
    // exactly one call shows that a single return is not reported by both.
    expect(handler).toHaveBeenCalledTimes(1);
    // The simulated host is shared between tests and is not reset above, so a handler left on it
    // would stay registered.
    stop();
  });

  test.each<[string, () => void]>([
    ['the tab shown again', tabShownAgain],
    ['the stand-in settings page closed', backFromSettings],
  ])('after stopping, %s calls nothing', (_name, comeBack) => {
    const handler = jest.fn();
    onAppForeground(handler)();
    comeBack();
    expect(handler).not.toHaveBeenCalled();
  });
});
