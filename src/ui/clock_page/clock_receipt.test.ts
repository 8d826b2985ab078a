/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; the read-back talks to the demo backend.
import { setUpDemoBackend } from '../../testing/http_test_fixture';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../../../server/demo_data';
import { MyInterceptors } from '../../util/my_interceptors';
import { overrideSettingsForTest, Settings } from '../../constants/settings';
import { captureLog } from '../../testing/log_capture';
import { NetUtil } from '../../util/net_util';
import { storeStudentProfile } from '../../util/storage/student_profile_store';
import { Toast } from '../../util/toast';
import { clockFailureOf, readBackToday, type ReadBack } from './clock_receipt';

// Checks the two pieces `attemptClockIn` builds its outcome from, without sending a clock-in.
// `readBackToday` runs through the app's network code against planned day records, which fixes
// what counts as recorded and how the line reads. `clockFailureOf` is handed errors directly, to
// fix which failures end an attempt without a read-back.
captureLog();
const backend = setUpDemoBackend();
const school = DEMO_SCHOOLS.beacon;
const student = school.students[1];
const DAY_PATH = `/schools/${school.slug}/appao/vorlatch/getOneClockRecordByPerson`;

describe('the receipt line read back after a clock-in', () => {
  beforeEach(async () => {
    await NetUtil.instance.getSchoolInfo(String(school.id));
    await NetUtil.instance.login(student.account, DEMO_ACCOUNTS.main.password);
    await storeStudentProfile((await NetUtil.instance.getUserInfo()).data, 'beacon');
  });

  // A `line` of null means the read-back must report `missing`. `recordedLine` accepts only the
  // status '1' with a time that is not blank after trimming, and adds the comma and place only
  // when the place is not empty. The number 210509 becomes text, has no colons to match, and is
  // shown whole.
  it.each<[string, unknown, string, string | null]>([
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
    ['no record today', { clockStatus: '0', clockTime: '' }, '某地', null],
    // A school server may send a time with status "0": the status decides, not the time.
    [
      'status "0" with a time',
      { clockStatus: '0', clockTime: '2026-12-20 21:05:09' },
      '某地',
      null,
    ],
    [
      'another status with a time',
      { clockStatus: '2', clockTime: '2026-12-20 21:05:09' },
      '某地',
      null,
    ],
    ['status "1" with a time of blanks', { clockStatus: '1', clockTime: '   ' }, '某地', null],
    [
      'status "1" with a numeric time',
      { clockStatus: '1', clockTime: 210509 },
      '',
      '已记录 210509',
    ],
    ['status "1" without a time', { clockStatus: '1', clockTime: '' }, '某地', null],
    ['status "1" with a null time', { clockStatus: '1', clockTime: null }, '某地', null],
    ['no reply', null, '某地', null],
    ['status "1" without a time field', { clockStatus: '1' }, '某地', null],
    // Only a time at the very end is cut out; any other format is shown as the server wrote it.
    [
      'a time with fractions kept as it is',
      { clockStatus: '1', clockTime: '2026-12-20 21:05:09.5' },
      '',
      '已记录 2026-12-20 21:05:09.5',
    ],
  ])('%s', async (_name, record, place, line) => {
    // The record becomes the reply's `data`, so the null row is a successful reply with nothing in
    // it, not a lost one.
    await backend.control('next-reply', {
      path: DAY_PATH,
      json: { code: 200, msg: '操作成功', data: record },
    });
    // `failed` is never expected, so a row for `missing` cannot pass because the read-back threw.
    const expected: ReadBack = line === null ? { kind: 'missing' } : { kind: 'recorded', line };
    expect(await readBackToday(place)).toEqual(expected);
  });
});

describe('how a failed clock-in request ended', () => {
  test('one the app itself refused to send (an insecure service address) is a refusal', async () => {
    const release = Settings.release;
    const central = Settings.centralBaseUrl;
    overrideSettingsForTest({ release: true, centralBaseUrl: 'http://central.example' });
    try {
      // Calls the interceptor directly, so no request goes out. The two handlers turn a rejection
      // into a value and a pass into null, which the check below reports as the request having
      // been let through.
      const error = await MyInterceptors.onRequest({
        url: 'http://central.example/api/clock',
        headers: {},
      } as never).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).not.toBeNull();
      // `refused`, not `unsent`, although nothing left the app: `attemptClockIn` then ends with
      // the "not recorded" line and skips the read-back.
      expect(clockFailureOf(error)).toBe('refused');
    } finally {
      // Settings are shared by the whole file, so they are put back even when an expectation
      // fails.
      overrideSettingsForTest({ release, centralBaseUrl: central });
      Toast.dismiss();
    }
  });

  test('anything but a request failure was never sent', () => {
    expect(clockFailureOf(new Error('no device code'))).toBe('unsent');
  });
});
