// @ts-nocheck
import type { SchoolEncryInfoEntity } from '../../beans/school_encry_info_entity';
import { SharedPreferenceUtil } from '../shared_preference_util';

/**
 * Stores what a school profile says, in this order and each after the previous one: the school
 * server's address, the web sign-in address, the clock type (from `callbackUrl`) and the cookie
 * domain address (from `clockInUrl`).
 */
export async function storeSchoolProfile(info: SchoolEncryInfoEntity): Promise<void> {
  await SharedPreferenceUtil.setSchoolBaseUrl(info.schoolDomain);
  await SharedPreferenceUtil.setOnlineLoginUrl(info.authUrl);
  await SharedPreferenceUtil.setClockType(info.callbackUrl);
  await SharedPreferenceUtil.setCookieDomainUrl(info.clockInUrl);
}

/** Empties the four values a profile stores, so no half-chosen school is left behind. */
export async function forgetSchoolProfile(): Promise<void> {
  await SharedPreferenceUtil.setSchoolBaseUrl('');
  await SharedPreferenceUtil.setOnlineLoginUrl('');
  await SharedPreferenceUtil.setClockType('');
  await SharedPreferenceUtil.setCookieDomainUrl('');
}
