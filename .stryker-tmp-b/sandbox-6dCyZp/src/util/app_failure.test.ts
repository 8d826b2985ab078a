// @ts-nocheck
import { AppFailure, FailureTexts, endWithFailure } from './app_failure';
import { captureLog } from '../testing/log_capture';
import { NetError } from './http/net_error';
import { Toast, type OverlayItem } from './toast';

/**
 * The array is made once for the whole table, yet each row expects exactly one line in it, so it
 * has to be emptied in place between rows.
 */
const lines = captureLog();
const error = (text: string): OverlayItem => ({ kind: 'error', text });

describe('ending a failed operation', () => {
  afterEach(() => Toast.dismiss());

  // Columns after the label: the toast set up beforehand, the error, the fallback, and the item
  // expected at the end. The fallback '不应出现' marks rows where an earlier branch must win; if it
  // were used, the final comparison would fail. Spreading FailureTexts gives a newly added text
  // its own row.
  test.each<[string, () => void, unknown, string | undefined, OverlayItem | null]>([
    [
      'a failure the HTTP screen told about keeps its toast',
      () => Toast.showError('错误：用户名或密码错误'),
      new NetError('cancelled', 'refused', undefined),
      '不应出现',
      error('错误：用户名或密码错误'),
    ],
    [
      'a refusal without a toast (an expired sign-in) only closes the indicator',
      () => Toast.showLoading('登录中'),
      new NetError('cancelled', 'refused', undefined),
      undefined,
      null,
    ],
    ...Object.values(FailureTexts).map(
      (text): [string, () => void, unknown, string | undefined, OverlayItem | null] => [
        `a failure not told yet says "${text}"`,
        () => Toast.showLoading('加载中'),
        new AppFailure(text),
        '不应出现',
        error(text),
      ],
    ),
    [
      'a failure told where it happened keeps its toast',
      () => Toast.showError(FailureTexts.noSchool),
      new AppFailure(FailureTexts.noSchool, true),
      undefined,
      error(FailureTexts.noSchool),
    ],
    [
      'any other error says the fallback',
      () => Toast.showLoading('加载中'),
      new TypeError('x is undefined'),
      '学校列表读取失败，请稍后重试',
      error('学校列表读取失败，请稍后重试'),
    ],
    [
      'any other error without a fallback closes the indicator',
      () => Toast.showLoading('加载中'),
      new TypeError('x is undefined'),
      undefined,
      null,
    ],
  ])('%s', (_label, before, failure, fallback, shown) => {
    // The starting toast matters because dismissLoading must clear a loading item to null but
    // leave an error item standing.
    before();
    endWithFailure(failure, fallback);
    expect(Toast.current()).toEqual(shown);
    // Logging comes before any branching, so even a failure already told leaves one line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^exception:/);
  });
});
