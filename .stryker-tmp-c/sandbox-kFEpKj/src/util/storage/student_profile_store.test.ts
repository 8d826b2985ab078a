// @ts-nocheck
import { UserInfoResData } from '../../beans/user_info_res_data';
import { SharedPreferenceUtil } from '../shared_preference_util';
import { storeStudentProfile } from './student_profile_store';

/**
 * Checks which setters storing a profile calls for each page and in what order, then that the
 * values can be read back. This list serves both as the set of setters to spy on and as the order
 * expected of the beacon page, so its sequence matters.
 */
const SETTERS = [
  'setUserId',
  'setIndexId',
  'setUserName',
  'setFace',
  'setBlueTooth',
  'setPlaceCode',
  'setPlaceName',
  'setEnableFace',
] as const;

const profile = UserInfoResData.fromJson({
  personNumber: '20230001',
  id: 101,
  personName: '陈雨桐',
  hasFace: 'face-1',
  bluetoothCode: 'BLE-A3-1000100023',
  bluetoothUuid: '6E4B2C10-8F3A-4D7E-9B21-5A0C3E7D9F12',
  placeCode: 'N-101',
  placeName: '北区宿舍',
  enableFace: 1,
});

describe('storing the student profile', () => {
  // Puts the real setters back, which the read-back test needs in order to store anything.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['beacon', SETTERS],
    ['gps', ['setUserId', 'setIndexId', 'setUserName', 'setFace', 'setPlaceCode', 'setPlaceName']],
  ] as const)('the %s page stores its fields in its order', async (page, expected) => {
    const calls: string[] = [];
    // All the setters are replaced for the GPS page too, so a stray beacon or face-flag call would
    // appear in the list and fail the comparison.
    SETTERS.forEach((name) =>
      jest.spyOn(SharedPreferenceUtil, name).mockImplementation(async () => {
        calls.push(name);
      }),
    );
    await storeStudentProfile(profile, page);
    expect(calls).toEqual(expected);
  });

  it('stores the values the profile holds', async () => {
    await storeStudentProfile(profile, 'beacon');
    expect(await SharedPreferenceUtil.getUserId()).toBe('20230001');
    expect(await SharedPreferenceUtil.getIndexId()).toBe(101);
    expect(await SharedPreferenceUtil.getFace()).toBe('face-1');
    expect(await SharedPreferenceUtil.getBlueTooth()).toBe('BLE-A3-1000100023');
    expect(await SharedPreferenceUtil.getPlaceName()).toBe('北区宿舍');
  });
});
