/*
 * Checks two decisions around a beacon search: whether it would start for a platform and a beacon
 * code, and whether a tap on the refused button should ask for a permission again. Both are pure
 * functions, so each table row passes plain values and compares the answer, with no mocks and no
 * order between rows. Failure texts come from the tables the code itself reads, so rewording a
 * message breaks no row.
 */
import { BLE_ERROR_TEXT, RANGING_TEXT } from '../../platform/native_errors';
import { searchPlan, tapAsksForPermission, type SearchPlan } from './beacon_search_plan';
import { APPROXIMATE_LOCATION_TEXT } from '../permission/permission_gate';

/**
 * Its last ten characters split into major 10001 and minor 00002, so it passes both the length
 * check and the digit check.
 */
const BOUND = '10001000100002';

describe('a search is planned, and its permissions asked, only when it will run', () => {
  // The rows of 10 and 11 characters sit on either side of the length check: 10000100002 gives the
  // pieces 00001 and 00002, one character fewer gives none.
  test.each<[string, 'android' | 'ios' | 'other', string, SearchPlan['kind']]>([
    ['Android, a bound beacon', 'android', BOUND, 'start'],
    ['Android, no beacon bound', 'android', '', 'none'],
    ['Android, a code of exactly 10 characters', 'android', '0000100002', 'none'],
    ['Android, 11 characters', 'android', '10000100002', 'start'],
    ['Android, pieces that are not numbers', 'android', '1000abcdexyz12', 'fault'],
    ['iOS, a bound beacon', 'ios', BOUND, 'start'],
    ['iOS, no beacon bound', 'ios', '', 'none'],
    ['iOS, a short code ranges major 0 and minor 0', 'ios', '12345', 'start'],
    ['iOS, pieces that are not numbers', 'ios', '1000abcdexyz12', 'fault'],
    ['elsewhere', 'other', BOUND, 'none'],
  ])('%s: %s', (_label, platform, code, kind) => {
    const plan = searchPlan(platform, code);
    expect(plan.kind).toBe(kind);
    // Narrows the union so that the failure can be read. The kind was compared just above, so a
    // row that expects a fault cannot skip this check.
    if (plan.kind === 'fault')
      expect(plan.failure).toEqual({ code: 'ERR_BLE_ARGS', text: BLE_ERROR_TEXT.ERR_BLE_ARGS });
  });
});

describe('a refused tap asks again only when the permission is the tip', () => {
  const refused = { code: 'ERR_BLE_PERMISSION', text: BLE_ERROR_TEXT.ERR_BLE_PERMISSION };
  // True needs a permission not granted, a failure the settings can mend, and a tip equal to that
  // failure's text. Outside the window the tip differs, so even a blocked permission gives false.
  test.each<[string, Parameters<typeof tapAsksForPermission>[0], boolean]>([
    [
      'the permission is the tip',
      { permissionOutcome: 'denied', searchFailure: refused, clockTip: refused.text },
      true,
    ],
    [
      'outside the window',
      { permissionOutcome: 'denied', searchFailure: refused, clockTip: '不在打卡时间' },
      false,
    ],
    [
      'refused for good, outside the window',
      { permissionOutcome: 'blocked', searchFailure: refused, clockTip: '不在打卡时间' },
      false,
    ],
    [
      'approximate location is the tip',
      {
        permissionOutcome: 'approximate',
        searchFailure: { code: 'approximate', text: APPROXIMATE_LOCATION_TEXT },
        clockTip: APPROXIMATE_LOCATION_TEXT,
      },
      true,
    ],
    [
      'iOS refused is the tip',
      {
        permissionOutcome: 'blocked',
        searchFailure: { code: 'denied', text: RANGING_TEXT.denied },
        clockTip: RANGING_TEXT.denied,
      },
      true,
    ],
    [
      'granted, Bluetooth off is the tip',
      {
        permissionOutcome: 'granted',
        searchFailure: { code: 'ERR_BLE_OFF', text: BLE_ERROR_TEXT.ERR_BLE_OFF },
        clockTip: BLE_ERROR_TEXT.ERR_BLE_OFF,
      },
      false,
    ],
    // Allowed in the settings meanwhile; the refusal is still the tip until the search says
    // otherwise: the tap is no question for a permission the phone already gives.
    [
      'allowed in the settings, the refusal still the tip',
      { permissionOutcome: 'granted', searchFailure: refused, clockTip: refused.text },
      false,
    ],
    [
      'no failure, still searching',
      { permissionOutcome: 'denied', searchFailure: null, clockTip: '正在搜索寝室信标' },
      false,
    ],
  ])('%s: %s', (_label, state, asks) => {
    expect(tapAsksForPermission(state)).toBe(asks);
  });
});
