/** @jest-environment node */
// @ts-nocheck

// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../../server/demo_data';
import { FAKE_FACE } from '../platform/fakes/kelmora_native_fake';
import { FaceUtil } from './face_util';
import { NetUtil } from './net_util';
import { RouterUtil } from './router_util';
import { SharedPreferenceUtil } from './shared_preference_util';

setUpDemoBackend();

/** Every key and value of the preference store, which on phones is plain app storage. */
async function preferences(): Promise<[string, string | null][]> {
  return [...(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))];
}

test('on a phone the sign-in token and the face value are kept only in secure storage', async () => {
  RouterUtil.stacks = ['login'];
  const net = NetUtil.instance;
  await net.getSchoolInfo(String(DEMO_SCHOOLS.beacon.id));
  const reply = await net.login(DEMO_ACCOUNTS.noFace.account, DEMO_ACCOUNTS.noFace.password);
  const token = reply.data.accessToken;
  const user = (await net.getUserInfo()).data;
  await SharedPreferenceUtil.setIndexId(user.id);
  // Face registration as its page does it: the engine's value goes to the server, then is stored.
  const face = await FaceUtil.addFace();
  await net.updatePerson(face);
  await SharedPreferenceUtil.setFace(face);

  expect(face).toBe(FAKE_FACE);
  expect(await SecureStore.getItemAsync('token')).toBe(token);
  expect(await SecureStore.getItemAsync('face')).toBe(FAKE_FACE);
  const stored = await preferences();
  expect(stored.map(([key]) => key)).toEqual(expect.arrayContaining(['schoolBaseUrl']));
  for (const [key, value] of stored) {
    expect([key, value]).not.toEqual([key, expect.stringContaining(token)]);
    expect([key, value]).not.toEqual([key, expect.stringContaining(FAKE_FACE)]);
    expect([key, value]).not.toEqual([key, expect.stringContaining(DEMO_ACCOUNTS.noFace.password)]);
  }
});
