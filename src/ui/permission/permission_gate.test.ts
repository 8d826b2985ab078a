/*
 * Runs the permission gate against a phone kept in memory, whose states change as scripted answers
 * are used up. `ensure` is what a page calls by itself and `onStudentTap` what a tap calls; the
 * tests compare the outcome of each with the requests made, the dialogs shown and the calls to the
 * settings. The last two groups cover iOS, where the location switch can explain a refusal and a
 * one-time grant can lapse. Dialogs and the settings mock are shared, so they are reset before
 * each test.
 */
import { openSettings } from 'react-native-permissions';

import type {
  AppPermission,
  PermissionService,
  PermissionState,
} from '../../platform/permissions_types';
import { DialogStore } from '../../util/dialog/dialog_store';
import { Toast } from '../../util/toast';
import { captureLog } from '../../testing/log_capture';
import { PermissionGate, gateOutcome } from './permission_gate';
import { closeAllDialogs } from '../../testing/dialogs';

/** A phone's permission service in memory: each request answers with `answers`, in order. */
function phone(
  states: Partial<Record<AppPermission, PermissionState>>,
  answers: Partial<Record<AppPermission, PermissionState>>[] = [],
) {
  // One entry for each request, holding the permissions asked for together. An empty list
  // therefore proves that no system prompt was raised.
  const asked: AppPermission[][] = [];
  const service: PermissionService = {
    // A permission the test does not name reads 'denied', which here stands for one that can still
    // be asked for.
    check: async (p) => states[p] ?? 'denied',
    async request(wanted) {
      // The list is copied, so the record stays as it was even if the caller changes its array
      // later.
      asked.push([...wanted]);
      // Each request takes the next answer off the queue. Once the queue is empty the answer is
      // {}, which changes nothing, so a permission that read 'denied' is refused again.
      const answer = answers.shift() ?? {};
      // The answer is written into the caller's own `states` object, so the next check sees it. It
      // also lets a test that kept that object change a permission between two calls, as the tests
      // of a lapsing grant do.
      Object.assign(states, answer);
      return Object.fromEntries(wanted.map((p) => [p, states[p] ?? 'denied'])) as Record<
        AppPermission,
        PermissionState
      >;
    },
    openAppSettings: async () => {
      // Leads to the same mock the tests count, so a call through this service shows up as an
      // openSettings call too.
      await openSettings('application');
    },
  };
  return { service, asked };
}

/**
 * The captured lines, read by the tests in which a request or the switch fails.
 */
const log = captureLog();

beforeEach(() => {
  // Open dialogs live in the shared DialogStore, so one left by an earlier test would spoil the
  // counts of visible dialogs.
  closeAllDialogs();
  (openSettings as jest.Mock).mockClear();
});

describe('the outcome of a step', () => {
  test.each<[string, 'beaconSearch' | 'position', Record<string, PermissionState>, string]>([
    ['all granted', 'beaconSearch', { location: 'granted', bluetooth: 'granted' }, 'granted'],
    [
      'no Bluetooth permission (iOS)',
      'beaconSearch',
      { location: 'granted', bluetooth: 'unavailable' },
      'granted',
    ],
    [
      'Bluetooth never asked',
      'beaconSearch',
      { location: 'granted', bluetooth: 'denied' },
      'denied',
    ],
    [
      'one refused for good decides',
      'beaconSearch',
      { location: 'blocked', bluetooth: 'denied' },
      'blocked',
    ],
    // Approximate location alone: the scan finds nothing, and a fix of a kilometre or more
    // cannot be tested against the fence; only the settings give precise location back.
    [
      'approximate location, beacon search',
      'beaconSearch',
      { location: 'limited', bluetooth: 'granted' },
      'approximate',
    ],
    ['approximate location, position', 'position', { location: 'limited' }, 'approximate'],
    // What can still be asked for is asked first; what is refused for good decides.
    [
      'approximate location, Bluetooth not asked yet',
      'beaconSearch',
      { location: 'limited', bluetooth: 'denied' },
      'denied',
    ],
    [
      'approximate location, Bluetooth refused for good',
      'beaconSearch',
      { location: 'limited', bluetooth: 'blocked' },
      'blocked',
    ],
    ['no answer yet', 'position', {}, 'denied'],
  ])('%s (%s): %s', (_n, step, states, outcome) => {
    // Taken together the rows give an order: 'blocked' outweighs 'denied', 'denied' outweighs
    // 'limited', and 'granted' is left when none of them applies. For example, limited location
    // gives 'approximate' beside granted Bluetooth, but 'denied' beside Bluetooth that can still
    // be asked for. 'unavailable' Bluetooth does not hold the step back.
    expect(gateOutcome(step, states)).toBe(outcome);
  });
});

describe('asking in one visit', () => {
  test('asked once by itself: a refusal is explained with "去设置", and not asked again', async () => {
    const { service, asked } = phone({}, [{ location: 'denied', bluetooth: 'granted' }]);
    const gate = new PermissionGate('android', service);
    await expect(gate.ensure('beaconSearch')).resolves.toBe('denied');
    // Both permissions go out in one request, location first. Bluetooth was granted in the answer,
    // so the refused location alone makes the outcome 'denied'.
    expect(asked).toEqual([['location', 'bluetooth']]);
    expect(DialogStore.visible()).toHaveLength(1);

    await expect(gate.ensure('beaconSearch')).resolves.toBe('denied');
    // The second call still answers 'denied', but adds neither a request nor a second dialog: the
    // gate remembers that it has asked. A page can therefore call ensure repeatedly without
    // pestering the student.
    expect(asked).toHaveLength(1);
    expect(DialogStore.visible()).toHaveLength(1);
  });

  test('granted at the prompt: nothing to explain; granted already: nothing asked', async () => {
    const first = phone({}, [{ location: 'granted' }]);
    await expect(new PermissionGate('ios', first.service).ensure('position')).resolves.toBe(
      'granted',
    );
    // The position step asks for location alone, unlike the beacon search, which adds Bluetooth.
    expect(first.asked).toEqual([['location']]);
    const ready = phone({ camera: 'granted' });
    await expect(new PermissionGate('ios', ready.service).ensure('faceEngine')).resolves.toBe(
      'granted',
    );
    expect(ready.asked).toEqual([]);
    expect(DialogStore.visible()).toHaveLength(0);
  });

  test('a tap where the step is granted already asks nothing and opens nothing', async () => {
    const ready = phone({ location: 'granted' });
    await expect(new PermissionGate('ios', ready.service).onStudentTap('position')).resolves.toBe(
      'granted',
    );
    expect(ready.asked).toEqual([]);
    expect(openSettings).not.toHaveBeenCalled();
    expect(DialogStore.visible()).toHaveLength(0);
  });

  test('refused for good: nothing is asked by itself; the tap goes straight to the settings', async () => {
    const { service, asked } = phone({ location: 'blocked' });
    const gate = new PermissionGate('android', service);
    await expect(gate.ensure('position')).resolves.toBe('blocked');
    await expect(gate.onStudentTap('position')).resolves.toBe('blocked');
    expect(asked).toEqual([]);
    expect(DialogStore.visible()).toHaveLength(0);
    // One call in all, and it belongs to the tap: ensure on a permission refused for good reports
    // the outcome and leaves the student on the page.
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test.each(['position', 'beaconSearch'] as const)(
    'approximate location only (%s): nothing is asked or explained; the tap opens the settings',
    async (step) => {
      // Bluetooth is granted so that limited location alone decides the beacon search; left out,
      // it would read 'denied' and the gate would ask for it.
      const { service, asked } = phone({ location: 'limited', bluetooth: 'granted' });
      const gate = new PermissionGate('android', service);
      await expect(gate.ensure(step)).resolves.toBe('approximate');
      await expect(gate.onStudentTap(step)).resolves.toBe('approximate');
      expect(asked).toEqual([]);
      expect(DialogStore.visible()).toHaveLength(0);
      expect(openSettings).toHaveBeenCalledTimes(1);
    },
  );

  test('approximate location chosen at the prompt: the page says it, no refusal dialog', async () => {
    // The check first reads 'denied', so the gate does ask, and only the answer turns the outcome
    // into 'approximate'. The explanation dialog belongs to 'denied' alone.
    const { service } = phone({}, [{ location: 'limited' }]);
    await expect(new PermissionGate('android', service).ensure('position')).resolves.toBe(
      'approximate',
    );
    expect(DialogStore.visible()).toHaveLength(0);
  });

  test("after a refusal the student's tap asks again; granted then, the step goes on", async () => {
    // ensure uses up the first answer and the tap the second, so the outcome goes from 'denied' to
    // 'granted' without any state being set by hand.
    const { service, asked } = phone({}, [{ camera: 'denied' }, { camera: 'granted' }]);
    const gate = new PermissionGate('android', service);
    await expect(gate.ensure('faceEngine')).resolves.toBe('denied');
    // The explanation from the refusal is closed here, so the count of zero below speaks only of
    // what the tap opened.
    closeAllDialogs();
    await expect(gate.onStudentTap('faceEngine')).resolves.toBe('granted');
    expect(asked).toEqual([['camera'], ['camera']]);
    expect(DialogStore.visible()).toHaveLength(0);
    expect(openSettings).not.toHaveBeenCalled();
  });

  test('a request that fails reads as a refusal and is explained', async () => {
    const { service } = phone({});
    // The method is replaced before the gate is built. The check still answers 'denied', so the
    // gate goes on to the request and meets the rejection there.
    service.request = () => Promise.reject(new Error('no activity'));
    await expect(new PermissionGate('android', service).ensure('position')).resolves.toBe('denied');
    expect(DialogStore.visible()).toHaveLength(1);
    // `log` is an array, so toContain wants an entry equal to this whole string, prefix included.
    expect(log).toContain('exception:no activity');
  });
});

describe('iOS with the location service off', () => {
  /** The switch as the gate asks it, counted. */
  function locationSwitch(on: boolean) {
    // A jest mock, so that a test can also prove the switch was never asked.
    const ask = jest.fn(async () => on);
    return ask;
  }

  test.each<['beaconSearch' | 'position', PermissionState]>([
    ['position', 'blocked'],
    ['beaconSearch', 'blocked'],
    ['position', 'denied'],
  ])(
    '%s reading %s: said as the switch; nothing asked by itself, and a tap says where the switch is',
    async (step, reading) => {
      const { service, asked } = phone({ location: reading, bluetooth: 'unavailable' });
      // The third argument is how the gate reads the switch; here it always answers off.
      const gate = new PermissionGate('ios', service, locationSwitch(false));
      await expect(gate.ensure(step)).resolves.toBe('locationOff');
      await expect(gate.onStudentTap(step)).resolves.toBe('locationOff');
      // Even the 'denied' reading, which would normally lead to a prompt, asks nothing: with the
      // service off, the switch is what has to change.
      expect(asked).toEqual([]);
      expect(openSettings).not.toHaveBeenCalled();
      expect(DialogStore.visible()).toHaveLength(0);
      // The toast carries the iOS way to the switch, as an app there cannot open that settings
      // page itself.
      expect(Toast.current()).toEqual(
        expect.objectContaining({ text: '请打开手机定位服务（设置 > 隐私与安全性 > 定位服务）' }),
      );
    },
  );

  test('the switch is asked only when the reading is a refusal, and only on iOS', async () => {
    const granted = locationSwitch(false);
    await expect(
      new PermissionGate('ios', phone({ location: 'granted' }).service, granted).ensure('position'),
    ).resolves.toBe('granted');
    // The switch would have answered off, so asking it could only have cast doubt on a permission
    // that is granted.
    expect(granted).not.toHaveBeenCalled();
    // Android can be refused with its switch off: the permission is what a tap mends.
    const android = locationSwitch(false);
    const gate = new PermissionGate('android', phone({ location: 'blocked' }).service, android);
    await expect(gate.onStudentTap('position')).resolves.toBe('blocked');
    expect(android).not.toHaveBeenCalled();
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The camera has nothing to do with the switch.
    const camera = locationSwitch(false);
    // The reading is a refusal and the platform is iOS, so only the step itself keeps the switch
    // out of it.
    const cameraGate = new PermissionGate('ios', phone({ camera: 'blocked' }).service, camera);
    await expect(cameraGate.ensure('faceEngine')).resolves.toBe('blocked');
    expect(camera).not.toHaveBeenCalled();
  });

  test('the switch on: the reading stands (refused for good opens the settings)', async () => {
    const { service } = phone({ location: 'blocked' });
    const gate = new PermissionGate('ios', service, locationSwitch(true));
    await expect(gate.onStudentTap('position')).resolves.toBe('blocked');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('a switch that cannot be read leaves the reading as it is', async () => {
    const { service } = phone({ location: 'blocked' });
    // Rejects instead of answering, so the gate has to treat the switch as unknown: 'blocked'
    // stays 'blocked', and the error reaches the log instead of the page.
    const broken = jest.fn(() => Promise.reject(new Error('no module')));
    const gate = new PermissionGate('ios', service, broken);
    await expect(gate.ensure('position')).resolves.toBe('blocked');
    expect(log.join('\n')).toMatch(/no module/);
  });
});

describe('a grant that lapses ("允许一次")', () => {
  test('granted at the prompt, not determined again later: asked again by itself, once', async () => {
    const states: Partial<Record<AppPermission, PermissionState>> = {};
    const { service, asked } = phone(states, [{ location: 'granted' }, { location: 'denied' }]);
    // The switch answers on, so a 'denied' reading stands as a permission that can be asked for
    // and is not turned into 'locationOff'.
    const gate = new PermissionGate('ios', service, async () => true);
    await expect(gate.ensure('position')).resolves.toBe('granted');
    // The one-time grant expired while the app was away: not determined, which reads "denied".
    states.location = 'denied';
    // The check now finds 'denied' after a grant, so the gate asks once more and gets the second
    // scripted answer, again 'denied'.
    await expect(gate.ensure('position')).resolves.toBe('denied');
    expect(asked).toEqual([['location'], ['location']]);
    // Refused this time: not asked again by itself on this visit.
    await expect(gate.ensure('position')).resolves.toBe('denied');
    // The grant cleared the memory of having asked and the refusal set it again, so the third call
    // leaves the count at two.
    expect(asked).toHaveLength(2);
  });

  test('granted when checked (asked on an earlier visit), lapsed later: asked again', async () => {
    const states: Partial<Record<AppPermission, PermissionState>> = { location: 'denied' };
    const { service, asked } = phone(states, [{ location: 'denied' }]);
    const gate = new PermissionGate('ios', service, async () => true);
    await expect(gate.ensure('position')).resolves.toBe('denied');
    closeAllDialogs();
    // Granted in the settings, then lapsed: the refusal before does not stop the question now.
    states.location = 'granted';
    // No request is made here: merely reading 'granted' is enough for the gate to forget the
    // earlier refusal.
    await expect(gate.ensure('position')).resolves.toBe('granted');
    states.location = 'denied';
    await gate.ensure('position');
    // One request comes from before the grant and one from after the lapse. The only scripted
    // answer is used up by then, so the second request leaves location 'denied'; what counts is
    // that it was made.
    expect(asked).toEqual([['location'], ['location']]);
  });
});
