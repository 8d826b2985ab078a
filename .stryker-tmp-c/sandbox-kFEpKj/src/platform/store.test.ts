// @ts-nocheck
import { Linking } from 'react-native';

import { overrideSettingsForTest } from '../constants/settings';
import { openStorePage, storeAddresses } from './store';

describe('storeAddresses', () => {
  test.each([
    [
      'android',
      [
        'market://details?id=com.example.app',
        'https://play.google.com/store/apps/details?id=com.example.app',
      ],
    ],
    ['ios', ['itms-apps://apps.apple.com/app/id123456', 'https://apps.apple.com/app/id123456']],
    ['web', []],
  ])('%s', (os, expected) => {
    // toEqual checks order as well as content: the address for the store app comes first and the
    // https page second, and a system without a store gets an empty list.
    expect(storeAddresses(os, 'com.example.app', '123456')).toEqual(expected);
  });

  test('identifiers are percent-encoded, so they cannot change what the address does', () => {
    // Unencoded, the & would end the id parameter and start another one.
    expect(storeAddresses('android', 'a&b=c/d', '1')[0]).toBe('market://details?id=a%26b%3Dc%2Fd');
    expect(storeAddresses('ios', '', '1?x=2')[1]).toBe('https://apps.apple.com/app/id1%3Fx%3D2');
  });
});

describe('openStorePage (iOS in Jest)', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => {
    // Clears recorded calls and queued answers, so a rejection set in one test cannot reach the
    // next.
    openURL.mockReset();
    overrideSettingsForTest({ iosAppStoreId: '987' });
  });

  test('opens the App Store app', async () => {
    openURL.mockResolvedValue(true);
    await expect(openStorePage()).resolves.toBe(true);
    // One call shows that a first address that opens ends the attempts.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id987');
  });

  test('falls back to the web page when the store app cannot open', async () => {
    // The two answers are used up in order: the first address fails, the second opens.
    openURL.mockRejectedValueOnce(new Error('no handler')).mockResolvedValueOnce(true);
    await expect(openStorePage()).resolves.toBe(true);
    expect(openURL).toHaveBeenLastCalledWith('https://apps.apple.com/app/id987');
  });

  test('answers false when nothing opens', async () => {
    // Without "Once" each attempt is rejected, and the caller must still get false, not a rejected
    // promise.
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(openStorePage()).resolves.toBe(false);
  });
});
