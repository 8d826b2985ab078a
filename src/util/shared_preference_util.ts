import { SchoolInfoEntity } from '../beans/school_info_entity';
import { PreferenceStore } from './storage/preference_store';
import { SecureValue } from './storage/secure_value';
import { parseInt64, type Int64 } from './codec/int64';

/** Every value the app keeps between runs. Keys are exact strings that stored data relies on. */
export const PrefKeys = {
  token: 'token',
  schoolBaseUrl: 'schoolBaseUrl',
  schoolName: 'schoolName',
  schoolId: 'schoolId',
  onlineLogin: 'online_login',
  cookieDomainUrl: 'cookieDomainUrl',
  clockType: 'ClockType',
  userId: 'UserId',
  userName: 'UserName',
  indexId: 'indexId',
  face: 'face',
  blueTooth: 'blueTooth',
  placeCode: 'PlaceCode',
  placeName: 'placeName',
  enableFace: 'EnableFace',
  account: 'account',
  pwd: 'pwd',
  first: 'first',
} as const;

// In-memory copies that serve reads without touching the store; empty until a setter fills them.
let tokenCopy = '';
let schoolBaseUrlCopy = '';
// The token and the face value (biometric data) live in secure storage on phones. The face
// value was kept in the preference store before, and moves across on first use.
let tokenValue = new SecureValue(PrefKeys.token);
let faceValue = new SecureValue(PrefKeys.face, { movesFromPreferences: true });

async function getText(key: string): Promise<string> {
  return (await PreferenceStore.getItem(key)) ?? '';
}

async function setText(key: string, value: string): Promise<void> {
  await PreferenceStore.setItem(key, value);
}

async function setInt(key: string, value: number): Promise<void> {
  await PreferenceStore.setItem(key, String(Math.trunc(value)));
}

/** A 64-bit integer: stored as its decimal digits, read back exactly (a bigint beyond 2^53). */
async function getInt64(key: string, absent: number): Promise<Int64> {
  const value = (await PreferenceStore.getItem(key))?.trim();
  if (value === undefined || !/^-?\d+$/.test(value)) return absent;
  return parseInt64(value);
}

async function setInt64(key: string, value: Int64): Promise<void> {
  await PreferenceStore.setItem(
    key,
    typeof value === 'bigint' ? value.toString() : String(Math.trunc(value)),
  );
}

export class SharedPreferenceUtil {
  static async getToken(): Promise<string> {
    if (tokenCopy !== '') return tokenCopy;
    return tokenValue.get();
  }

  static async setToken(value: string): Promise<void> {
    tokenCopy = value;
    await tokenValue.set(value);
  }

  static async getSchoolBaseUrl(): Promise<string> {
    if (schoolBaseUrlCopy !== '') return schoolBaseUrlCopy;
    return getText(PrefKeys.schoolBaseUrl);
  }

  static async setSchoolBaseUrl(value: string): Promise<void> {
    const normalised = value !== '' && !value.endsWith('/') ? `${value}/` : value;
    schoolBaseUrlCopy = normalised;
    await setText(PrefKeys.schoolBaseUrl, normalised);
  }

  static async setSchool(name: string, id: string): Promise<void> {
    await setText(PrefKeys.schoolName, name);
    await setText(PrefKeys.schoolId, id);
  }

  static async getSchoolInfo(): Promise<SchoolInfoEntity> {
    const id = await getText(PrefKeys.schoolId);
    const name = await getText(PrefKeys.schoolName);
    return new SchoolInfoEntity(id, name, '');
  }

  static setOnlineLoginUrl = (value: string) => setText(PrefKeys.onlineLogin, value);
  static getOnlineLoginUrl = () => getText(PrefKeys.onlineLogin);
  static setCookieDomainUrl = (value: string) => setText(PrefKeys.cookieDomainUrl, value);
  static setClockType = (value: string) => setText(PrefKeys.clockType, value);
  static getClockType = () => getText(PrefKeys.clockType);
  static setUserId = (value: string) => setText(PrefKeys.userId, value);
  static getUserId = () => getText(PrefKeys.userId);
  static setUserName = (value: string) => setText(PrefKeys.userName, value);
  static getUserName = () => getText(PrefKeys.userName);
  static setIndexId = (value: Int64) => setInt64(PrefKeys.indexId, value);
  static getIndexId = () => getInt64(PrefKeys.indexId, -1);
  static setFace = (value: string) => faceValue.set(value);
  static getFace = () => faceValue.get();
  static setBlueTooth = (value: string) => setText(PrefKeys.blueTooth, value);
  static getBlueTooth = () => getText(PrefKeys.blueTooth);
  static setPlaceCode = (value: string) => setText(PrefKeys.placeCode, value);
  static setPlaceName = (value: string) => setText(PrefKeys.placeName, value);
  static getPlaceName = () => getText(PrefKeys.placeName);
  static setEnableFace = (value: number) => setInt(PrefKeys.enableFace, value);
  /** The account and password are never kept: these only ever store the empty text. */
  static setAccount = () => setText(PrefKeys.account, '');
  static setPwd = () => setText(PrefKeys.pwd, '');
  /** The first-run consent mark. */
  static readString = () => getText(PrefKeys.first);
  static writeString = () => setText(PrefKeys.first, 'true');

  /**
   * Forgets the signed-in student. The writes are started in order and not awaited; the token
   * copy is emptied at once. The school, "indexId" and the consent mark stay.
   */
  static clearUserInfo(): Promise<void> {
    const writes = [
      SharedPreferenceUtil.setAccount(),
      SharedPreferenceUtil.setPwd(),
      SharedPreferenceUtil.setToken(''),
      SharedPreferenceUtil.setPlaceName(''),
      SharedPreferenceUtil.setPlaceCode(''),
      SharedPreferenceUtil.setFace(''),
      SharedPreferenceUtil.setUserName(''),
      SharedPreferenceUtil.setUserId(''),
      SharedPreferenceUtil.setBlueTooth(''),
      SharedPreferenceUtil.setClockType(''),
      SharedPreferenceUtil.setEnableFace(0),
    ];
    // A failed write must not surface as an unhandled rejection of a call nobody waits for.
    writes.forEach((w) => w.catch(() => undefined));
    return Promise.resolve();
  }

  /** Forgets the student and the school, each step after the previous one. */
  static async clearSchoolInfo(): Promise<void> {
    await SharedPreferenceUtil.clearUserInfo();
    await SharedPreferenceUtil.setSchoolBaseUrl('');
    await SharedPreferenceUtil.setSchool('', '');
    await SharedPreferenceUtil.setOnlineLoginUrl('');
    await SharedPreferenceUtil.setCookieDomainUrl('');
  }

  /** Test hook: forgets the in-memory copies, as a restart does. */
  static resetMemoryForTest(): void {
    tokenCopy = '';
    schoolBaseUrlCopy = '';
    tokenValue = new SecureValue(PrefKeys.token);
    faceValue = new SecureValue(PrefKeys.face, { movesFromPreferences: true });
  }
}
