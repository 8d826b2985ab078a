/*
 * Checks the pure rules that weigh the iOS location switch against a permission reading or a
 * ranging failure. The switch is true, false or null for unknown, and only a definite false may
 * replace what was read.
 */
import type { HostPlatform } from '../../platform/host_platform_types';
import {
  LOCATION_SERVICE_OFF_TIP,
  rangingFailureDoubtsPermission,
  rangingFailureWithService,
  tapTextOf,
  withLocationService,
} from './location_service_rules';

describe('the location service against the location reading', () => {
  // iOS reads the switch off as a refusal: the switch decides there; Android keeps them apart.
  test.each<[HostPlatform, string, boolean | null, string]>([
    ['ios', 'blocked', false, 'locationOff'],
    ['ios', 'denied', false, 'locationOff'],
    ['ios', 'blocked', true, 'blocked'],
    ['ios', 'denied', true, 'denied'],
    // The switch could not be read: the reading stands.
    ['ios', 'blocked', null, 'blocked'],
    ['ios', 'granted', false, 'granted'],
    ['android', 'blocked', false, 'blocked'],
    ['android', 'denied', false, 'denied'],
    ['other', 'blocked', false, 'blocked'],
  ])('%s, %s, switch on: %s → %s', (platform, outcome, on, expected) => {
    // Traced for iOS: 'blocked' with false gives 'locationOff', while 'blocked' with null stays
    // 'blocked', since unknown is not off.
    expect(withLocationService(platform, outcome, on)).toBe(expected);
  });

  test.each<[string, HostPlatform, string]>([
    [LOCATION_SERVICE_OFF_TIP, 'ios', '请打开手机定位服务（设置 > 隐私与安全性 > 定位服务）'],
    [LOCATION_SERVICE_OFF_TIP, 'android', '请打开手机定位服务'],
    ['正在搜索寝室信标', 'ios', '正在搜索寝室信标'],
  ])('a tap on "%s" (%s) says "%s"', (tip, platform, text) => {
    // The tip is recognised by its text, so the searching tip comes back unchanged even on iOS.
    expect(tapTextOf(tip, platform)).toBe(text);
  });
});

describe('an iOS ranging failure, said', () => {
  const denied = { code: 'ERR_RANGING_DENIED', text: '请在系统设置中允许本应用使用位置信息' };
  const unavailable = { code: 'ERR_RANGING_UNAVAILABLE', text: '请打开手机蓝牙' };
  // Rules look at the code alone, so this text may be shorter than the one the page shows.
  const expired = { code: 'ERR_RANGING_EXPIRED', text: '本次位置授权已失效' };
  const off = { code: 'ERR_LOCATION_OFF', text: LOCATION_SERVICE_OFF_TIP };

  test.each([
    ['location taken away, the switch off', denied, false, off],
    ['location taken away, the switch on', denied, true, denied],
    ['ranging unavailable, the switch off', unavailable, false, off],
    ['ranging unavailable, the switch on: Bluetooth', unavailable, true, unavailable],
    ['ranging unavailable, the switch unknown', unavailable, null, unavailable],
    ['a one-time grant lapsed (the switch does not cause it)', expired, false, expired],
  ])('%s', (_name, failure, on, said) => {
    // The service-off failure is built anew on each call, so it is compared by value.
    expect(rangingFailureWithService(failure, on)).toEqual(said);
  });

  test.each([
    ['ERR_RANGING_DENIED', true],
    ['ERR_RANGING_EXPIRED', true],
    ['ERR_RANGING_UNAVAILABLE', false],
    ['ERR_RANGING_REDUCED', false],
    ['ERR_RANGING_FAILED', false],
  ])('%s leaves the permission in doubt: %s', (code, doubt) => {
    // ERR_RANGING_UNAVAILABLE may be caused by the switch, yet it says nothing against the
    // permission, so it gives false here.
    expect(rangingFailureDoubtsPermission(code)).toBe(doubt);
  });
});
