// @ts-nocheck
import type { UserInfoResData } from '../../beans/user_info_res_data';
import { SharedPreferenceUtil } from '../shared_preference_util';

/**
 * Stores the student's profile for the clock-in calls, each value after the previous one: the
 * person number, the person record id, the name, the face value, the place code and the place
 * name. The beacon page also keeps the bound beacon (after the face value) and whether a face
 * comparison is required (last); the GPS page needs neither.
 */
export async function storeStudentProfile(
  data: UserInfoResData,
  page: 'beacon' | 'gps',
): Promise<void> {
  await SharedPreferenceUtil.setUserId(data.personNumber);
  await SharedPreferenceUtil.setIndexId(data.id);
  await SharedPreferenceUtil.setUserName(data.personName);
  await SharedPreferenceUtil.setFace(data.hasFace);
  if (page === 'beacon') await SharedPreferenceUtil.setBlueTooth(data.bluetoothCode);
  await SharedPreferenceUtil.setPlaceCode(data.placeCode);
  await SharedPreferenceUtil.setPlaceName(data.placeName);
  if (page === 'beacon') await SharedPreferenceUtil.setEnableFace(data.enableFace);
}
