// @ts-nocheck
import { Platform } from 'react-native';

import { exitApp } from './app_exit';
import { kelmoraNativeFake } from './fakes/kelmora_native_fake';

const native = kelmoraNativeFake();

// The fake is shared by all the tests here, so its recorded calls must be cleared for the exact
// counts to hold.
beforeEach(() => native.reset());
// Also puts back the replaced `Platform.OS`.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['android', 1],
  ['ios', 0],
] as const)('on %s the native exit is called %i times', async (os, calls) => {
  jest.replaceProperty(Platform, 'OS', os);
  await exitApp();
  expect(native.exitApp).toHaveBeenCalledTimes(calls);
});

test('a native exit that fails rejects, so the caller can stay on screen', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Only the next call rejects; the test shows that `exitApp` passes the failure on.
  native.exitApp.mockRejectedValueOnce(new Error('no activity'));
  await expect(exitApp()).rejects.toThrow('no activity');
});
