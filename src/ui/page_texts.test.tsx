/**
 * The texts of the clock-in pages, the history page and the personal centre, each pinned to the
 * literal a student reads: the code holds the constant, this table the text as it is written, so
 * a changed character in either fails here. Rules whose exact boundary matters follow.
 */
import { render, screen } from '@testing-library/react-native';

import { BLE_ERROR_TEXT, RANGING_ERROR_TEXT, RANGING_TEXT } from '../platform/native_errors';
import { PROMPT_PURPOSE, PROMPT_TITLE } from '../platform/sim_prompts';

import { REMINDER_DENIED_TEXT } from '../util/reminders/reminder_scheduler';
import { REMINDER_TITLE } from '../util/reminders/reminder_plan';
import { SETTINGS_FAILED_TEXT } from './permission/app_settings';
import { BeaconClockFace } from './clock_in/beacon_clock_face';
import { createClockInStore } from './clock_in/page_state';
import * as assist from './clock_page/clock_assist_model';
import { ASSIST_LINK_TEXT } from './clock_page/clock_assist_panel';
import * as beacon from './clock_in/clock_in_model';
import * as both from './clock_page/clock_texts';
import * as receipt from './clock_page/clock_receipt';
import { ClockTimesRow } from './clock_page/clock_times_row';
import { FIRST_CAPTURE_TEXT } from './clock_page/face_capture';
import * as gps from './gps_clock_in/gps_clock_in_model';
import { clockButtonLookAt } from './gps_clock_in/clock_rules';
import { readPositionUpdate } from './gps_clock_in/position';
import * as mine from './mine/mine_model';
import * as detect from './device_detect/device_detect_model';
import { locationServiceHelp } from './permission/location_service_rules';
import {
  APPROXIMATE_LOCATION_TEXT,
  GO_TO_SETTINGS,
  refusalText,
} from './permission/permission_gate';
import * as history from './record_history/record_history_model';
import { PAGE_LOAD_TIMEOUT_TEXT } from './web_login_page/web_login_model';
import * as card from './mine/reminder_card';

// The rows are built while the suite is being collected, before a test runs, so a constant that is
// really a call, such as locationServiceHelp('ios'), is evaluated here. A throw in one of them
// fails the whole suite, while a key that has gone from a map, such as RANGING_ERROR_TEXT, only
// gives undefined and fails its own row.
describe('the pages’ texts as written', () => {
  test.each([
    // What both clock-in pages show.
    ['both: not started', both.START_TIP, '未开启'],
    [
      'both: no clock-in time (no task, or outside the window)',
      both.NOT_CLOCK_TIME_TIP,
      '未到打卡时间',
    ],
    ['both: clocked in', both.CLOCKED_TEXT, '打卡成功！'],
    ['both: too often', both.TOO_OFTEN_TEXT, '打卡太频繁啦！'],
    ['both: clock-in failed', both.CLOCK_FAILED_TEXT, '打卡失败，请稍后重试'],
    // The beacon clock-in page.
    ['beacon: outside the window', beacon.TIP_OUTSIDE_WINDOW, '不在打卡时间'],
    ['beacon: no beacon bound', beacon.TIP_NO_BEACON, '未绑定信标'],
    ['beacon: searching', beacon.TIP_SEARCHING, '正在搜索寝室信标'],
    ['beacon: no distance limit', beacon.NO_LIMIT_LINE, '未设置距离限制'],
    ['beacon: motto', beacon.MOTTO_TEXT, '学习也许不能带来其他改变，但能带来人格改变'],
    // The GPS clock-in page.
    ['gps: no time', gps.NO_TIME_TEXT, '--'],
    ['gps: no task time', gps.NO_TASK_TIME_TEXT, '--:--'],
    ['gps: finding the address', gps.START_ADDRESS_TEXT, '正在获取当前位置'],
    ['gps: no task time tip', gps.NO_TASK_TIME_TIP, '未获取到打卡任务的时间'],
    ['gps: no position', gps.NO_POSITION_TIP, '正在获取您的位置信息'],
    ['gps: no fence', gps.NO_FENCE_TIP, '未设置围栏信息'],
    ['gps: outside the fence', gps.OUTSIDE_FENCE_TIP, '不在有效的打卡范围'],
    ['gps: no student', gps.NO_STUDENT_TEXT, '获取学生信息失败，请尝试刷新重试'],
    ['gps: no location', gps.NO_LOCATION_TEXT, '定位异常！'],
    ['gps: faked fix', gps.FAKE_LOCATION_TEXT, '疑似虚拟定位'],
    ['gps: already clocked', gps.ALREADY_CLOCKED_TEXT, '同学，您已经打过卡啦(^_^)'],
    ['gps: no need today', gps.NO_NEED_TEXT, '同学，您今日无须打卡(^_^)'],
    // The permission is asked for when the page needs a position; a refusal is said here.
    [
      'gps: location refused',
      gps.LOCATION_REFUSED_TIP,
      '请允许本应用使用位置信息，点击打卡按钮去开启',
    ],
    ['gps: location service off', gps.LOCATION_OFF_TIP, '请打开手机定位服务'],
    // Android 12+ location allowed as approximate only: neither page can use it.
    [
      'gps: approximate location',
      gps.LOCATION_APPROXIMATE_TIP,
      '请将位置权限设为“精确位置”，点击打卡按钮去设置',
    ],
    [
      'beacon: approximate location',
      APPROXIMATE_LOCATION_TEXT,
      '请在系统设置中将位置权限设为“精确位置”',
    ],
    // iPhone: the way to the location service switch, which no app may open.
    [
      'both: where the location service is (iOS)',
      locationServiceHelp('ios'),
      '请打开手机定位服务（设置 > 隐私与安全性 > 定位服务）',
    ],
    [
      'beacon: a one-time grant lapsed (iOS)',
      RANGING_ERROR_TEXT.ERR_RANGING_EXPIRED,
      '本次位置授权已失效，请重新允许本应用使用位置信息',
    ],
    [
      'beacon: ranging unavailable (iOS)',
      RANGING_ERROR_TEXT.ERR_RANGING_UNAVAILABLE,
      '请打开手机蓝牙',
    ],
    ['self-check: approximate location', detect.APPROXIMATE_ONLY, '仅大致位置'],
    ['self-check: location service off', detect.LOCATION_SERVICE_OFF, '定位服务已关闭'],
    ['gps: loading the task', gps.LOADING_TASK_TEXT, '正在读取打卡任务'],
    [
      'gps: notice (eight blanks first)',
      gps.NOTICE_TEXT,
      '        学生应按时归寝并如实完成归寝打卡，不得擅自漏宿。如有违反或在归寝打卡中弄虚作假的，一经查实，学校将严肃处理。',
    ],
    // Both clock-in pages.
    [
      'clock-in: receipt missing',
      receipt.RECEIPT_MISSING_TEXT,
      '未查到今日记录，请稍后在记录中查看',
    ],
    [
      'clock-in: receipt not confirmed',
      receipt.RECEIPT_UNCONFIRMED_TEXT,
      '打卡成功，记录确认失败，请稍后在记录中查看',
    ],
    ['clock-in: not recorded', receipt.NOT_RECORDED_TEXT, '未记录本次打卡，请重试'],
    [
      'clock-in: outcome unknown',
      receipt.OUTCOME_UNKNOWN_TEXT,
      '未能确认本次打卡是否已记录，请稍后在记录中查看或重试',
    ],
    ['clock-in: why not', ASSIST_LINK_TEXT, '为什么不能打卡？'],
    // The history page.
    ['history: range', history.RANGE_TOAST, '显示近三个月的历史记录'],
    ['history: clocked', history.CLOCKED_TEXT, '已打卡'],
    ['history: not clocked', history.NOT_CLOCKED_TEXT, '未打卡'],
    ['history: time prefix', history.TIME_PREFIX, '打卡时间 '],
    [
      'history: hint',
      history.HINT_TEXT,
      '点击日期查看当日打卡记录\n如您对打卡结果有疑问，请联系宿管员核实',
    ],
    ['history: read failed', history.READ_FAILED_TEXT, '打卡记录读取失败，请稍后重试'],
    // The personal centre.
    ['mine: change school', mine.CHANGE_SCHOOL_TEXT, '您确定要更换学校吗？'],
    [
      'mine: remove account',
      mine.REMOVE_ACCOUNT_TEXT,
      '您确定要退出注销当前账号吗？注销后，将会清空您存储在服务端的所有数据，并且您将无法再使用打卡功能，请知悉。',
    ],
    [
      'mine: page not opened',
      mine.OPEN_PAGE_FAILED_TEXT,
      '无法打开页面，请检查手机是否安装了浏览器',
    ],
    ['mine: sign out', mine.SIGN_OUT_TEXT, '您确定要退出当前账号吗？'],
    ['mine: reminder card', card.REMINDER_CARD_TITLE, '打卡提醒'],
    [
      'mine: reminder hint',
      card.REMINDER_HINT,
      '打卡开始时和结束前 15 分钟提醒我。按最近获取的打卡任务提前安排 7 天，当天打卡成功或无需打卡后不再提醒',
    ],
    [
      'mine: exact alarms explained',
      card.EXACT_ALARM_EXPLAIN_TEXT,
      '为了准时提醒，请在接下来的系统页面中允许本应用使用“闹钟和提醒”。不允许时，提醒可能推迟最多约 1 小时。',
    ],
    ['mine: reminder title', REMINDER_TITLE, '归寝打卡提醒'],
    [
      'mine: reminders refused',
      REMINDER_DENIED_TEXT,
      '通知权限未开启，请到系统设置中允许本应用发送通知',
    ],
  ])('%s', (_name, constant, literal) => {
    // toBe compares the strings exactly, so blanks, line breaks and full-width punctuation count
    // too. The time prefix '打卡时间 ' keeps its trailing blank, the notice its eight leading ones,
    // and the history hint its \n between the two sentences.
    expect(constant).toBe(literal);
  });

  // Here most of the refusal texts depend on both the step and the platform, so each pair has its
  // own row. The camera text is the same on both systems: flatMap removes one level of nesting and
  // leaves two plain rows, one for ios and one for android. The `as const` keeps `os` typed as
  // those two words, not as any string.
  test.each([
    // Why a step needs its permissions, said after a refusal (iOS names its own settings rows).
    [
      'beacon search refused, iOS',
      refusalText('beaconSearch', 'ios'),
      '搜索寝室信标需要使用位置信息。请点击“去设置”，在“位置”中选择“使用App期间”，然后返回本页。',
    ],
    [
      'beacon search refused, Android',
      refusalText('beaconSearch', 'android'),
      '搜索寝室信标需要使用位置信息和“附近的设备”权限。请点击“去设置”，在“权限”中允许后返回本页。',
    ],
    [
      'position refused, iOS',
      refusalText('position', 'ios'),
      '定位打卡需要使用位置信息。请点击“去设置”，在“位置”中选择“使用App期间”，然后返回本页。',
    ],
    [
      'position refused, Android',
      refusalText('position', 'android'),
      '定位打卡需要使用位置信息。请点击“去设置”，允许本应用在使用期间获取位置信息，然后返回本页。',
    ],
    ...(['ios', 'android'] as const).flatMap((os) => [
      [
        `camera refused, ${os}`,
        refusalText('faceEngine', os),
        '人脸比对需要使用相机。请点击“去设置”，允许本应用使用相机，然后返回本页。',
      ],
    ]),
    ['the explanation’s button', GO_TO_SETTINGS, '去设置'],
    ['sign-on page: load timed out', PAGE_LOAD_TIMEOUT_TEXT, '页面加载超时，请点击刷新重试'],
    [
      'the settings page not opened',
      SETTINGS_FAILED_TEXT,
      '无法打开系统设置，请在手机设置中找到本应用修改权限',
    ],
    // The face capture.
    [
      'face: first capture',
      FIRST_CAPTURE_TEXT,
      '初次打卡，需要采集人脸信息，请确保是您本人操作，是否去采集？',
    ],
    // Why the beacon search finds nothing.
    ['search: beacon data wrong', BLE_ERROR_TEXT.ERR_BLE_ARGS, '寝室信标信息有误，请联系宿管人员'],
    ['search: Bluetooth off', BLE_ERROR_TEXT.ERR_BLE_OFF, '请打开手机蓝牙'],
    ['search: location service off', BLE_ERROR_TEXT.ERR_LOCATION_OFF, '请打开手机定位服务'],
    [
      'search: permissions refused',
      BLE_ERROR_TEXT.ERR_BLE_PERMISSION,
      '请在系统设置中允许本应用使用蓝牙和位置信息',
    ],
    ['search: no beacon support', BLE_ERROR_TEXT.ERR_BLE_UNAVAILABLE, '此手机不支持蓝牙信标'],
    ['search: scan failed', BLE_ERROR_TEXT.ERR_BLE_SCAN_FAILED, '信标搜索失败，请稍后重试'],
    ['ranging: approximate location', RANGING_TEXT.reduced, '请在系统设置中开启精确位置'],
    ['ranging: location refused', RANGING_TEXT.denied, '请在系统设置中允许本应用使用位置信息'],
    ['ranging: unsupported', RANGING_TEXT.unsupported, '此手机不支持信标测距'],
    ['ranging: failed', RANGING_ERROR_TEXT.ERR_RANGING_FAILED, '信标测距失败，请稍后重试'],
    // The web build's stand-in for the system's permission prompts.
    ['prompt: location', PROMPT_TITLE.locationAccess, '允许“Kelmora”访问你的位置信息？'],
    [
      'prompt: nearby devices',
      PROMPT_TITLE.bluetoothAccess,
      '允许“Kelmora”查找、连接附近的设备并确定其相对位置？',
    ],
    ['prompt: camera', PROMPT_TITLE.cameraAccess, '允许“Kelmora”拍照和录制视频？'],
    [
      'prompt: location purpose',
      PROMPT_PURPOSE.locationAccess,
      '用于在寝室附近或校内打卡时确认你的位置',
    ],
    ['prompt: nearby devices purpose', PROMPT_PURPOSE.bluetoothAccess, '用于搜索寝室信标'],
    ['prompt: camera purpose', PROMPT_PURPOSE.cameraAccess, '用于人脸比对和人脸录入'],
    // The panel "为什么不能打卡？".
    ['panel: loading', assist.LOADING_TEXT, '读取中'],
    ['panel: load failed', assist.LOAD_FAILED_TEXT, '未能读取（网络或服务器异常）'],
    ['panel: server calls failed', assist.SERVER_CALLS_FAILED_TEXT, '能连接，但本页数据读取失败'],
  ])('%s', (_name, constant, literal) => {
    // Some of these strings also steer code. LOCATION_SERVICE_OFF_TIP is
    // BLE_ERROR_TEXT.ERR_LOCATION_OFF, and tapTextOf finds that tip by string equality before it
    // adds the iOS way to the switch. The GPS page's tip is pinned to the same literal in the
    // table above, so changing one of the two alone would stop that match for the other.
    expect(constant).toBe(literal);
  });

  // The beacon button is checked as rendered, the GPS button through the value that
  // clockButtonLookAt returns, with nothing drawn.
  test('the clock buttons’ word', () => {
    // A new store for this test alone, so the face starts from the store's initial state and not
    // from what another test left.
    const store = createClockInStore();
    render(
      <BeaconClockFace store={store} diameter={200} canClock clockTip="" onPress={() => {}} />,
    );
    // getByText with a string matches the whole text of an element and throws when it finds none
    // or several. A button reading '打卡成功！' would therefore not pass, and toBeTruthy only makes the
    // line read as an assertion.
    expect(screen.getByText('打卡')).toBeTruthy();
    // needClock is set by hand on top of the initial state, and canClock is given in each call
    // below, so the two looks differ in that one flag alone.
    const gpsState = { ...gps.initialGpsClockInState(), needClock: true };
    // The word is expected at index 1, the second of the button's lines. A line put in front of it
    // moves the word and fails here, even if the button still shows it.
    expect(clockButtonLookAt({ ...gpsState, canClock: true }, '21:05:09').lines[1]).toBe('打卡');
    // Not being allowed to clock in yet must not change the word: the same state with canClock
    // false still gives '打卡' in the same place.
    expect(clockButtonLookAt({ ...gpsState, canClock: false }, '21:05:09').lines[1]).toBe('打卡');
  });

  // Both checks compare whole arrays, so a row that is added, dropped or moved fails just as a
  // changed label does.
  test('the personal centre’s profile rows and entries, in order', () => {
    // The rows are built from the empty info, which shows that all five labels are there before
    // any student data has been read. A row left out for want of a value would shorten the list.
    expect(mine.profileRows(mine.EMPTY_MINE_INFO).map((r) => r.label)).toEqual([
      '学生姓名',
      '学生学号',
      '住宿信息',
      '宿舍信标',
      '我的学校',
    ]);
    // The nesting is part of the check: each inner array is one card. There are eight cards for
    // nine entries, because '用户协议' and '隐私政策' share the sixth. A flattened list would not notice
    // an entry that moved to a neighbouring card. Inside the callback `card` is the array being
    // mapped, not the reminder card module imported under that name.
    expect(mine.ENTRY_CARDS.map((card) => card.map((e) => e.label))).toEqual([
      ['申请打卡'],
      ['人脸管理'],
      ['设备自检'],
      ['打卡权限'],
      ['常见问题处理'],
      ['用户协议', '隐私政策'],
      ['注销账号'],
      ['关于'],
    ]);
  });

  // The row gets ready-made time strings as props, so no store or task has to be set up.
  test('the task’s two time boxes', () => {
    render(<ClockTimesRow startTimeText="21:00:00" endTimeText="23:00:00" />);
    // The titles are looked up without their times, so each must be a text element of its own: a
    // single '打卡开始时间 21:00:00' text would not match.
    expect(screen.getByText('打卡开始时间')).toBeTruthy();
    expect(screen.getByText('打卡结束时间')).toBeTruthy();
    // The accessibility label joins title and time with one blank, so a screen reader says both
    // together: '打卡开始时间' and '21:00:00' become '打卡开始时间 21:00:00'.
    expect(screen.getByLabelText('打卡开始时间 21:00:00')).toBeTruthy();
  });
});

// Both rules turn on the value 0, so the tables hold 0 itself and values on either side of it,
// which a slightly different comparison would get wrong.
describe('rules at their exact boundary', () => {
  // The face check is needed for every value of the flag but 0 (not only for 1).
  test.each([
    [0, false],
    [1, true],
    [2, true],
    [-1, true],
  ])('enableFace %i: face required %s', (enableFace, required) => {
    // The rows for 2 and -1 are what tell the rule from its near misses: `enableFace === 1` would
    // fail both, and `enableFace > 0` would fail -1. Only a comparison with 0 passes all four.
    expect(beacon.faceRequiredOf(enableFace)).toBe(required);
  });

  // On iOS an altitude of exactly 0 marks a faked fix; below sea level is a real place.
  test.each([
    [0, gps.FAKE_LOCATION_TEXT],
    ['0', gps.FAKE_LOCATION_TEXT],
    [-0.5, ''],
    [-12, ''],
    ['-3.25', ''],
    [0.5, ''],
  ])('altitude %j: mark %j', (altitude, mark) => {
    // The altitude may come as a number or as a string. '0' is a truthy string, so a bare
    // truthiness test on the raw value would let that fix through unmarked. -0.5 and 0.5 rule out
    // rounding towards zero, and the negative rows rule out `altitude <= 0`. objectContaining
    // leaves the update's other fields out of the comparison.
    expect(readPositionUpdate({ latitude: 30.27, longitude: 120.13, altitude }, 'ios')).toEqual(
      expect.objectContaining({ fakeLocationText: mark }),
    );
  });
});
