// @ts-nocheck
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { PrefKeys, SharedPreferenceUtil } from './shared_preference_util';

// Pins down where SharedPreferenceUtil keeps its values and when its in-memory copy answers
// instead of a store. The tests write through the setters, then look straight into AsyncStorage or
// SecureStore, or change a store directly so that it differs from the copy. Calling
// resetMemoryForTest plays the part of an app restart: the copies go, the stored entries stay. The
// last group fills everything and compares what each of the two clearing calls leaves behind.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(PrefKeys.token);
  await SecureStore.deleteItemAsync(PrefKeys.face);
  // Emptying the stores is not enough: a copy left in memory would answer the next test with the
  // previous test's value.
  SharedPreferenceUtil.resetMemoryForTest();
});

describe('school base URL', () => {
  test.each([
    ['http://school.example/api', 'http://school.example/api/'],
    ['http://school.example/api/', 'http://school.example/api/'],
    ['', ''],
  ])('%j is stored as %j', async (given, stored) => {
    await SharedPreferenceUtil.setSchoolBaseUrl(given);
    expect(await AsyncStorage.getItem('schoolBaseUrl')).toBe(stored);
    // Without this the getter could answer from memory, and the second expectation would say
    // nothing about what was stored.
    SharedPreferenceUtil.resetMemoryForTest();
    expect(await SharedPreferenceUtil.getSchoolBaseUrl()).toBe(stored);
  });

  test('the in-memory copy answers without reading the store', async () => {
    await SharedPreferenceUtil.setSchoolBaseUrl('http://a.example');
    // Written past the setter so that store and copy differ. The expected answer is the first
    // address with its added slash, so the copy holds the normalized form as well.
    await AsyncStorage.setItem('schoolBaseUrl', 'http://changed.example/');
    expect(await SharedPreferenceUtil.getSchoolBaseUrl()).toBe('http://a.example/');
  });
});

describe('token', () => {
  test('is kept in the secure store under "token", never in the preference store', async () => {
    await SharedPreferenceUtil.setToken('tok-123');
    expect(await SecureStore.getItemAsync('token')).toBe('tok-123');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  test('the copy serves reads; after a restart the store does', async () => {
    await SharedPreferenceUtil.setToken('tok-123');
    // Makes the two sources disagree: "tok-123" can now come only from memory and "other" only
    // from the secure store, which tells the two reads below apart.
    await SecureStore.setItemAsync('token', 'other');
    expect(await SharedPreferenceUtil.getToken()).toBe('tok-123');
    SharedPreferenceUtil.resetMemoryForTest();
    expect(await SharedPreferenceUtil.getToken()).toBe('other');
  });

  test('clearUserInfo empties it at once, also for a read that does not wait for the writes', async () => {
    await SharedPreferenceUtil.setToken('tok-123');
    // Deliberately not awaited, so the read starts while the clearing may still be under way. It
    // must not see the old token even then.
    void SharedPreferenceUtil.clearUserInfo();
    expect(await SharedPreferenceUtil.getToken()).toBe('');
  });
});

describe('face value (biometric data)', () => {
  test('is kept in the secure store under "face", never in the preference store', async () => {
    await SharedPreferenceUtil.setFace('face-a*face-b');
    expect(await SecureStore.getItemAsync('face')).toBe('face-a*face-b');
    expect(await AsyncStorage.getItem('face')).toBeNull();
    SharedPreferenceUtil.resetMemoryForTest();
    expect(await SharedPreferenceUtil.getFace()).toBe('face-a*face-b');
  });

  test('a value an earlier version stored is found after the update and its old entry is gone', async () => {
    // Plants the value under the plain preference key. The first read after the reset has to
    // return it, copy it to the secure store and remove this entry.
    await AsyncStorage.setItem('face', 'old-face');
    SharedPreferenceUtil.resetMemoryForTest();
    expect(await SharedPreferenceUtil.getFace()).toBe('old-face');
    expect(await AsyncStorage.getItem('face')).toBeNull();
    expect(await SecureStore.getItemAsync('face')).toBe('old-face');
    // The second restart proves the move lasted: the preference entry is gone by now, so the value
    // can come only from the secure store.
    SharedPreferenceUtil.resetMemoryForTest();
    expect(await SharedPreferenceUtil.getFace()).toBe('old-face');
  });

  test.each([
    ['a new face stored before the first read wins over the old entry', 'new-face', 'new-face'],
    ['clearing it before the first read does not bring the old entry back', '', ''],
  ])('%s', async (_name, written, read) => {
    await AsyncStorage.setItem('face', 'old-face');
    SharedPreferenceUtil.resetMemoryForTest();
    // Not awaited, so the read overlaps both this write and the move of the old entry. The written
    // value must win either way. The empty row is the delicate one: clearing leaves the secure
    // store without a face, which is also the state in which a move would copy "old-face" back.
    void SharedPreferenceUtil.setFace(written);
    expect(await SharedPreferenceUtil.getFace()).toBe(read);
    expect(await AsyncStorage.getItem('face')).toBeNull();
  });

  test('an old empty entry is dropped and reads as no face', async () => {
    await AsyncStorage.setItem('face', '');
    SharedPreferenceUtil.resetMemoryForTest();
    expect(await SharedPreferenceUtil.getFace()).toBe('');
    expect(await AsyncStorage.getItem('face')).toBeNull();
    // An empty value means no entry in the secure store, so the move must drop the old one without
    // writing it. The check covers the calls recorded on the mock so far.
    expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith('face', '');
  });
});

describe('fresh install', () => {
  // The reads are wrapped in functions because the table is built while tests are being collected,
  // before beforeEach has emptied the stores.
  test.each<[string, unknown, () => Promise<unknown>]>([
    ['getIndexId', -1, () => SharedPreferenceUtil.getIndexId()],
    ['getClockType', '', () => SharedPreferenceUtil.getClockType()],
    ['getToken', '', () => SharedPreferenceUtil.getToken()],
    ['readString', '', () => SharedPreferenceUtil.readString()],
  ])('%s gives %p', async (_name, expected, read) => {
    expect(await read()).toBe(expected);
  });

  test('getSchoolInfo gives an item with empty id and name', async () => {
    const school = await SharedPreferenceUtil.getSchoolInfo();
    expect([school.id, school.name, school.letter, school.isShowSuspension]).toEqual([
      '',
      '',
      '',
      false,
    ]);
  });
});

/**
 * Gives the values something other than their cleared form, so that emptied and untouched can be
 * told apart: the index id is 7 where a fresh install gives -1, and the face flag is 1 where
 * clearing leaves "0".
 */
async function storeEverything(): Promise<void> {
  await SharedPreferenceUtil.setToken('tok');
  await SharedPreferenceUtil.setSchoolBaseUrl('http://s.example/');
  await SharedPreferenceUtil.setSchool('澄湖大学', '12');
  await SharedPreferenceUtil.setOnlineLoginUrl('http://s.example/sso');
  await SharedPreferenceUtil.setCookieDomainUrl('http://s.example/c');
  await SharedPreferenceUtil.setClockType('gps');
  await SharedPreferenceUtil.setUserId('20230001');
  await SharedPreferenceUtil.setUserName('李明');
  await SharedPreferenceUtil.setIndexId(7);
  await SharedPreferenceUtil.setFace('face-a');
  await SharedPreferenceUtil.setBlueTooth('B1000100002');
  await SharedPreferenceUtil.setPlaceCode('P1');
  await SharedPreferenceUtil.setPlaceName('3号楼201');
  await SharedPreferenceUtil.setEnableFace(1);
  await SharedPreferenceUtil.writeString();
}

/**
 * Reads the preference store directly instead of through the getters, so a value cleared only in
 * memory would show up. Values come back as the stored strings, such as "7" for the index id, and
 * a key without an entry gives null.
 */
async function snapshot(): Promise<Record<string, string | null>> {
  // The token and the face value live in secure storage.
  const keys = Object.values(PrefKeys).filter((k) => k !== 'token' && k !== 'face');
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs);
}

describe('clearing', () => {
  test('clearUserInfo empties the student values and leaves the school, indexId and consent', async () => {
    await storeEverything();
    await SharedPreferenceUtil.clearUserInfo();
    // Lets a timer turn pass, so that writes still pending when the call resolves can land before
    // the store is read.
    await new Promise((r) => setTimeout(r, 0));
    // The comparison is exact: a key added to PrefKeys fails here until someone decides whether
    // clearing the student empties it. An expected empty string also means the key was written,
    // since an absent one would read as null.
    expect(await snapshot()).toEqual({
      schoolBaseUrl: 'http://s.example/',
      schoolName: '澄湖大学',
      schoolId: '12',
      online_login: 'http://s.example/sso',
      cookieDomainUrl: 'http://s.example/c',
      ClockType: '',
      UserId: '',
      UserName: '',
      indexId: '7',
      blueTooth: '',
      PlaceCode: '',
      placeName: '',
      EnableFace: '0',
      account: '',
      pwd: '',
      first: 'true',
    });
    expect(await SharedPreferenceUtil.getToken()).toBe('');
    expect(await SharedPreferenceUtil.getFace()).toBe('');
  });

  test('clearSchoolInfo also empties the school values', async () => {
    await storeEverything();
    await SharedPreferenceUtil.clearSchoolInfo();
    const after = await snapshot();
    // Compares just the listed keys, a sample of both groups: school and student values are empty,
    // while the index id and "first" survive this call too.
    expect(after).toMatchObject({
      schoolBaseUrl: '',
      schoolName: '',
      schoolId: '',
      online_login: '',
      cookieDomainUrl: '',
      UserId: '',
      indexId: '7',
      first: 'true',
    });
    expect(await SharedPreferenceUtil.getSchoolBaseUrl()).toBe('');
  });
});
