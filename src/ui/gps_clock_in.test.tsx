/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { check, openSettings, requestMultiple, RESULTS } from 'react-native-permissions';

import { getJson } from '../../server/backend_test_kit';
import { DEMO_OUTSIDE_POINT, DEMO_POINT } from '../../server/demo_data';
import { gaodeMapFake } from '../platform/fakes/expo_gaode_map_fake';
import { kelmoraNativeFake } from '../platform/fakes/kelmora_native_fake';
import type { HostPlatform } from '../platform/host_platform_types';
import { mapCommits } from '../testing/counted_map_view';
import {
  GPS_ADDRESS,
  GPS_SCHOOL,
  GPS_STUDENT,
  emitPosition,
  secondsAt,
  seconds,
  signInGpsStudent,
  until,
  useFakeTicks,
} from '../testing/gps_page_kit';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { formatDay } from '../util/date_format';
import { DialogHost } from '../util/dialog/dialog_host';
import {
  WINDOW_REFUSAL,
  expectDayKept,
  openAllDayWithReminders,
  pressTwiceWhileComparing,
  today,
  todaysReminders,
} from '../testing/clock_day_kit';
import { REMINDER_QUIET_DAYS_KEY } from '../util/reminders/reminder_scheduler';
import { DialogStore } from '../util/dialog/dialog_store';
import { NetUtil } from '../util/net_util';
import { RouterUtil } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import { ASSIST_LINK_TEXT } from './clock_page/clock_assist_panel';
import { RECEIPT_MISSING_TEXT, RECEIPT_UNCONFIRMED_TEXT } from './clock_page/clock_receipt';
import { faceTimeOf } from './clock_page/clock_page_state';
import { clockFaceOf } from './clock_page/clock_window';
import { FIRST_CAPTURE_TEXT } from './clock_page/face_capture';
import { GpsClockIn } from './gps_clock_in';
import { refusalText } from './permission/permission_gate';
import { CLOCKED_TEXT, TOO_OFTEN_TEXT } from './clock_page/clock_texts';
import {
  ALREADY_CLOCKED_TEXT,
  FIX_LOST_MS,
  GPS_LOCATION_OPTIONS,
  NO_NEED_TEXT,
  NO_POSITION_TIP,
  NO_STUDENT_TEXT,
  NO_TASK_TIME_TIP,
  LOCATION_OFF_TIP,
  LOCATION_REFUSED_TIP,
  OUTSIDE_FENCE_TIP,
} from './gps_clock_in/gps_clock_in_model';

/**
 * Jest lifts the jest.mock call below above the imports, and its factory may refer to an outside
 * variable when that variable's name starts with "mock", so the prefix has to stay. It is an
 * object so that a test can switch the platform by assigning to os.
 */
const mockPlatform: { os: HostPlatform } = { os: 'android' };
// The platform is read at each call, not when the module is created. That lets a test change it
// before mounting, and it keeps the lifted factory from touching mockPlatform before that constant
// has its value.
jest.mock('../platform/host_platform', () => ({ hostPlatform: () => mockPlatform.os }));

// The map view, counted: every commit inside it is a redraw of the map.
jest.mock('../platform/amap_map_view', () =>
  jest.requireActual('../testing/counted_map_view').countedMapViewModule(),
);

const school = GPS_SCHOOL;
const student = GPS_STUDENT;
/**
 * The slug is part of each path below. A reply arranged for a path takes effect when the app
 * requests that same path for the signed-in student's school.
 */
const API = `/schools/${school.slug}/`;
const NEED_CLOCK_PATH = `${API}appao/appApi/getNeedClockStatus`;
const TASK_PATH = `${API}prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson`;
const PERSON_PATH = `${API}prod-api/vorlatchmanger/mobile/getPersonInfo`;
const ADDRESS = GPS_ADDRESS;
const native = kelmoraNativeFake();
const gaode = gaodeMapFake();
const backend = setUpDemoBackend();

/**
 * Just the fields these tests read. The coordinates are strings, so they are compared digit by
 * digit and not as numbers.
 */
interface DemoRecord {
  clockTime: string;
  clockAddress: string;
  lng?: string;
  lat?: string;
}

/**
 * Reads what the server has kept, past the app's own HTTP client. Tests compare whole lists and
 * lengths, so they count on starting with no records for this school.
 */
async function records(): Promise<DemoRecord[]> {
  return (await getJson(`${backend.url}/__demo/records?school=${school.slug}`)).json.data;
}

/** Ends the task load: the indicator gives way to nothing or to a toast. */
const loaded = () => Toast.current()?.kind !== 'loading';
/**
 * The query gives null instead of throwing while the fence is not drawn, which lets it serve as a
 * polling condition. The label has to match as a whole.
 */
const fenceShown = () => screen.queryByLabelText('polygon 6') !== null;

/**
 * The DialogHost is rendered beside the page so that dialogs opened through the store can be found
 * on the same screen. A test whose fence does not load has to pass its own condition, because the
 * default one waits for the polygon.
 */
async function mountPage(wait: () => boolean = fenceShown): Promise<void> {
  render(
    <>
      <GpsClockIn />
      <DialogHost />
    </>,
  );
  // loaded() also holds when there is no toast at all, for example before the indicator has come
  // up. The second condition is what shows that the load got somewhere.
  await until(() => loaded() && wait(), 'the page to load');
}

/**
 * The name is matched by its time part, which stays in the label whether or not the student can
 * clock in. The button is looked up anew on each call, so its label is the current one.
 */
function clockButton(): ReturnType<typeof screen.getByRole> {
  return screen.getByRole('button', { name: /当前时间/ });
}

/** The receipt line under the button, "" before the first clock-in's read-back. */
function receipt(): string {
  // The two fixed texts must match the whole line, while a recorded line is matched by its start,
  // since its time and address vary. The texts go into the pattern unescaped, so they must stay
  // free of regex special characters.
  const whole = [RECEIPT_MISSING_TEXT, RECEIPT_UNCONFIRMED_TEXT].map((t) => `^${t}$`).join('|');
  const line = screen.queryByText(new RegExp(`^已记录 |${whole}`));
  // The line's child has to be a single string: an array of parts would be joined with commas here
  // and would no longer equal the text on the screen.
  return line === null ? '' : String(line.props.children);
}

/**
 * Taps the clock button and lets what it started finish: the face comparison and the request,
 * and after a clock-in the read-back of the record, whose line replaces the one before.
 */
async function tap(): Promise<void> {
  // Taken before the press so that a second clock-in is not satisfied by the first one's line.
  // This needs the two lines to differ, which they do when the records fall in different seconds,
  // as the line carries the record's time.
  const before = receipt();
  fireEvent.press(clockButton());
  await until(() => loaded(), 'the tap to finish');
  // A tap that was refused or throttled brings no new line, so waiting for one after it would run
  // until the wait gives up.
  if (toast() === CLOCKED_TEXT) {
    await until(() => receipt() !== '' && receipt() !== before, 'the record to be read back');
  }
}

/**
 * The async act lets promise callbacks started by the press run before the test goes on. getByText
 * throws unless exactly one element carries the text.
 */
async function pressText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

function toast(): string | undefined {
  return Toast.current()?.text;
}

// The fake ticks come first, so timers started by the sign-in or the page are under the test's
// control. The platform, the fakes and the route stack are shared by the whole file, so what one
// test changed is set back here.
beforeEach(async () => {
  useFakeTicks();
  mockPlatform.os = 'android';
  mapCommits.count = 0;
  native.reset();
  gaode.reset();
  // mockClear forgets the recorded calls but keeps the implementation, so counts start at zero and
  // the permission answers still work.
  (requestMultiple as jest.Mock).mockClear();
  RouterUtil.stacks = ['home'];
  // Some tests empty the face on the server, so it is set again for each one, ahead of the
  // sign-in.
  await backend.control('face', {
    school: school.slug,
    account: student.account,
    hasFace: 'page-face',
  });
  await signInGpsStudent();
});

afterEach(() => {
  // The store is module state and outlives the rendered screen. A dialog left in it would show up
  // in the next test's DialogHost, so closeTop is repeated until it reports nothing more to close.
  while (DialogStore.closeTop()) {
    // every dialog closed
  }
  // Puts back the real methods behind the jest.spyOn spies on RouterUtil and NetUtil.
  // Implementations set directly on the permission mocks are put back by the tests that change
  // them.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('clocking in', () => {
  test('inside the fence on Android: the native check leads the address; a second tap within 10 s is refused before the face', async () => {
    native.scanGps.mockResolvedValue('[定位校验通过]');
    await mountPage();
    expect(native.requestFullAccuracy).not.toHaveBeenCalled();
    // An altitude of exactly 0 has no effect on Android: the recorded address starts with the
    // native answer and goes straight on to the plain address. The same fix on iOS adds a mark.
    emitPosition(DEMO_POINT, { altitude: 0 });
    await seconds(1);
    expect(gaode.moveCamera).toHaveBeenLastCalledWith(
      {
        target: { latitude: DEMO_POINT.lat, longitude: DEMO_POINT.lng },
        zoom: 18,
        bearing: 0,
        tilt: 0,
      },
      0,
    );
    expect(screen.getByText(ADDRESS)).toBeTruthy();
    expect(screen.getAllByTestId('gaode-marker')).toHaveLength(1);

    await tap();
    expect(toast()).toBe(CLOCKED_TEXT);
    expect(native.scanFace).toHaveBeenCalledWith('page-face');
    const [record] = await records();
    // The pattern is anchored at the start, so it checks the order: the native answer, then the
    // address, then the device part. The square brackets are escaped because they belong to the
    // text.
    expect(record.clockAddress).toMatch(new RegExp(`^\\[定位校验通过\\]${ADDRESS}，打卡设备`));
    // The exact digits check that longitude and latitude are not swapped and that both are sent
    // with six decimals.
    expect(record).toMatchObject({ lng: '120.130216', lat: '30.272743' });

    // Nine seconds after the accepted tap is still within the 10 s, so this tap is refused and
    // scanFace stays at one call. One more second makes ten and the next tap passes, which also
    // shows that a refused tap does not start the wait over.
    await secondsAt(9, DEMO_POINT, { altitude: 0 });
    await tap();
    expect(toast()).toBe(TOO_OFTEN_TEXT);
    expect(native.scanFace).toHaveBeenCalledTimes(1);

    await secondsAt(1, DEMO_POINT, { altitude: 0 });
    await tap();
    expect(toast()).toBe(CLOCKED_TEXT);
    expect(native.scanFace).toHaveBeenCalledTimes(2);
    expect(await records()).toHaveLength(2);
  });

  test('on iOS: no native check, and an altitude of exactly 0 marks the address', async () => {
    mockPlatform.os = 'ios';
    await mountPage();
    // On Android the location updates wait for this check, and a rejected one keeps them from
    // starting. On iOS they have to start without it.
    expect(native.scanGps).not.toHaveBeenCalled();
    expect(gaode.sdk.start).toHaveBeenCalled();
    expect(gaode.sdk.setDistanceFilter).toHaveBeenCalledWith(GPS_LOCATION_OPTIONS.distanceFilter);
    // Nothing is asked for at the page's start when the permission is there; the precise
    // position is asked for with the purpose key of the location options.
    expect(requestMultiple).not.toHaveBeenCalled();
    expect(native.requestFullAccuracy).toHaveBeenCalledWith('AMapLocationScene');

    emitPosition(DEMO_POINT, { altitude: 0 });
    await seconds(1);
    await tap();
    expect(toast()).toBe(CLOCKED_TEXT);
    // The mark goes in front of the address and the clock-in is still accepted: a suspicious
    // altitude is recorded, not refused.
    expect((await records())[0].clockAddress).toMatch(new RegExp(`^疑似虚拟定位${ADDRESS}，`));
  });

  test.each<[HostPlatform]>([['android'], ['ios']])(
    'on %s, location refused at the prompt: the explanation with "去设置", no updates; refused for good, a tap opens the settings',
    async (os) => {
      mockPlatform.os = os;
      const checkMock = check as jest.Mock;
      // The permission mock is shared by the whole file. Its implementation is saved here and put
      // back in the finally block, so that a failed expectation does not leave location refused
      // for the tests that follow.
      const original = checkMock.getMockImplementation();
      let location: string = RESULTS.DENIED;
      // The permission names of both platforms contain LOCATION, so one pattern serves both. The
      // variable is read at each check, so a later change to it shows at the next check.
      checkMock.mockImplementation(async (p: string) =>
        /LOCATION/.test(p) ? location : RESULTS.GRANTED,
      );
      // The prompt's answer also changes what later checks report, as on a phone. Without that,
      // the tap further down would read "denied" and ask again instead of opening the settings.
      (requestMultiple as jest.Mock).mockImplementationOnce(async (asked: string[]) => {
        location = RESULTS.BLOCKED;
        return Object.fromEntries(asked.map((p) => [p, RESULTS.BLOCKED]));
      });
      try {
        await mountPage();
        await until(() => screen.queryByText(refusalText('position', os)) !== null, 'the dialog');
        expect(gaode.sdk.start).not.toHaveBeenCalled();
        expect(native.scanGps).not.toHaveBeenCalled();
        expect(screen.getByText(LOCATION_REFUSED_TIP)).toBeTruthy();
        await pressText('去设置');
        expect(openSettings).toHaveBeenCalledTimes(1);
        expect(screen.queryByText(refusalText('position', os))).toBeNull();

        // Once location is refused for good a prompt is pointless, so the tap goes straight to the
        // settings: openSettings rises from one call to two, requestMultiple stays at one, and the
        // explanation is not shown again.
        await act(async () => {
          fireEvent.press(clockButton());
        });
        await until(() => (openSettings as jest.Mock).mock.calls.length === 2, 'the settings');
        expect(requestMultiple).toHaveBeenCalledTimes(1);
        expect(screen.queryByText(refusalText('position', os))).toBeNull();
      } finally {
        checkMock.mockImplementation(original);
        (openSettings as jest.Mock).mockClear();
      }
    },
  );

  test.each<[HostPlatform]>([['android'], ['ios']])(
    'on %s, refused at the prompt, then the tap’s prompt allowed: the location updates start',
    async (os) => {
      mockPlatform.os = os;
      const checkMock = check as jest.Mock;
      const requestMock = requestMultiple as jest.Mock;
      const originalCheck = checkMock.getMockImplementation();
      const originalRequest = requestMock.getMockImplementation();
      // DENIED, unlike BLOCKED, still allows asking, and this is what lets the tap bring a second
      // prompt.
      let location: string = RESULTS.DENIED;
      let asked = 0;
      checkMock.mockImplementation(async (p: string) =>
        /LOCATION/.test(p) ? location : RESULTS.GRANTED,
      );
      // The page's own prompt is refused; the one the tap brings is allowed.
      requestMock.mockImplementation(async (permissions: string[]) => {
        // The first prompt leaves location at DENIED; the second sets it to GRANTED before the
        // answer is built, so the answer and the next check agree.
        asked += 1;
        if (asked > 1) location = RESULTS.GRANTED;
        return Object.fromEntries(permissions.map((p) => [p, location]));
      });
      try {
        await mountPage();
        await until(() => screen.queryByText(refusalText('position', os)) !== null, 'the dialog');
        await pressText('取消');
        expect(gaode.sdk.start).not.toHaveBeenCalled();

        await act(async () => {
          fireEvent.press(clockButton());
        });
        await until(() => asked === 2, 'the prompt of the tap');
        await until(() => gaode.sdk.start.mock.calls.length === 1, 'the location updates');
        emitPosition(DEMO_POINT);
        await seconds(1);
        expect(screen.queryByText(LOCATION_REFUSED_TIP)).toBeNull();
        expect(screen.queryByText(refusalText('position', os))).toBeNull();
      } finally {
        checkMock.mockImplementation(originalCheck);
        requestMock.mockImplementation(originalRequest);
      }
    },
  );

  test('outside the fence: the tip shows and nothing is compared or sent', async () => {
    await mountPage();
    emitPosition(DEMO_OUTSIDE_POINT);
    await seconds(1);
    await tap();
    expect(toast()).toBe(OUTSIDE_FENCE_TIP);
    // The fence is tested ahead of the face, so a tap from outside starts no comparison and sends
    // no request.
    expect(native.scanFace).not.toHaveBeenCalled();
    expect(await records()).toEqual([]);
  });

  test('a failing native check never starts the updates: a tap says the position is being found', async () => {
    // With the check rejected no updates run and no fix can arrive. The tap must then give the
    // position as the reason, not stay silent.
    native.scanGps.mockRejectedValue(new Error('gps check failed'));
    await mountPage();
    expect(gaode.sdk.start).not.toHaveBeenCalled();
    await seconds(1);
    await tap();
    expect(toast()).toBe(NO_POSITION_TIP);
  });

  test('a refused clock-in shows the server reason and is not counted: the next tap is not throttled', async () => {
    await mountPage();
    emitPosition(DEMO_POINT);
    await seconds(1);
    // The window is closed after the page has loaded its task, so the page still lets the tap
    // through and the refusal comes from the server. Closing it before mounting would test the
    // page's own window instead.
    await backend.control('clock-window', {
      school: school.slug,
      startTime: '00:00:00',
      endTime: '00:00:01',
    });
    await tap();
    expect(Toast.current()).toEqual({ kind: 'error', text: '错误：不在打卡时间' });
    // No time is let pass between the two taps. The second comparison shows that the 10 s wait
    // runs from an accepted clock-in and not from an attempt.
    await tap();
    expect(native.scanFace).toHaveBeenCalledTimes(2);
    expect(await records()).toEqual([]);
  });

  test('without a registered face a tap asks to capture one and sends nothing', async () => {
    // Emptied before mounting, because the page takes up the face value while it loads.
    await backend.control('face', { school: school.slug, account: student.account, hasFace: '' });
    await mountPage();
    emitPosition(DEMO_POINT);
    await seconds(1);
    await tap();
    expect(screen.getByText(FIRST_CAPTURE_TEXT)).toBeTruthy();
    expect(native.scanFace).not.toHaveBeenCalled();
    expect(await records()).toEqual([]);
  });
});

describe('why the student cannot clock in', () => {
  // Finds a panel row by its title and value read together. It gives null when the panel is
  // closed, so the same helper checks that rows have gone.
  const row = (label: RegExp) => screen.queryByLabelText(label);

  test('outside: the map says how far and draws the accuracy; the panel explains; inside the receipt confirms', async () => {
    await mountPage();
    emitPosition(DEMO_OUTSIDE_POINT, { accuracy: 30 });
    await seconds(1);
    // The outside point lies 0.01 degrees east of the inside one, about 600 m beyond the fence.
    expect(screen.getByText(/^距打卡范围约 6\d\d 米$/)).toBeTruthy();
    expect(screen.getByLabelText('circle 30')).toBeTruthy();

    fireEvent.press(screen.getByText(ASSIST_LINK_TEXT));
    expect(row(/^我的位置：距打卡范围约 6\d\d 米$/)).toBeTruthy();
    // The server row depends on a request and has to be waited for; the other rows can be read as
    // soon as the panel is open.
    await until(() => row(/^学校服务器：连接正常$/) !== null, 'the server check');
    expect(row(/^人脸信息：已录入$/)).toBeTruthy();
    // The sign-in's replies carried the server's clock: the phone is in step.
    expect(row(/^手机时间：与服务器一致$/)).toBeTruthy();
    await pressText('知道了');
    expect(row(/^我的位置：/)).toBeNull();

    emitPosition(DEMO_POINT, { accuracy: 30 });
    await seconds(1);
    expect(screen.queryByText(/^距打卡范围约/)).toBeNull();
    expect(screen.queryByText(ASSIST_LINK_TEXT)).toBeNull();
    await tap();
    expect(toast()).toBe(CLOCKED_TEXT);
    const [record] = await records();
    // slice(11) drops the date and the separator after it: "2024-05-06 21:05:00" leaves
    // "21:05:00". Inside this test the constant hides the receipt() helper.
    const receipt = `已记录 ${record.clockTime.slice(11)}，${ADDRESS}`;
    await until(() => screen.queryByText(receipt) !== null, 'the receipt line');
  });

  test('"去采集" opens face management and the face read back is compared on the next tap', async () => {
    await backend.control('face', { school: school.slug, account: student.account, hasFace: '' });
    await mountPage();
    // Plays the face page's part in the same order: the value is stored first, then the route
    // answers, so the page finds the new face when push resolves.
    const push = jest.spyOn(RouterUtil, 'push').mockImplementation(async () => {
      await SharedPreferenceUtil.setFace('new-face');
      return 'update';
    });
    fireEvent.press(screen.getByText(ASSIST_LINK_TEXT));
    await pressText('去采集');
    expect(push).toHaveBeenCalledWith('face_manage');
    await until(() => row(/^人脸信息：/) === null, 'the panel to close');

    emitPosition(DEMO_POINT);
    await seconds(1);
    await tap();
    // The server still holds an empty face here, so "new-face" can only have come from the phone's
    // storage.
    expect(native.scanFace).toHaveBeenCalledWith('new-face');
    expect(toast()).toBe(CLOCKED_TEXT);
  });
});

describe('a fix that is not renewed', () => {
  // Android renews a fix every interval, so its absence means the position is lost; iOS sends
  // nothing while the phone stands still, so there the last fix stands.
  test.each<[HostPlatform, number, boolean]>([
    ['android', FIX_LOST_MS / 1000 - 1, true],
    ['android', FIX_LOST_MS / 1000 + 1, false],
    ['ios', FIX_LOST_MS / 1000 + 5, true],
  ])('%s, %s s after the last fix: the position stands (%s)', async (os, after, stands) => {
    mockPlatform.os = os;
    await mountPage();
    emitPosition(DEMO_POINT);
    // Time passes without a new fix. The Android rows lie one second on either side of the limit,
    // and the iOS row goes five seconds past it to show that the limit does not apply there.
    await seconds(after);
    expect(screen.queryAllByTestId('gaode-marker')).toHaveLength(stands ? 1 : 0);
    expect(clockButton().props.accessibilityLabel).toMatch(
      stands ? /^打卡，可以打卡/ : /^打卡，暂不能打卡/,
    );
    await tap();
    if (stands) {
      expect(toast()).toBe(CLOCKED_TEXT);
    } else {
      expect(toast()).toBe(NO_POSITION_TIP);
      expect(native.scanFace).not.toHaveBeenCalled();
    }
    // A new fix puts it back.
    emitPosition(DEMO_POINT);
    await seconds(1);
    expect(screen.getAllByTestId('gaode-marker')).toHaveLength(1);
  });
});

describe('loading the task', () => {
  // The two placeholders differ: "--" stands while the load has not got as far as the task, and
  // "--:--" once it has and there is no usable one.
  const startText = () => screen.getByLabelText(/^打卡开始时间 /).props.accessibilityLabel;

  test.each([
    [
      'the need-clock request fails: the client toast, the times stay',
      () => backend.control('next-reply', { path: NEED_CLOCK_PATH, status: 500, body: 'down' }),
      { kind: 'error' },
      '打卡开始时间 --',
      /^打卡，暂不能打卡/,
    ],
    [
      'the need-clock reply lacks its flags: the indicator closes, the times stay',
      () => backend.control('next-reply', { path: NEED_CLOCK_PATH, json: { code: 200, msg: '' } }),
      null,
      '打卡开始时间 --',
      /^打卡，暂不能打卡/,
    ],
    [
      'no task today',
      () =>
        backend.control('next-reply', { path: TASK_PATH, json: { code: 200, msg: '', data: [] } }),
      null,
      '打卡开始时间 --:--',
      /^打卡，暂不能打卡/,
      // The fence still loads.
      fenceShown,
    ],
    [
      'a task without an end time: no clock-in today',
      () =>
        backend.control('next-reply', {
          path: TASK_PATH,
          json: { code: 200, msg: '', data: [{ startTime: '21:00:00', endTime: '' }] },
        }),
      null,
      '打卡开始时间 --:--',
      new RegExp(`^${NO_NEED_TEXT.replace(/[()^]/g, '\\$&')}`),
    ],
    [
      'no stored student and no profile',
      () => backend.control('next-reply', { path: PERSON_PATH, status: 502, body: 'bad gateway' }),
      { kind: 'error', text: NO_STUDENT_TEXT },
      '打卡开始时间 --',
      /^打卡，暂不能打卡/,
    ],
  ])('%s', async (_name, arrange, shown, start, button, wait: () => boolean = () => true) => {
    // The reply is arranged after the sign-in and before mounting, so the page's own load receives
    // it. A row without a sixth entry does not wait for the fence, which may not come when the
    // load stops early.
    await arrange();
    await mountPage(wait);
    // Null means that the indicator has closed and no message took its place. Otherwise
    // toMatchObject compares just the properties listed, so a row may leave the wording open.
    if (shown === null) expect(Toast.current()).toBeNull();
    else expect(Toast.current()).toMatchObject(shown);
    expect(startText()).toBe(start);
    expect(clockButton().props.accessibilityLabel).toMatch(button);
  });

  test('no task: the next tick says there is no task time; "刷新" loads it again', async () => {
    await backend.control('next-reply', {
      path: TASK_PATH,
      json: { code: 200, msg: '', data: [] },
    });
    await mountPage();
    await seconds(1);
    await tap();
    expect(toast()).toBe(NO_TASK_TIME_TIP);
    await seconds(2);
    // The spy is set after the first load, so its single result belongs to the reload. It still
    // calls the real method.
    const fences = jest.spyOn(NetUtil.instance, 'getPositionList');
    await pressText('刷新');
    await until(() => loaded() && fences.mock.results.length === 1, 'the reload');
    // The spy's result is the promise of the fence request. Awaiting it inside act lets the state
    // updates that follow it settle before the test goes on.
    await act(async () => {
      await fences.mock.results[0].value;
    });
    // The empty task list was arranged for one reply, so the reload reaches the real task and the
    // placeholder gives way to a time.
    expect(startText()).toMatch(/^打卡开始时间 \d\d:\d\d:\d\d$/);
  });

  test('already clocked: the button says so and a tap does nothing at all', async () => {
    await mountPage();
    emitPosition(DEMO_POINT);
    await seconds(1);
    await tap();
    await seconds(3);
    await pressText('刷新');
    await until(() => screen.queryByText(ALREADY_CLOCKED_TEXT) !== null, 'the clocked state');
    await tap();
    expect(Toast.current()).toBeNull();
    expect(native.scanFace).toHaveBeenCalledTimes(1);
    // Kept on the phone: a restart today plans no reminder for today.
    const quiet = await AsyncStorage.getItem(REMINDER_QUIET_DAYS_KEY);
    // A key that was not written reads as null. The empty list then makes the expectation fail on
    // its content and not on a null value.
    expect(JSON.parse(quiet ?? '[]')).toContain(formatDay(new Date()));
  });
});

describe('leaving and coming back', () => {
  test('leaving stops the tick and the updates; a late native answer starts nothing', async () => {
    // The promise's executor runs at once, so answer is the real resolver before the page mounts.
    // The test then decides when the native check ends.
    let answer: (value: unknown) => void = () => undefined;
    native.scanGps.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Other timers may already be running, so the page is measured against this count: it adds one
    // timer, and leaving must bring the count back.
    const before = jest.getTimerCount();
    await mountPage();
    expect(jest.getTimerCount()).toBe(before + 1);
    screen.unmount();
    // The check is answered after the page has gone. What waited for it must notice that and not
    // start updates which nobody would stop.
    await act(async () => answer('late'));
    expect(jest.getTimerCount()).toBe(before);
    expect(gaode.sdk.start).not.toHaveBeenCalled();
    expect(gaode.locationListenerCount()).toBe(0);
  });

  test('leaving a running page releases the location client', async () => {
    await mountPage();
    expect(gaode.sdk.start).toHaveBeenCalled();
    expect(gaode.locationListenerCount()).toBe(1);
    screen.unmount();
    expect(gaode.sdk.stop).toHaveBeenCalled();
    expect(gaode.locationListenerCount()).toBe(0);
  });

  test('coming back asks for the need to clock in, the task and the fence again', async () => {
    // The cast merely satisfies the typing of spyOn; each name in the list is spied on, and the
    // real requests still go out.
    const calls = ['getNeedClock', 'getTaskInfo', 'getPositionList'].map((name) =>
      jest.spyOn(NetUtil.instance, name as 'getNeedClock'),
    );
    await mountPage();
    screen.unmount();
    // The window changes while the page is away, so the new start time on the screen shows that
    // the second reply was used and not values kept from the first visit.
    await backend.control('clock-window', {
      school: school.slug,
      startTime: '20:30:00',
      endTime: '23:30:00',
    });
    await mountPage();
    calls.forEach((call) => expect(call).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText('打卡开始时间 20:30:00')).toBeTruthy();
  });
});

describe('back in the foreground while the updates run', () => {
  const checkMock = check as jest.Mock;
  const requestMock = requestMultiple as jest.Mock;
  let originalCheck: ReturnType<jest.Mock['getMockImplementation']>;
  let originalRequest: ReturnType<jest.Mock['getMockImplementation']>;
  /** What the phone reads for location now. */
  let location: string;
  beforeEach(() => {
    originalCheck = checkMock.getMockImplementation();
    originalRequest = requestMock.getMockImplementation();
    location = RESULTS.GRANTED;
    checkMock.mockImplementation(async (p: string) =>
      /LOCATION/.test(p) ? location : RESULTS.GRANTED,
    );
    // leaveAndReturn collects listeners from the recorded registrations. Without this, listeners
    // of pages from earlier tests would be called as well.
    (AppState.addEventListener as jest.Mock).mockClear();
  });
  afterEach(() => {
    checkMock.mockImplementation(originalCheck);
    requestMock.mockImplementation(originalRequest);
    (openSettings as jest.Mock).mockClear();
  });

  /** The app leaves (for the settings, another app), `meanwhile` happens, and it comes back. */
  async function leaveAndReturn(meanwhile: () => void = () => undefined): Promise<void> {
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([name]) => name === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    // Leaving and returning run in separate act calls, so the page has settled in the background
    // before the meanwhile step changes anything and "active" arrives.
    await act(async () => listeners.forEach((listener) => listener('background')));
    meanwhile();
    await act(async () => listeners.forEach((listener) => listener('active')));
    await seconds(1);
  }

  // The blocked label says "暂不能打卡", which does not contain "可以打卡", so this short pattern is enough
  // to tell the two states apart.
  const canClock = () => screen.queryByRole('button', { name: /可以打卡/ }) !== null;

  // Fixes the starting point for this group: a usable position and exactly one start, so that a
  // second start counted later means a restart.
  async function runningPage(): Promise<void> {
    await mountPage();
    emitPosition(DEMO_POINT);
    await seconds(1);
    expect(canClock()).toBe(true);
    expect(gaode.sdk.start).toHaveBeenCalledTimes(1);
  }

  test.each<[HostPlatform]>([['android'], ['ios']])(
    'on %s, nothing changed meanwhile: the running updates are left as they are',
    async (os) => {
      mockPlatform.os = os;
      await runningPage();
      await leaveAndReturn();
      await leaveAndReturn();
      expect(gaode.sdk.start).toHaveBeenCalledTimes(1);
      expect(gaode.sdk.stop).not.toHaveBeenCalled();
      expect(canClock()).toBe(true);
      expect(requestMock).not.toHaveBeenCalled();
    },
  );

  test('on iOS, a one-time grant lapsed meanwhile: asked again; allowed, the updates start again', async () => {
    mockPlatform.os = 'ios';
    await runningPage();
    requestMock.mockImplementation(async (asked: string[]) => {
      location = RESULTS.GRANTED;
      return Object.fromEntries(asked.map((p) => [p, RESULTS.GRANTED]));
    });
    // The grant lapses between background and active, so it is the return that has to notice it.
    // The totals then read two starts and one stop: the old updates are ended before or as the new
    // ones begin.
    await leaveAndReturn(() => {
      location = RESULTS.DENIED;
    });
    await until(() => gaode.sdk.start.mock.calls.length === 2, 'the updates to start again');
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(gaode.sdk.stop).toHaveBeenCalledTimes(1);
    emitPosition(DEMO_POINT);
    await seconds(1);
    expect(canClock()).toBe(true);
  });

  test('on iOS, location refused in the settings meanwhile: the position goes and the tip says why', async () => {
    mockPlatform.os = 'ios';
    await runningPage();
    await leaveAndReturn(() => {
      location = RESULTS.BLOCKED;
    });
    await until(() => screen.queryByText(LOCATION_REFUSED_TIP) !== null, 'the tip');
    // No new fix has come in. The last position lies inside the fence, so it has to be dropped
    // when the permission goes, or the button would still offer a clock-in.
    expect(canClock()).toBe(false);
    expect(requestMock).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(clockButton());
    });
    await until(() => (openSettings as jest.Mock).mock.calls.length === 1, 'the settings');
  });

  test('on iOS, the location service switched off meanwhile: said as the switch, and a tap says where it is', async () => {
    mockPlatform.os = 'ios';
    await runningPage();
    // The permission reads BLOCKED just as in the refusal test before. This answer alone makes the
    // page name the switch, and it leads the tap to a hint instead of the app's settings, which
    // cannot turn the service on.
    native.isLocationEnabled.mockResolvedValue(false);
    await leaveAndReturn(() => {
      // iOS reads every app's location as refused while the service is off.
      location = RESULTS.BLOCKED;
    });
    await until(() => screen.queryByText(LOCATION_OFF_TIP) !== null, 'the tip');
    expect(canClock()).toBe(false);
    await act(async () => {
      fireEvent.press(clockButton());
    });
    expect(toast()).toBe('请打开手机定位服务（设置 > 隐私与安全性 > 定位服务）');
    expect(openSettings).not.toHaveBeenCalled();
    expect(requestMock).not.toHaveBeenCalled();
  });

  test('back while the first start still waits for the native check: one check, one start', async () => {
    let answer: (value: unknown) => void = () => undefined;
    native.scanGps.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mountPage();
    // The first start is still waiting for its check when the app returns. The return must count
    // it as under way, or the answer would be followed by a second check and a second start.
    await leaveAndReturn();
    await act(async () => answer('ok'));
    await seconds(1);
    expect(native.scanGps).toHaveBeenCalledTimes(1);
    expect(gaode.sdk.start).toHaveBeenCalledTimes(1);
  });
});

describe('the clock button', () => {
  test("shows each tick's time, and whether the student can clock in as the position moves", async () => {
    await mountPage();
    const label = () => String(clockButton().props.accessibilityLabel);
    // The expected text is built with the page's own formatting from the faked clock, so the test
    // follows the ticks and not the real time of day.
    const now = () => faceTimeOf(clockFaceOf(new Date()));
    emitPosition(DEMO_POINT);
    await seconds(1);
    const first = now();
    expect(label()).toBe(`打卡，可以打卡，当前时间 ${first}`);
    await secondsAt(3, DEMO_POINT);
    // Makes sure that the text really changed in three seconds; otherwise the next expectation
    // would also pass with a label that stands still.
    expect(now()).not.toBe(first);
    expect(label()).toBe(`打卡，可以打卡，当前时间 ${now()}`);
    // No tick follows this fix. The label must turn at once from the position alone, while its
    // time stays that of the last tick.
    emitPosition(DEMO_OUTSIDE_POINT);
    expect(label()).toBe(`打卡，暂不能打卡，当前时间 ${now()}`);
  });
});

describe('the map', () => {
  test('is not drawn again by the clock ticks or an unmoved fix, only by a move', async () => {
    await mountPage();
    emitPosition(DEMO_POINT);
    // Counted after the first fix, whose drawing is expected. Five ticks, each followed by the
    // same point, must then add nothing.
    const settled = mapCommits.count;
    for (let i = 0; i < 5; i += 1) {
      await seconds(1);
      emitPosition(DEMO_POINT);
    }
    expect(mapCommits.count).toBe(settled);
    emitPosition(DEMO_OUTSIDE_POINT);
    // Also shows that the counter works: without this move, a counter stuck at one value would
    // pass the check above.
    expect(mapCommits.count).toBeGreaterThan(settled);
  });
});

describe('one clock-in at a time, throttled from its acceptance', () => {
  const CLOCK_PATH = `${API}prod-api/vorlatchmanger/mobile/addClockRecord`;
  const DAY_PATH = `${API}appao/vorlatch/getOneClockRecordByPerson`;

  /** A press that reaches the button whatever covers it, as Enter or a screen reader's does. */
  const press = () =>
    act(async () => {
      fireEvent.press(clockButton());
    });

  openAllDayWithReminders(backend, school.slug);

  test("a refused clock-in keeps the button usable and today's reminders", async () => {
    await mountPage();
    emitPosition(DEMO_POINT);
    await seconds(1);
    const planned = todaysReminders();
    // Proves that a reminder is planned at all. With an empty list, the later check that the day's
    // reminders were kept would hold for nothing.
    expect(planned).toContain(`clock-${today()}-end`);
    await backend.control('next-reply', { path: CLOCK_PATH, json: WINDOW_REFUSAL });
    await tap();
    expect(Toast.current()).toEqual({ kind: 'error', text: '错误：不在打卡时间' });
    await expectDayKept(planned);

    // The arranged refusal was used up by the first tap, so this one reaches the server's real
    // answer. It follows without a wait, as a refused clock-in does not start the 10 s.
    await tap();
    expect(toast()).toBe(CLOCKED_TEXT);
    expect(await records()).toHaveLength(1);
    await until(() => todaysReminders().length === 0, "today's reminders to go");
  });

  test('a second tap during a slow read-back says "打卡太频繁啦！" and compares and sends nothing', async () => {
    await mountPage();
    emitPosition(DEMO_POINT);
    await seconds(1);
    // Holds the read-back for 8 s. The second press comes 3 s after acceptance, with no receipt
    // yet and well within the 10 s; 5 s more make up the 8 and the line appears.
    await backend.control('next-reply', { path: DAY_PATH, delayMs: 8000 });
    // press() is used here because tap() would wait for the very read-back that is being held up.
    await press();
    await until(() => toast() === CLOCKED_TEXT, 'the clock-in to be accepted');
    await secondsAt(3, DEMO_POINT);
    expect(receipt()).toBe('');
    await press();
    expect(Toast.current()).toEqual({ kind: 'info', text: TOO_OFTEN_TEXT });
    expect(native.scanFace).toHaveBeenCalledTimes(1);
    await secondsAt(5, DEMO_POINT);
    await until(() => receipt() !== '', 'the record to be read back');
    expect(await records()).toHaveLength(1);
  });

  test('presses while the face is compared or the clock-in is on its way start nothing', async () => {
    await mountPage();
    emitPosition(DEMO_POINT);
    await seconds(1);
    const answer = await pressTwiceWhileComparing(native, backend, CLOCK_PATH, press);
    answer('success');
    // An empty text belongs to the indicator shown while the clock-in is being sent. Waiting for
    // it puts the next two presses after the comparison and before the server's answer.
    await until(() => toast() === '', 'the clock-in to go out');
    await press();
    await press();
    await seconds(4);
    await until(() => toast() === CLOCKED_TEXT, 'the clock-in to be accepted');
    await until(() => receipt() !== '', 'the record to be read back');
    // Two presses fell in the comparison and two in the sending, yet there is one comparison and
    // one record: a press during either stage is dropped, not kept for later.
    expect(native.scanFace).toHaveBeenCalledTimes(1);
    expect(await records()).toHaveLength(1);
  });
});
