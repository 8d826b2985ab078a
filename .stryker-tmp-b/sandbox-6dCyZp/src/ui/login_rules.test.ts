// @ts-nocheck
import { greeting, isClockOff, loginRefusal } from './login';

// Replaces the map module with a stub, so importing the login page does not load the real one.
jest.mock('../platform/amap', () => ({ declarePrivacyConsent: jest.fn() }));

test.each([
  ['', '', '请输入帐号密码'],
  ['20230001', '', '请输入帐号密码'],
  ['', 'secret', '请输入帐号密码'],
  ['   ', 'secret', null],
  ['20230001', ' ', null],
])('account %j and password %j: %p', (account, password, refusal) => {
  // Only an empty string is refused; null means accepted, and blanks count as filled in.
  expect(loginRefusal(account, password)).toBe(refusal);
});

test.each([
  [0, true],
  [1, false],
  [2, false],
])('isClock %i turns the school away: %p', (isClock, off) => {
  expect(isClockOff(isClock)).toBe(off);
});

test('the greeting reads without a version until it arrives', () => {
  expect(greeting('')).toBe('欢迎您，请登录系统，当前版本！');
  expect(greeting('1.2.3')).toBe('欢迎您，请登录系统，当前版本1.2.3！');
});
