import type { AppStateStatus } from 'react-native';

import { driveAppState } from '../testing/app_state_driver';
import { onAppActive } from './app_visibility';

afterEach(() => jest.restoreAllMocks());

describe('the app coming back to the foreground', () => {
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
    const phone = driveAppState(start);
    const handler = jest.fn();
    onAppActive(handler);
    phone.go(...states);
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  test('after stopping, a return calls nothing', () => {
    const phone = driveAppState('active');
    const handler = jest.fn();
    const stop = onAppActive(handler);
    phone.go('background', 'active');
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    expect(phone.listening()).toBe(0);
    phone.go('background', 'active');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
