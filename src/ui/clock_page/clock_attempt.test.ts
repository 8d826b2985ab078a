/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../../testing/http_test_fixture';

import { getJson } from '../../../server/backend_test_kit';
import type { PlannedReplyOptions } from '../../../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../../../server/demo_data';
import { overrideSettingsForTest, Settings } from '../../constants/settings';
import { captureLog } from '../../testing/log_capture';
import { NetError } from '../../util/http/net_error';
import { NetUtil } from '../../util/net_util';
import { storeStudentProfile } from '../../util/storage/student_profile_store';
import { Toast } from '../../util/toast';
import { CLOCKED_TEXT } from './clock_texts';
import {
  NOT_RECORDED_TEXT,
  OUTCOME_UNKNOWN_TEXT,
  RECEIPT_MISSING_TEXT,
  RECEIPT_UNCONFIRMED_TEXT,
  attemptClockIn,
  type ClockAttempt,
} from './clock_receipt';

const school = DEMO_SCHOOLS.beacon;
const student = school.students[1];
const CLOCK_PATH = `/schools/${school.slug}/prod-api/vorlatchmanger/mobile/addClockRecord`;
const DAY_PATH = `/schools/${school.slug}/appao/vorlatch/getOneClockRecordByPerson`;
const PLACE = student.placeName;
const backend = setUpDemoBackend();
const lines = captureLog();
const defaultTimeout = Settings.netTimeoutMs;

async function records(): Promise<{ clockTime: string }[]> {
  return (await getJson(`${backend.url}/__demo/records?school=${school.slug}`)).json.data;
}

const clockIn = () => attemptClockIn(() => NetUtil.instance.clockIn(), PLACE);

beforeEach(async () => {
  await backend.control('reset', {});
  await NetUtil.instance.getSchoolInfo(String(school.id));
  await NetUtil.instance.login(student.account, DEMO_ACCOUNTS.main.password);
  await storeStudentProfile((await NetUtil.instance.getUserInfo()).data, 'beacon');
  overrideSettingsForTest({ netTimeoutMs: 400 });
  Toast.dismiss();
});

afterEach(() => {
  overrideSettingsForTest({ netTimeoutMs: defaultTimeout });
  Toast.dismiss();
});

type Plan = [path: string, reply: PlannedReplyOptions];
const recordedLine = /^已记录 \d\d:\d\d:\d\d，/;

describe('one clock-in attempt ends with the student knowing whether it counted', () => {
  test.each<
    [
      name: string,
      plans: Plan[],
      recorded: boolean,
      line: RegExp | string | null,
      toast: { kind: string; text: string } | null,
      stored: number,
    ]
  >([
    ['accepted and read back', [], true, recordedLine, { kind: 'success', text: CLOCKED_TEXT }, 1],
    [
      'accepted, the read-back answering 500: the success stands, no toast of the read-back',
      [[DAY_PATH, { status: 500, json: { code: 500, msg: '服务器内部错误' } }]],
      true,
      RECEIPT_UNCONFIRMED_TEXT,
      { kind: 'success', text: CLOCKED_TEXT },
      1,
    ],
    [
      'accepted, the read-back finding no record: the success stands, the line says so',
      [
        [
          DAY_PATH,
          { json: { code: 200, msg: '操作成功', data: { clockTime: '', clockStatus: '0' } } },
        ],
      ],
      true,
      RECEIPT_MISSING_TEXT,
      { kind: 'success', text: CLOCKED_TEXT },
      1,
    ],
    [
      'a {code, message} refusal of the clock-in is a refusal',
      [[CLOCK_PATH, { json: { code: 500, message: '签名错误' } }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '错误：签名错误' },
      0,
    ],
    [
      'a {code, msg} refusal keeps the screen toast',
      [[CLOCK_PATH, { json: { code: 500, msg: '不在打卡时间' } }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '错误：不在打卡时间' },
      0,
    ],
    [
      'recorded, then the reply is lost: the read-back finds it',
      [[CLOCK_PATH, { holdReply: true }]],
      true,
      recordedLine,
      { kind: 'success', text: CLOCKED_TEXT },
      1,
    ],
    [
      'an HTTP 403 refusal: read back, not recorded',
      [[CLOCK_PATH, { status: 403, json: { code: 403, msg: '打卡人与当前登录账号不一致' } }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '无法识别返回的数据（请求被拒绝 403）' },
      0,
    ],
    [
      'no answer before recording: not recorded',
      [[CLOCK_PATH, { hang: true }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '服务器长时间未响应' },
      0,
    ],
    [
      'a campus-network login page instead of the reply: not recorded',
      [[CLOCK_PATH, { body: '<html><body>请登录</body></html>', contentType: 'text/html' }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '网络错误,无效数据（可能需要先登录校园网）' },
      0,
    ],
    [
      'a JSON null instead of the reply: not recorded',
      [[CLOCK_PATH, { json: null }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '网络错误,无数据返回' },
      0,
    ],
    [
      'a 502 from a gateway: not recorded',
      [[CLOCK_PATH, { status: 502, body: 'Bad Gateway' }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '无法识别返回的数据（服务器错误 502）' },
      0,
    ],
    [
      'no answer, and a read-back of status "0" that still carries a time: not recorded',
      [
        [CLOCK_PATH, { hang: true }],
        [
          DAY_PATH,
          {
            json: {
              code: 200,
              msg: '操作成功',
              data: { clockTime: '2026-12-20 21:05:09', clockStatus: '0' },
            },
          },
        ],
      ],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '服务器长时间未响应' },
      0,
    ],
    [
      'no answer and the read-back failing too: the student is told it is unknown',
      [
        [CLOCK_PATH, { hang: true }],
        [DAY_PATH, { status: 500, body: '' }],
      ],
      false,
      OUTCOME_UNKNOWN_TEXT,
      { kind: 'error', text: '服务器长时间未响应' },
      0,
    ],
  ])('%s', async (_name, plans, recorded, line, toast, stored) => {
    for (const [path, reply] of plans) await backend.control('next-reply', { path, ...reply });
    Toast.showLoading('');
    const attempt: ClockAttempt = await clockIn();
    expect(attempt.kind).toBe('done');
    if (attempt.kind !== 'done') return;
    expect(attempt.recorded).toBe(recorded);
    if (line === null) expect(attempt.receiptText).toBeNull();
    else if (typeof line === 'string') expect(attempt.receiptText).toBe(line);
    else expect(attempt.receiptText).toMatch(line);
    expect(Toast.current()).toEqual(toast);
    expect(await records()).toHaveLength(stored);
  });

  test('a repeat refused by the server is read back: the record, not an error', async () => {
    await clockIn();
    const [first] = await records();
    await backend.control('next-reply', {
      path: CLOCK_PATH,
      json: { code: 500, msg: '重复的打卡请求' },
    });
    const attempt = await clockIn();
    expect(attempt).toEqual({
      kind: 'done',
      recorded: true,
      receiptText: `已记录 ${first.clockTime.slice(11)}，${PLACE}`,
    });
    expect(Toast.current()).toEqual({ kind: 'success', text: CLOCKED_TEXT });
  });

  test('after "not recorded" the next attempt clocks in', async () => {
    await backend.control('next-reply', { path: CLOCK_PATH, hang: true });
    expect(await clockIn()).toMatchObject({ recorded: false, receiptText: NOT_RECORDED_TEXT });
    expect(await clockIn()).toMatchObject({ recorded: true, receiptText: recordedLine });
    expect(await records()).toHaveLength(1);
  });

  // The transport's own failure that the screen does not announce (a request cancelled on the
  // way): no toast replaces the loading indicator, so the attempt takes it down itself.
  test.each<[string, string]>([
    ['nothing recorded', NOT_RECORDED_TEXT],
    ['the read-back failing too', OUTCOME_UNKNOWN_TEXT],
  ])('an unclear failure without a toast, %s: no indicator is left up', async (_name, line) => {
    if (line === OUTCOME_UNKNOWN_TEXT) {
      await backend.control('next-reply', { path: DAY_PATH, status: 500, body: '' });
    }
    Toast.showLoading('');
    const attempt = await attemptClockIn(
      () => Promise.reject(new NetError('cancelled', 'canceled', undefined)),
      PLACE,
    );
    expect(attempt).toEqual({ kind: 'done', recorded: false, receiptText: line });
    expect(Toast.current()).toBeNull();
  });

  test('a read-back that fails leaves its reason in the log', async () => {
    await backend.control('next-reply', { path: DAY_PATH, status: 500, body: '' });
    const before = lines.length;
    expect(await clockIn()).toMatchObject({ receiptText: RECEIPT_UNCONFIRMED_TEXT });
    // The attempt's own line, besides the transport's ("exception: <address> [badStatus] ...").
    expect(lines.slice(before).some((l) => /^exception:\S/.test(l))).toBe(true);
  });

  test('a request never sent is said as unsent, with nothing asked of the server', async () => {
    const attempt = await attemptClockIn(() => Promise.reject(new Error('no device code')), PLACE);
    expect(attempt).toMatchObject({ kind: 'unsent' });
    expect(lines.some((l) => l.includes('getOneClockRecordByPerson'))).toBe(false);
  });
});
