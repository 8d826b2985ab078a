/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { check, requestMultiple, RESULTS } from 'react-native-permissions';

import { kelmoraNativeFake } from '../platform/fakes/kelmora_native_fake';
import type { HostPlatform } from '../platform/host_platform';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { formatDay } from '../util/date_format';
import {
  BEACON_SCHOOL,
  NO_BEACON_STUDENT,
  NO_FACE_STUDENT,
  CLOCK_PATH,
  TASK_PATH,
  PERSON_PATH,
  beaconRecords,
  clockButton,
  openBeaconPage as openPage,
  rangeBeacon,
  requestCount,
  seconds as ticks,
  seeBeacon,
  shows,
  signInBeaconStudent as signIn,
  until,
  useFakeTicks,
} from '../testing/beacon_page_kit';
import { captureLog } from '../testing/log_capture';
import {
  WINDOW_REFUSAL,
  expectDayKept,
  openAllDayWithReminders,
  pressTwiceWhileComparing,
  today,
  todaysReminders,
} from '../testing/clock_day_kit';
import { REMINDER_QUIET_DAYS_KEY } from '../util/reminders/reminder_scheduler';
import { NetUtil } from '../util/net_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast, ToastHost } from '../util/toast';
import type {
  BleErrorCode,
  RangingErrorCode,
} from '../../modules/kelmora-native/src/KelmoraNative.types';
import { BLE_ERROR_TEXT, RANGING_ERROR_TEXT, RANGING_TEXT } from '../platform/native_errors';
import { ASSIST_LINK_TEXT } from './clock_page/clock_assist_panel';
import { ClockIn } from './clock_in';
import {
  CLOCKED_TEXT,
  CLOCK_FAILED_TEXT,
  NOT_CLOCK_TIME_TIP,
  START_TIP,
  TOO_OFTEN_TEXT,
} from './clock_page/clock_texts';
import { TIP_NO_BEACON, TIP_SEARCHING } from './clock_in/clock_in_model';

/**
 * The mocked hostPlatform reads os at each call, so a test picks its platform by writing this
 * field before it opens the page. The name has to begin with "mock": jest lifts jest.mock above
 * the declarations and lets its factory use outer variables only under that prefix.
 */
const mockHost: { os: HostPlatform } = { os: 'android' };
jest.mock('../platform/host_platform', () => ({ hostPlatform: () => mockHost.os }));

const school = BEACON_SCHOOL;
const noFace = NO_FACE_STUDENT;
const noBeacon = NO_BEACON_STUDENT;
const native = kelmoraNativeFake();
const backend = setUpDemoBackend();
const lines = captureLog();
const requests = (path: string): Promise<number> => requestCount(backend.url, path);

// The defaults are Android and the student without a face; a test that needs something else
// changes it before it opens the page. Tests leave their answers on the native fake in place and
// count its calls from zero, so both rest on the reset here.
beforeEach(async () => {
  native.reset();
  mockHost.os = 'android';
  await signIn(noFace.account);
  useFakeTicks();
});

// The toast is shared by the whole module, so one left over would answer the next test's waits on
// Toast.current().
afterEach(() => {
  Toast.dismiss();
  jest.useRealTimers();
});

describe('Android', () => {
  test('a sighting lets the student clock in once; the record reaches the server', async () => {
    // The names stand in the order in which the page has to store the profile. spyOn still calls
    // through, so the values really are stored.
    const setters = (
      [
        'setUserId',
        'setIndexId',
        'setUserName',
        'setFace',
        'setBlueTooth',
        'setPlaceCode',
        'setPlaceName',
        'setEnableFace',
      ] as const
    ).map((name) => jest.spyOn(SharedPreferenceUtil, name));
    await openPage();

    // invocationCallOrder is one counter across all mocks, so first calls of different setters can
    // be compared: 3, 5, 9 equals its sorted copy, 3, 9, 5 does not. A setter that was never
    // called makes the next check throw on calls[0].
    const order = setters.map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(setters.map((spy) => spy.mock.calls[0][0])).toEqual([
      noFace.account,
      noFace.id,
      noFace.personName,
      '',
      noFace.bluetoothCode,
      noFace.placeCode,
      noFace.placeName,
      0,
    ]);
    // The spies sit on a shared class and would go on recording in later tests.
    setters.forEach((spy) => spy.mockRestore());

    // Android gets major and minor as strings with their leading zeros, '00024'; the iOS test
    // below expects the same code as the number 24.
    expect(native.scanBle).toHaveBeenCalledWith({
      uuid: noFace.bluetoothUuid,
      major: '10001',
      minor: '00024',
      distance: school.taskRemark,
    });
    expect(shows(TIP_SEARCHING)).toBe(true);
    // This pattern is left open at its end, so the reason after "暂不能打卡" is not checked; the one
    // after the sighting ends in $ and allows nothing more.
    expect(clockButton().props.accessibilityLabel).toMatch(/^打卡 \d\d:\d\d:\d\d，暂不能打卡/);

    seeBeacon();
    await ticks(1);
    expect(shows(noFace.placeName)).toBe(true);
    expect(clockButton().props.accessibilityLabel).toMatch(/^打卡 \d\d:\d\d:\d\d，可以打卡$/);

    fireEvent.press(clockButton());
    await until(() => Toast.current()?.text === CLOCKED_TEXT, 'the success toast');
    // The page is done once the receipt line has read the record back.
    await until(() => screen.queryByText(/^已记录 /) !== null, 'the receipt line');
    // The list is compared whole, so a second record from the same press would fail here too.
    const records = await beaconRecords(backend.url);
    expect(records).toEqual([
      expect.objectContaining({
        account: noFace.account,
        clockAddress: expect.stringContaining(noFace.placeName),
      }),
    ]);
    // The receipt line: the time the server holds, and the dormitory.
    const recorded = records[0].clockTime.slice(11);
    // slice(11) skips the first eleven characters, the room of a ten-character date and one
    // separator, and leaves the time of day that the line shows.
    expect(shows(`已记录 ${recorded}，${noFace.placeName}`)).toBe(true);
    // Kept on the phone: a restart today plans no reminder for today.
    const quiet = await AsyncStorage.getItem(REMINDER_QUIET_DAYS_KEY);
    // A missing key reads as an empty list, so the check then fails on the missing day and not on
    // a null.
    expect(JSON.parse(quiet ?? '[]')).toContain(formatDay(new Date()));

    // The refusal is expected with no wait in between: the second press is answered within the
    // press itself, before anything could be sent.
    fireEvent.press(clockButton());
    expect(Toast.current()).toEqual({ kind: 'info', text: TOO_OFTEN_TEXT });
  });

  test('a clock-in that cannot even be sent says so and leaves no overlay', async () => {
    await openPage();
    seeBeacon();
    await ticks(1);
    // The address goes only after the page has loaded, so the profile and the task still arrive
    // and the clock-in is what fails.
    await SharedPreferenceUtil.setSchoolBaseUrl('');
    await act(async () => {
      fireEvent.press(clockButton());
    });
    // This wait also ends when there is no toast at all; the next check is what demands the error
    // text in place of the overlay.
    await until(() => Toast.current()?.kind !== 'loading', 'the loading overlay to go');
    expect(Toast.current()).toEqual({ kind: 'error', text: CLOCK_FAILED_TEXT });
    expect(await beaconRecords(backend.url)).toEqual([]);
  });

  test('a sighting shows on the button at once, not at the next tick', async () => {
    await openPage();
    expect(shows(TIP_SEARCHING)).toBe(true);
    // No tick runs between the sighting and the checks, so the redraw has to come from the
    // sighting event itself.
    seeBeacon();
    expect(shows(noFace.placeName)).toBe(true);
    expect(clockButton().props.accessibilityLabel).toMatch(/，可以打卡$/);
  });

  test('the sighting is lost after ten ticks without another', async () => {
    await openPage();
    seeBeacon();
    // The tip follows the memory one tick late: the place is still shown after tick 11 and gone
    // after tick 12.
    await ticks(11);
    expect(shows(noFace.placeName)).toBe(true);
    await ticks(1);
    expect(shows(TIP_SEARCHING)).toBe(true);
    // Once the sighting has lapsed, a tap gives the current tip as an info toast and starts no
    // clock-in.
    fireEvent.press(clockButton());
    expect(Toast.current()).toEqual({ kind: 'info', text: TIP_SEARCHING });
  });

  test('a student without a bound beacon is told so and nothing is scanned', async () => {
    // This replaces the student signed in by beforeEach, and has to come before the page opens, as
    // the page loads the profile on mount.
    await signIn(noBeacon.account);
    await openPage();
    expect(shows(TIP_NO_BEACON)).toBe(true);
    expect(native.scanBle).not.toHaveBeenCalled();
  });
});

describe('iOS', () => {
  // A nested beforeEach runs after the outer one, so this overrides the 'android' set there.
  beforeEach(() => {
    mockHost.os = 'ios';
  });

  test('ranges the bound beacon; a near one counts, a far one does not', async () => {
    await openPage();
    expect(native.scanBle).not.toHaveBeenCalled();
    // Exactly one region is ranged, with the pieces of the code turned into numbers: "00024"
    // becomes 24.
    expect(native.startRanging).toHaveBeenCalledWith([
      { identifier: '', uuid: noFace.bluetoothUuid, major: 10001, minor: 24 },
    ]);
    // The limit is 5 m: -90 is about 45 m away, -60 about 1.4 m.
    rangeBeacon(-90);
    await ticks(1);
    expect(shows(TIP_SEARCHING)).toBe(true);
    // The same region reported near is what turns the tip, so the far report before it was left
    // out for its distance and not for its identity.
    rangeBeacon(-60);
    await ticks(1);
    expect(shows(noFace.placeName)).toBe(true);
  });

  test('a ranging service that cannot start ranges nothing and says why', async () => {
    // Preparation comes before ranging: any answer that rules ranging out has to stop the page
    // before startRanging, and 'reduced' has a tip of its own.
    native.prepareRanging.mockResolvedValue('reduced');
    await openPage();
    expect(native.startRanging).not.toHaveBeenCalled();
    expect(shows(RANGING_TEXT.reduced)).toBe(true);
  });

  // Each row gives the answer of the second preparation and whether ranging follows from it.
  test.each<[string, 'ready' | 'reduced', boolean]>([
    ['precise location given at the question', 'ready', true],
    ['precise location refused again', 'reduced', false],
  ])(
    '"刷新" with approximate location only asks for precise location again: %s',
    async (_label, after, ranges) => {
      native.prepareRanging.mockResolvedValue('reduced');
      await openPage();
      // Opening the page with approximate location only shows the tip; the question for precise
      // location waits for the button.
      expect(native.requestFullAccuracy).not.toHaveBeenCalled();
      // The question changes what the next preparation finds, as the system's own would: the new
      // answer is set before the promise resolves, so the preparation that follows sees it.
      native.requestFullAccuracy.mockImplementation(async () => {
        native.prepareRanging.mockResolvedValue(after);
        return after === 'ready';
      });
      fireEvent.press(screen.getByRole('button', { name: '刷新' }));
      // The first call came from opening the page, the second from the button.
      await until(() => native.prepareRanging.mock.calls.length === 2, 'ranging prepared again');
      await ticks(1);
      expect(native.requestFullAccuracy).toHaveBeenCalledTimes(1);
      // Opening the page ranged nothing, as its preparation said 'reduced', so a count of 1
      // belongs to the button alone.
      expect(native.startRanging).toHaveBeenCalledTimes(ranges ? 1 : 0);
      expect(shows(RANGING_TEXT.reduced)).toBe(!ranges);
    },
  );
});

describe('failures of the beacon search', () => {
  // The expected tips are looked up by code; the message "native" should not show up anywhere on
  // the page.
  const failure = (code: BleErrorCode | RangingErrorCode) =>
    Object.assign(new Error('native'), { code });

  // The columns are the name, the platform, what is set up before the page opens, the event sent
  // afterwards, the expected tip, and whether a search is still running that could see the beacon.
  // A refused start leaves none running; a failure reported by event does.
  test.each<[string, HostPlatform, () => void, () => void, string, boolean]>([
    [
      'Android: a refused scan',
      'android',
      () => native.scanBle.mockRejectedValue(failure('ERR_BLE_PERMISSION')),
      () => undefined,
      BLE_ERROR_TEXT.ERR_BLE_PERMISSION,
      false,
    ],
    [
      'Android: a scan that fails later',
      'android',
      () => undefined,
      () =>
        native.emit('onScanFailed', {
          code: 'ERR_BLE_SCAN_FAILED',
          message: '',
          errorCode: 2,
        }),
      BLE_ERROR_TEXT.ERR_BLE_SCAN_FAILED,
      true,
    ],
    [
      'iOS: ranging refuses the region',
      'ios',
      () => native.startRanging.mockRejectedValue(failure('ERR_RANGING_ARGS')),
      () => undefined,
      RANGING_ERROR_TEXT.ERR_RANGING_ARGS,
      false,
    ],
    [
      'iOS: ranging loses precise location',
      'ios',
      () => undefined,
      () => native.emit('onRangingFailed', { code: 'ERR_RANGING_REDUCED', message: '' }),
      RANGING_TEXT.reduced,
      true,
    ],
  ])(
    '%s: its text is the tip for good, or until a sighting',
    async (_name, os, before, event, text, searching) => {
      mockHost.os = os;
      // The search starts while the page opens, so a refusal has to be in place before that.
      before();
      await openPage();
      act(event);
      await ticks(1);
      expect(shows(text)).toBe(true);
      // Fifteen ticks are more than a sighting lives, so the lapse of the sighting memory must not
      // wipe the failure text either.
      await ticks(15);
      expect(shows(text)).toBe(true);
      // A refused search has nothing running that could see the beacon.
      if (!searching) return;

      if (os === 'android') seeBeacon();
      else rangeBeacon(-60);
      await ticks(1);
      expect(shows(noFace.placeName)).toBe(true);
      // With the tick above this makes twelve since the sighting, enough for it to lapse. The tip
      // then goes back to searching and not to the failure, so a sighting clears the failure for
      // good.
      await ticks(11);
      expect(shows(TIP_SEARCHING)).toBe(true);
    },
  );

  // The code alone does not settle the tip: ERR_RANGING_UNAVAILABLE means Bluetooth with the
  // location service on, and the location service with it off.
  test.each<[string, RangingErrorCode, boolean, string]>([
    ['Bluetooth off (ranging unavailable)', 'ERR_RANGING_UNAVAILABLE', true, '请打开手机蓝牙'],
    // iOS reads the service switched off as location taken away, or as ranging unavailable.
    ['location taken away, the switch off', 'ERR_RANGING_DENIED', false, '请打开手机定位服务'],
    ['ranging unavailable, the switch off', 'ERR_RANGING_UNAVAILABLE', false, '请打开手机定位服务'],
    ['location taken away, the switch on', 'ERR_RANGING_DENIED', true, RANGING_TEXT.denied],
  ])('iOS, %s: the tip says what to mend', async (_name, code, serviceOn, tip) => {
    mockHost.os = 'ios';
    await openPage();
    // The answer changes only after the page has opened, so the tip can be right only if the
    // service state is read again after that.
    native.isLocationEnabled.mockResolvedValue(serviceOn);
    act(() => native.emit('onRangingFailed', { code, message: '' }));
    await ticks(1);
    expect(shows(tip)).toBe(true);
    // The async act lets the promises that opening the panel may start settle before the rows are
    // read.
    await act(async () => {
      fireEvent.press(screen.getByText(ASSIST_LINK_TEXT));
    });
    await ticks(1);
    // The panel has this row only while the service is off. With no row the optional chain gives
    // undefined, and ?? null makes that comparable with the expected null.
    const switchRow = screen.queryByLabelText(/^定位服务：/);
    expect(switchRow?.props.accessibilityLabel ?? null).toBe(
      serviceOn ? null : '定位服务：已关闭，请打开手机定位服务（设置 > 隐私与安全性 > 定位服务）',
    );
  });

  test('Bluetooth off is said until the scan resumes, and the panel says so too', async () => {
    await openPage();
    // Bluetooth going off does not end the search: the module reports it and later says that the
    // scan has resumed.
    act(() => native.emit('onScanFailed', { code: 'ERR_BLE_OFF', message: '' }));
    await ticks(1);
    expect(shows(BLE_ERROR_TEXT.ERR_BLE_OFF)).toBe(true);
    fireEvent.press(screen.getByText(ASSIST_LINK_TEXT));
    expect(screen.getByLabelText('蓝牙开关：已关闭，请打开蓝牙')).toBeTruthy();
    expect(screen.getByLabelText(`寝室信标：${BLE_ERROR_TEXT.ERR_BLE_OFF}`)).toBeTruthy();

    // The panel stays open across this event, so its rows have to follow the page's state live.
    // Unlike the failures above, this one is cleared with no sighting.
    act(() => native.emit('onScanResumed', {}));
    await ticks(1);
    expect(shows(TIP_SEARCHING)).toBe(true);
    expect(screen.getByLabelText('蓝牙开关：已开启')).toBeTruthy();
    expect(screen.getByLabelText('寝室信标：尚未搜索到')).toBeTruthy();
  });
});

describe('the page lifecycle', () => {
  test.each(['android', 'ios'] as const)(
    '%s: leaving stops the tick, the scan, the ranging and the sightings; coming back loads again',
    async (os) => {
      mockHost.os = os;
      await openPage();
      // One request each before leaving is the base for the counts of two after coming back.
      expect(await requests(PERSON_PATH)).toBe(1);
      expect(await requests(TASK_PATH)).toBe(1);

      screen.unmount();
      // No fake timer may be pending right after the unmount; a tick left running would show up
      // here.
      expect(jest.getTimerCount()).toBe(0);
      // The scan is stopped on both platforms, even on iOS where none was started; ranging is
      // stopped only on iOS.
      expect(native.stopBle).toHaveBeenCalledTimes(1);
      expect(native.stopRanging).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
      // The five counts cover the events of both platforms, whichever one the page ran on.
      expect(native.listenerCount('onBeaconNear')).toBe(0);
      expect(native.listenerCount('onRangingResult')).toBe(0);
      expect(native.listenerCount('onScanFailed')).toBe(0);
      expect(native.listenerCount('onScanResumed')).toBe(0);
      expect(native.listenerCount('onRangingFailed')).toBe(0);

      await openPage();
      expect(await requests(PERSON_PATH)).toBe(2);
      expect(await requests(TASK_PATH)).toBe(2);
      expect(shows(TIP_SEARCHING)).toBe(true);
    },
  );

  test('a task reply that arrives after leaving starts no scan', async () => {
    // The delay has to be ordered before the page renders, as the page asks for the task on mount.
    await backend.control('next-reply', { path: TASK_PATH, delayMs: 300 });
    // The spy lets the call through and keeps its promise, which the test awaits below.
    const getTaskInfo = jest.spyOn(NetUtil.instance, 'getTaskInfo');
    render(<ClockIn />);
    // The request is counted while its reply is still held back, so the unmount falls between the
    // two.
    await until(async () => (await requests(TASK_PATH)) === 1, 'the task request');
    screen.unmount();
    // The backend holds the reply on a timer of this process.
    await act(async () => {
      // The test waits for the very promise the page waits for. Without that, the check for no
      // scan could pass merely because the reply had not come yet.
      await jest.advanceTimersByTimeAsync(300);
      await getTaskInfo.mock.results[0].value;
    });
    expect(native.scanBle).not.toHaveBeenCalled();
    getTaskInfo.mockRestore();
  });
});

describe('when loading fails', () => {
  test('a failed profile request leaves the times, the tip and the search alone', async () => {
    await backend.control('next-reply', { path: PERSON_PATH, status: 500, body: 'down' });
    render(
      <>
        <ClockIn />
        <ToastHost />
      </>,
    );
    await until(() => Toast.current()?.kind === 'error', 'the error toast');
    // Two ticks give the page the chance to overwrite the tip or start a search by mistake.
    await ticks(2);
    // Both ends of the clock window still show their placeholder.
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(shows(START_TIP)).toBe(true);
    expect(native.scanBle).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('exception:'))).toBe(true);
  });

  test('no task: "未到打卡时间", and nothing is searched', async () => {
    await backend.control('clock-window', { school: school.slug, noTask: true });
    render(<ClockIn />);
    await until(() => shows(NOT_CLOCK_TIME_TIP), 'the no-task tip');
    // The tip has to outlast the ticking as well, not only appear once.
    await ticks(2);
    expect(shows(NOT_CLOCK_TIME_TIP)).toBe(true);
    expect(native.scanBle).not.toHaveBeenCalled();
  });
});

describe('permissions of the search', () => {
  const checkMock = check as jest.Mock;
  const requestMock = requestMultiple as jest.Mock;
  // The permission mocks are shared by the whole test file, so the answer replaced in these tests
  // is kept here and put back after each.
  let original: ((...args: unknown[]) => unknown) | undefined;

  beforeEach(() => {
    original = checkMock.getMockImplementation();
    // mockClear forgets the calls but keeps the implementation, so the counts start at zero and
    // the usual answers stay.
    requestMock.mockClear();
  });
  afterEach(() => {
    checkMock.mockImplementation(original);
    // backFromSettings collects its listeners from these recorded calls, so they are cleared to
    // keep a finished page's listeners out of the next test.
    (AppState.addEventListener as jest.Mock).mockClear();
  });

  /** The app leaves for the settings page and comes back. */
  async function backFromSettings(): Promise<void> {
    // It finds the page's listener through the recorded addEventListener calls, so it works only
    // after the page is open. All listeners get 'background' before any gets 'active', and the
    // async act lets the permission checks they start settle.
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([name]) => name === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    await act(async () => {
      listeners.forEach((listener) => listener('background'));
      listeners.forEach((listener) => listener('active'));
    });
  }

  test.each<[HostPlatform, string, () => jest.Mock]>([
    ['android', BLE_ERROR_TEXT.ERR_BLE_PERMISSION, () => native.scanBle],
    ['ios', RANGING_TEXT.denied, () => native.startRanging],
  ])(
    '%s: refused at the prompt, the tip says so and nothing searches; granted in the settings and back, the search starts',
    async (os, tip, search) => {
      mockHost.os = os;
      let granted = false;
      // The variable is read at each check, so setting granted later changes the answer with no
      // new mock.
      checkMock.mockImplementation(async () => (granted ? RESULTS.GRANTED : RESULTS.DENIED));
      // The refusal covers a single request, which is enough, as the test allows only one.
      requestMock.mockImplementationOnce(async (asked: string[]) =>
        Object.fromEntries(asked.map((p) => [p, RESULTS.DENIED])),
      );
      await openPage();
      await until(() => shows(tip), 'the refusal tip');
      expect(requestMock).toHaveBeenCalledTimes(1);
      expect(search()).not.toHaveBeenCalled();

      // Another visit of the app to the foreground without a change asks nothing again.
      await backFromSettings();
      await ticks(1);
      expect(requestMock).toHaveBeenCalledTimes(1);
      expect(search()).not.toHaveBeenCalled();

      // The grant comes from outside the page: the check on return finds it, and the search starts
      // without a second prompt.
      granted = true;
      await backFromSettings();
      await until(() => search().mock.calls.length === 1, 'the search to start');
      await ticks(1);
      expect(shows(TIP_SEARCHING)).toBe(true);
      expect(requestMock).toHaveBeenCalledTimes(1);
    },
  );

  test.each<[HostPlatform, string, () => jest.Mock]>([
    ['android', BLE_ERROR_TEXT.ERR_BLE_PERMISSION, () => native.scanBle],
    ['ios', RANGING_TEXT.denied, () => native.startRanging],
  ])(
    '%s: refused at the prompt, then the tap’s prompt allowed: the search starts',
    async (os, tip, search) => {
      mockHost.os = os;
      let granted = false;
      // This test replaces the implementation for good, and the mockClear in beforeEach would not
      // bring it back, hence the finally below.
      const originalRequest = requestMock.getMockImplementation();
      checkMock.mockImplementation(async () => (granted ? RESULTS.GRANTED : RESULTS.DENIED));
      // A mock has already recorded the current call when its implementation runs: length is 1 at
      // the page's own prompt, so 1 > 1 refuses, and 2 at the tap's, so 2 > 1 allows.
      requestMock.mockImplementation(async (asked: string[]) => {
        // The page's own prompt is refused; the one the tap brings is allowed.
        granted = requestMock.mock.calls.length > 1;
        return Object.fromEntries(
          asked.map((p) => [p, granted ? RESULTS.GRANTED : RESULTS.DENIED]),
        );
      });
      try {
        await openPage();
        await until(() => shows(tip), 'the refusal tip');
        expect(search()).not.toHaveBeenCalled();

        // After a refusal the tap itself brings the prompt, and a grant there starts the search
        // with no trip to the settings.
        act(() => fireEvent.press(clockButton()));
        await until(() => requestMock.mock.calls.length === 2, 'the tap’s prompt');
        await until(() => search().mock.calls.length === 1, 'the search to start');
        await ticks(1);
        expect(shows(TIP_SEARCHING)).toBe(true);
      } finally {
        requestMock.mockImplementation(originalRequest);
      }
    },
  );

  test('Bluetooth off: a tap says so and asks for no permission', async () => {
    await openPage();
    await until(() => native.scanBle.mock.calls.length === 1, 'the scan');
    act(() => native.emit('onScanFailed', { code: 'ERR_BLE_OFF', message: '' }));
    await ticks(1);
    // With Bluetooth off a permission prompt would not help, so the tap repeats the reason, and
    // the scan that waits for Bluetooth is not started a second time.
    act(() => fireEvent.press(clockButton()));
    expect(Toast.current()).toEqual({ kind: 'info', text: BLE_ERROR_TEXT.ERR_BLE_OFF });
    expect(requestMock).not.toHaveBeenCalled();
    expect(native.scanBle).toHaveBeenCalledTimes(1);
  });

  test('iOS, back while ranging runs with the grant lapsed meanwhile: asked again at once, even before Core Location says so', async () => {
    mockHost.os = 'ios';
    // The check answers with the current value and the prompt sets it back to granted, so the test
    // can let the grant lapse between two visits.
    let location: string = RESULTS.GRANTED;
    checkMock.mockImplementation(async () => location);
    requestMock.mockImplementationOnce(async (asked: string[]) => {
      location = RESULTS.GRANTED;
      return Object.fromEntries(asked.map((p) => [p, RESULTS.GRANTED]));
    });
    await openPage();
    await until(() => native.startRanging.mock.calls.length === 1, 'ranging');
    await backFromSettings();
    await ticks(1);
    // Nothing changed: the ranging that runs is kept.
    expect(native.startRanging).toHaveBeenCalledTimes(1);
    expect(requestMock).not.toHaveBeenCalled();

    // No onRangingFailed is sent here: the page has to notice the lapse from its own check on
    // return.
    location = RESULTS.DENIED;
    await backFromSettings();
    await until(() => requestMock.mock.calls.length === 1, 'the prompt');
    await until(() => native.startRanging.mock.calls.length === 2, 'ranging again');
    // The old ranging is ended once, so two rangings do not run side by side.
    expect(native.stopRanging).toHaveBeenCalledTimes(1);
  });

  test('a running search is not started again when the app comes back', async () => {
    await openPage();
    await until(() => native.scanBle.mock.calls.length === 1, 'the scan');
    await backFromSettings();
    await ticks(1);
    expect(native.scanBle).toHaveBeenCalledTimes(1);
    expect(requestMock).not.toHaveBeenCalled();
  });

  test.each<[HostPlatform, () => jest.Mock]>([
    ['android', () => native.scanBle],
    ['ios', () => native.startRanging],
  ])('%s: allowed only after the page has gone, nothing is searched', async (os, search) => {
    mockHost.os = os;
    let granted = false;
    // This holds the way to answer the open prompt. The promise's executor runs within the
    // request, so answer is set as soon as the request is counted.
    let answer: (granted: boolean) => void = () => undefined;
    checkMock.mockImplementation(async () => (granted ? RESULTS.GRANTED : RESULTS.DENIED));
    requestMock.mockImplementationOnce(
      (asked: string[]) =>
        new Promise((resolve) => {
          answer = (yes) => {
            granted = yes;
            resolve(
              Object.fromEntries(asked.map((p) => [p, yes ? RESULTS.GRANTED : RESULTS.DENIED])),
            );
          };
        }),
    );
    await openPage();
    await until(() => requestMock.mock.calls.length === 1, 'the prompt');
    screen.unmount();
    // granted turns true before the promise resolves, so a later check would find the permission
    // too; only the page being gone can hold the search back.
    await act(async () => answer(true));
    await ticks(1);
    expect(search()).not.toHaveBeenCalled();
  });
});

describe('the sighting memory and the beacon code', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a forward step of the phone clock (automatic time switched on) keeps a fresh sighting', async () => {
    await openPage();
    seeBeacon();
    await ticks(1);
    expect(shows(noFace.placeName)).toBe(true);
    // Half an hour forward on the wall clock, one second on the monotonic one.
    jest.setSystemTime(Date.now() + 30 * 60_000);
    // The tip follows the memory one tick later: two ticks show what the step did.
    await ticks(2);
    // Half an hour is 1800 seconds against a life of ten ticks, so a sighting aged by the wall
    // clock would be lost by now.
    expect(shows(noFace.placeName)).toBe(true);
    // 1 + 2 + 10 makes thirteen ticks since the sighting, past the twelve after which the tip
    // falls back, so the step has not made it live longer either.
    await ticks(10);
    expect(shows(TIP_SEARCHING)).toBe(true);
  });

  test.each<[HostPlatform]>([['android'], ['ios']])(
    '%s: a beacon code whose pieces are not numbers is said as a faulty code',
    async (os) => {
      mockHost.os = os;
      // The real method is taken before the spy replaces it, otherwise the mock would call itself;
      // bind keeps its instance.
      const real = NetUtil.instance.getUserInfo.bind(NetUtil.instance);
      jest.spyOn(NetUtil.instance, 'getUserInfo').mockImplementation(async () => {
        const reply = await real();
        // Only the beacon code is swapped; the rest of the reply is the backend's own.
        reply.data.bluetoothCode = 'DORM-0001A00345';
        return reply;
      });
      // Android refuses the pieces natively, as the module does.
      native.scanBle.mockRejectedValue(Object.assign(new Error('bad'), { code: 'ERR_BLE_ARGS' }));
      await openPage();
      await until(() => shows(BLE_ERROR_TEXT.ERR_BLE_ARGS), 'the faulty code tip');
      // On iOS the fault is told without startRanging being called, and with the same text as on
      // Android.
      expect(native.startRanging).not.toHaveBeenCalled();
    },
  );
});

describe('one clock-in at a time, throttled from its acceptance', () => {
  // This is the request that reads the day's record back after a clock-in; the receipt line waits
  // for it.
  const DAY_PATH = `/schools/${school.slug}/appao/vorlatch/getOneClockRecordByPerson`;
  const [withFace] = school.students;
  const stored = () => beaconRecords(backend.url);
  const receipt = () => screen.queryByText(/^已记录 /);

  /** A press that reaches the button whatever covers it, as Enter or a screen reader's does. */
  const press = () =>
    act(async () => {
      fireEvent.press(clockButton());
    });

  /** The page open with the beacon in sight. */
  async function nearPage(): Promise<void> {
    await openPage();
    act(() => native.emit('onBeaconNear', {}));
    await ticks(1);
  }

  openAllDayWithReminders(backend, school.slug);

  test("a refused clock-in keeps the button usable and today's reminders", async () => {
    await nearPage();
    const planned = todaysReminders();
    // The list must not be empty at the start, or the check that the reminders were kept would
    // prove nothing.
    expect(planned).toContain(`clock-${today()}-end`);
    // Only the next reply is the refusal, so the second press below reaches the backend as usual.
    await backend.control('next-reply', { path: CLOCK_PATH, json: WINDOW_REFUSAL });
    await press();
    await until(() => Toast.current()?.kind === 'error', "the refusal's toast");
    expect(Toast.current()).toEqual({ kind: 'error', text: '错误：不在打卡时间' });
    await expectDayKept(planned);

    // The second press goes through at once: the throttle starts with an accepted clock-in, not
    // with a refused one.
    await press();
    await until(() => receipt() !== null, 'the receipt line');
    expect(await stored()).toHaveLength(1);
    await until(() => todaysReminders().length === 0, "today's reminders gone");
  });

  test('a second tap during a slow read-back says "打卡太频繁啦！" and sends nothing', async () => {
    await nearPage();
    // The read-back takes 8 seconds: after 3 ticks the receipt is still missing, and the 5 after
    // the second tap bring it.
    await backend.control('next-reply', { path: DAY_PATH, delayMs: 8000 });
    await press();
    await until(() => Toast.current()?.text === CLOCKED_TEXT, 'the success toast');
    await ticks(3);
    expect(receipt()).toBeNull();
    await press();
    // The clock-in was accepted before the read-back, so the throttle already holds although the
    // page has no receipt yet.
    expect(Toast.current()).toEqual({ kind: 'info', text: TOO_OFTEN_TEXT });
    await ticks(5);
    await until(() => receipt() !== null, 'the receipt line');
    expect(await requests(CLOCK_PATH)).toBe(1);
    expect(await stored()).toHaveLength(1);
  });

  test('presses while the face is compared or the clock-in is on its way start nothing', async () => {
    await backend.control('face', {
      school: school.slug,
      account: withFace.account,
      hasFace: 'page-face',
    });
    await signIn(withFace.account);
    await nearPage();
    // The helper presses during the comparison and hands back the function that ends it, so the
    // result arrives when the test chooses.
    const answer = await pressTwiceWhileComparing(native, backend, CLOCK_PATH, press);
    answer('success');
    await until(() => Toast.current()?.kind === 'loading', 'the loading overlay');
    // These presses fall in the second gap, after the face has matched and before the clock-in is
    // done.
    await press();
    await press();
    await ticks(4);
    await until(() => receipt() !== null, 'the receipt line');
    // All the presses together may lead to one comparison, one request and one record.
    expect(native.scanFace).toHaveBeenCalledTimes(1);
    expect(await requests(CLOCK_PATH)).toBe(1);
    expect(await stored()).toHaveLength(1);
  });
});
