// @ts-nocheck
import { ServerClock, clockSkewSeconds, clockSkewWarning } from './server_clock';

/**
 * An HTTP date carries whole seconds, so an offset added to serverMillis is the skew itself and
 * each expected value can be read straight from the row.
 */
const server = 'Sun, 20 Dec 2026 13:05:09 GMT';
const serverMillis = Date.parse(server);

describe('the phone clock against the server', () => {
  it.each([
    ['in step', 0, 0, null],
    ['59 s ahead', 59_000, 59, null],
    ['60 s ahead', 60_000, 60, null],
    ['61 s ahead', 61_000, 61, '手机时间与服务器相差约 1 分钟，请开启自动设置时间'],
    ['61 s behind', -61_000, -61, '手机时间与服务器相差约 1 分钟，请开启自动设置时间'],
    ['5 minutes behind', -300_000, -300, '手机时间与服务器相差约 5 分钟，请开启自动设置时间'],
    ['89 minutes ahead', 5_340_000, 5_340, '手机时间与服务器相差约 89 分钟，请开启自动设置时间'],
    ['90 minutes ahead', 5_400_000, 5_400, '手机时间与服务器相差约 2 小时，请开启自动设置时间'],
    [
      '13 hours behind (a phone set to another zone’s time)',
      -46_800_000,
      -46_800,
      '手机时间与服务器相差约 13 小时，请开启自动设置时间',
    ],
  ])('%s', (_name, offset, skew, warning) => {
    expect(clockSkewSeconds(server, serverMillis + offset)).toBe(skew);
    // 5_340 s / 60 is 89, still under 90 and given in minutes; 5_400 s / 60 is 90, which switches
    // to hours, and Math.round(1.5) gives 2.
    expect(clockSkewWarning(clockSkewSeconds(server, serverMillis + offset))).toBe(warning);
  });

  it.each([[undefined], [''], ['not a date'], [12345]])(
    'has no answer without a usable Date header (%j)',
    (header) => {
      // The number 12345 stops at the type check, before Date.parse could turn it into a string
      // and find a year in it.
      expect(clockSkewSeconds(header, serverMillis)).toBeNull();
      expect(clockSkewWarning(clockSkewSeconds(header, serverMillis))).toBeNull();
    },
  );

  it('keeps the last skew seen when a later reply has no header', () => {
    // The last skew lives in a module variable shared by the tests, so the null check needs this
    // reset first.
    ServerClock.resetForTest();
    expect(ServerClock.skewSeconds()).toBeNull();
    ServerClock.record(server, serverMillis + 90_000);
    // An undefined header yields a null skew, which record drops, so the 90 noted before it stays.
    ServerClock.record(undefined, serverMillis);
    expect(ServerClock.skewSeconds()).toBe(90);
    ServerClock.record(server, serverMillis + 2_000);
    expect(ServerClock.skewSeconds()).toBe(2);
  });
});
