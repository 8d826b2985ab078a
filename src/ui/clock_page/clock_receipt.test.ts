import { MyInterceptors } from '../../util/my_interceptors';
import { overrideSettingsForTest, Settings } from '../../constants/settings';
import { captureLog } from '../../testing/log_capture';
import { Toast } from '../../util/toast';
import { RECEIPT_MISSING_TEXT, clockFailureOf, receiptLine } from './clock_receipt';

captureLog();

describe('the receipt line after a clock-in', () => {
  it.each([
    [
      'a full clock time',
      { clockStatus: '1', clockTime: '2026-12-20 21:05:09' },
      '澄湖大学A栋302寝室',
      '已记录 21:05:09，澄湖大学A栋302寝室',
    ],
    ['a bare time, no place', { clockStatus: '1', clockTime: '21:05:09' }, '', '已记录 21:05:09'],
    [
      'another time format kept as it is',
      { clockStatus: '1', clockTime: '20261220T2105' },
      '',
      '已记录 20261220T2105',
    ],
    ['no record today', { clockStatus: '0', clockTime: '' }, '某地', RECEIPT_MISSING_TEXT],
    // A school server may send a time with status "0": the status decides, not the time.
    [
      'status "0" with a time',
      { clockStatus: '0', clockTime: '2026-12-20 21:05:09' },
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    [
      'another status with a time',
      { clockStatus: '2', clockTime: '2026-12-20 21:05:09' },
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    [
      'status "1" with a time of blanks',
      { clockStatus: '1', clockTime: '   ' },
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    [
      'status "1" with a numeric time',
      { clockStatus: '1', clockTime: 210509 },
      '',
      '已记录 210509',
    ],
    [
      'status "1" without a time',
      { clockStatus: '1', clockTime: '' },
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    [
      'status "1" with a null time',
      { clockStatus: '1', clockTime: null },
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    ['no reply', null, '某地', RECEIPT_MISSING_TEXT],
    [
      'status "1" without a time field',
      { clockStatus: '1' } as never,
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    // Only a time at the very end is cut out; any other format is shown as the server wrote it.
    [
      'a time with fractions kept as it is',
      { clockStatus: '1', clockTime: '2026-12-20 21:05:09.5' },
      '',
      '已记录 2026-12-20 21:05:09.5',
    ],
  ])('%s', (_name, record, place, line) => {
    expect(receiptLine(record, place)).toBe(line);
  });
});

describe('how a failed clock-in request ended', () => {
  test('one the app itself refused to send (an insecure service address) is a refusal', async () => {
    const release = Settings.release;
    const central = Settings.centralBaseUrl;
    overrideSettingsForTest({ release: true, centralBaseUrl: 'http://central.example' });
    try {
      const error = await MyInterceptors.onRequest({
        url: 'http://central.example/api/clock',
        headers: {},
      } as never).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).not.toBeNull();
      expect(clockFailureOf(error)).toBe('refused');
    } finally {
      overrideSettingsForTest({ release, centralBaseUrl: central });
      Toast.dismiss();
    }
  });

  test('anything but a request failure was never sent', () => {
    expect(clockFailureOf(new Error('no device code'))).toBe('unsent');
  });
});
