/** @jest-environment node */
// @ts-nocheck

// Installs the XMLHttpRequest that axios uses; the checks below ask the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import { Linking } from 'react-native';

import { AndroidVersionEntity } from '../beans/android_version_entity';
import { IosVersionEntity } from '../beans/ios_version_entity';
import { plainTurn, untilPlain } from '../testing/until';
import { DialogStore } from './dialog/dialog_store';
import { Toast } from './toast';
import {
  STORE_FAILED_TEXT,
  UPDATE_TEXT,
  androidUpdateDue,
  checkVer,
  compareVersionNames,
  iosUpdateDue,
} from './version_check';
import { closeAllDialogs } from '../testing/dialogs';

// The installed app as the checks see it.
jest.mock('../platform/package_info', () =>
  jest.requireActual('../platform/fakes/package_info_fake'),
);

/**
 * Tests the update check from its rules up to the dialog. The Android and iOS comparisons run
 * first on their own, with no request. Then checkVer runs against the demo backend, which each
 * test sets up through its control call before starting the check, and the outcome is read from
 * the shared DialogStore and Toast. The last test presses the dialog's button with Linking
 * replaced by a spy.
 */
const backend = setUpDemoBackend();
const VERSION_PATH = '/central/appsys/app/mobileApi/infoByApkPackageName';
const LOOKUP_PATH = '/store/cn/lookup';

describe('the Android rule: build number against versionCode', () => {
  // Wraps the data in a successful reply and sends it through the entity's own parsing, so null or
  // a plain string is tested as it would arrive.
  const reply = (data: unknown) => AndroidVersionEntity.fromJson({ code: 200, msg: '', data });
  test.each([
    ['12', { versionCode: 13 }, true],
    ['12', { versionCode: 12 }, false],
    ['12', { versionCode: 11 }, false],
    ['9', { versionCode: 10 }, true],
    ['1.0', { versionCode: 13 }, false],
    ['', { versionCode: 13 }, false],
    ['abc', { versionCode: 13 }, false],
    ['12', {}, false],
    ['12', null, false],
    ['12', 'not a record', false],
  ])('build %j, data %j: update %s', (build, data, due) => {
    // The comparison has to be numeric: build "9" against 10 is due, though as text "9" sorts
    // after "10". A build that is not a whole number, or a reply without a version code, never
    // leads to an update.
    expect(androidUpdateDue(reply(data), build)).toBe(due);
  });
});

describe('the iOS rule: part by part, as numbers', () => {
  test.each([
    ['1.2.3', '1.2.4', -1],
    ['1.2.3', '1.2.3', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.9.9', '1.10.0', -1],
    ['2', '10', -1],
    ['1.2.3', '1.2.x', null],
    ['1..2', '1.2', null],
    ['', '1.0', null],
  ])('%j against %j', (a, b, sign) => {
    // Only the sign counts, not the size of the difference. Null, meaning not comparable, is kept
    // apart first because Math.sign(null) is 0 and would pass for equal. A missing part counts as
    // zero, so 1.2 equals 1.2.0, but an empty part as in "1..2" makes the name unreadable.
    const order = compareVersionNames(a, b);
    expect(order === null ? null : Math.sign(order)).toBe(sign);
  });

  // The cast lets rows with missing fields past the type checker, since incomplete lookups are
  // part of what is tested.
  const lookup = (json: object) => IosVersionEntity.fromJson(json as never);
  test.each([
    ['1.2.3', { resultCount: 1, results: [{ version: '1.2.4' }] }, true],
    ['1.2.3', { resultCount: 1, results: [{ version: '1.2.3' }] }, false],
    // The joined digits would read 1100 against 199 and 12 against 119: both wrong.
    ['1.10.0', { resultCount: 1, results: [{ version: '1.9.9' }] }, false],
    ['1.2', { resultCount: 1, results: [{ version: '1.1.9' }] }, false],
    ['1.1.9', { resultCount: 1, results: [{ version: '1.2' }] }, true],
    ['1.2.3', { resultCount: 0, results: [] }, false],
    ['1.2.3', { resultCount: 2, results: [{ version: '9' }, { version: '9' }] }, false],
    ['1.2.3', { resultCount: 1, results: [] }, false],
    ['1.2.3', { resultCount: 1, results: [{}] }, false],
    ['1.2.3', { resultCount: 1 }, false],
    ['1.2.3', { results: [{ version: '2.0' }] }, false],
    ['1.2.3', { resultCount: 1, results: [{ version: '二.0' }] }, false],
  ])('installed %j, lookup %j: update %s', (installed, json, due) => {
    // An update is due only with a count of exactly one and a readable, higher version. Two
    // results of version 9 are refused although 9 is above 1.2.3.
    expect(iosUpdateDue(lookup(json), installed)).toBe(due);
  });
});

describe('checkVer against the demo version service and store lookup (installed 1.0.0, build 1)', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const live = () => true;
  // Dialogs and recorded calls outlive a test. Left over, they would spoil the dialog counts and
  // the last test's look at the first openURL call.
  beforeEach(() => {
    closeAllDialogs();
    openURL.mockReset();
  });

  const dialogs = () => DialogStore.visible().length;

  test.each([
    ['android', { androidVersionCode: 2 }, true],
    ['android', { androidVersionCode: 1 }, false],
    ['ios', { iosVersion: '1.0.1' }, true],
    ['ios', { iosVersion: '1.0.0' }, false],
    ['ios', { iosVersion: '0.9.10' }, false],
  ] as const)('%s with %j: dialog %s', async (platform, versions, due) => {
    // The backend must hold the version before the check asks for it. Against the installed 1.0.0,
    // 0.9.10 is older despite its larger last part, so it gives no dialog.
    await backend.control('versions', versions);
    await expect(checkVer({ platform, isLive: live })).resolves.toBe(due);
    expect(dialogs()).toBe(due ? 1 : 0);
  });

  test('a page gone before the reply gets no dialog', async () => {
    await backend.control('versions', { androidVersionCode: 5 });
    await backend.control('next-reply', { path: VERSION_PATH, delayMs: 200 });
    let pageLive = true;
    const check = checkVer({ platform: 'android', isLive: () => pageLive });
    // Changed after the check has started and while the reply is held back for 200 ms. The check
    // must therefore call isLive once the reply is in; an answer taken at the start would still be
    // true.
    pageLive = false;
    await expect(check).resolves.toBe(false);
    expect(dialogs()).toBe(0);
  });

  test.each([
    ['android', VERSION_PATH, { status: 500, body: 'oops' }],
    ['android', VERSION_PATH, { json: { code: 200, msg: '', data: null } }],
    ['ios', LOOKUP_PATH, { status: 500, body: 'oops' }],
    ['ios', LOOKUP_PATH, { body: 'not json' }],
  ] as const)('%s, %s answering %j: no dialog, no overlay left', async (platform, path, reply) => {
    await backend.control('next-reply', { path, ...reply });
    // A failed check resolves to false instead of rejecting, so a caller sees the same result as
    // when no update is due.
    await expect(checkVer({ platform, isLive: live, withLoading: true })).resolves.toBe(false);
    expect(dialogs()).toBe(0);
    // Rules out only a loading indicator left behind; no overlay at all, or a toast about the
    // failure, would both pass.
    expect(Toast.current()?.kind).not.toBe('loading');
  });

  test('the loading overlay shows while waiting and goes when the reply comes', async () => {
    await backend.control('next-reply', { path: LOOKUP_PATH, delayMs: 100 });
    const check = checkVer({ platform: 'ios', isLive: live, withLoading: true });
    // Nothing has been awaited yet, so the indicator must appear during the call itself, before
    // the first reply can arrive.
    expect(Toast.current()).toEqual({ kind: 'loading', text: '' });
    await check;
    expect(Toast.current()).toBeNull();
  });

  test('"确定" opens the store page and leaves the dialog; a store that will not open is told', async () => {
    await backend.control('versions', { iosVersion: '2.0.0' });
    await checkVer({ platform: 'ios', isLive: live });
    // Takes the button's handler from the dialog's element and calls it without rendering
    // anything. It looks the dialog up each time, which works for the second press because
    // confirming leaves it open.
    const confirm = () => {
      const [dialog] = DialogStore.visible();
      const element = dialog.content as {
        props: { content: string; actions: { label: string; onPress(): void }[] };
      };
      expect(element.props.content).toBe(UPDATE_TEXT);
      // If the label were missing, nothing would be pressed here and the wait that follows each
      // press would fail instead.
      element.props.actions.find((a) => a.label === '确定')?.onPress();
    };
    openURL.mockResolvedValue(true);
    confirm();
    await untilPlain(() => openURL.mock.calls.length > 0, 'the store page to be opened');
    // Waits for the promise that the first opening returned, so that its outcome is settled before
    // the absence of a toast is checked.
    await openURL.mock.results[0].value;
    // What follows the opening (a failure toast, were it refused) runs within a turn.
    await plainTurn();
    expect(openURL).toHaveBeenCalledWith(expect.stringContaining('itms-apps://'));
    expect(dialogs()).toBe(1);
    expect(Toast.current()).toBeNull();

    // The same dialog is pressed again, now with a refusal. The wait is for the toast, because the
    // call count is already above zero from the first press and would be satisfied at once.
    openURL.mockRejectedValue(new Error('no handler'));
    confirm();
    await untilPlain(() => Toast.current() !== null, 'the failure to be told');
    expect(Toast.current()).toEqual({ kind: 'error', text: STORE_FAILED_TEXT });
    expect(dialogs()).toBe(1);
  });
});
