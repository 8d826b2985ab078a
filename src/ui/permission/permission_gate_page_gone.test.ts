import type {
  AppPermission,
  PermissionService,
  PermissionState,
} from '../../platform/permissions_types';
import { permissions } from '../../platform/permissions';
import { closeAllDialogs } from '../../testing/dialogs';
import { Toast } from '../../util/toast';
import { DialogStore } from '../../util/dialog/dialog_store';
import { PermissionGate } from './permission_gate';

/**
 * A phone whose location is not granted yet: `check` answers at once, the prompt stays up until
 * `answer` is called, as a system prompt waits for the student.
 */
function phoneWithPrompt(state: PermissionState = 'denied') {
  const asked: AppPermission[][] = [];
  // Does nothing until `request` has run and put the resolver of its own promise here.
  let answer: (s: PermissionState) => void = () => undefined;
  const service: PermissionService = {
    check: async () => state,
    request: (wanted) => {
      asked.push([...wanted]);
      return new Promise((resolve) => {
        answer = (s) =>
          resolve(
            Object.fromEntries(wanted.map((p) => [p, s])) as Record<AppPermission, PermissionState>,
          );
      });
    },
    openAppSettings: async () => undefined,
  };
  // Wrapped so that the variable is read at call time; handing out `answer` itself would fix the
  // initial no-op in the returned object.
  return { service, asked, answer: (s: PermissionState) => answer(s) };
}

beforeEach(() => closeAllDialogs());

describe('questions and explanations belong to their page', () => {
  test.each<[string, PermissionState]>([
    ['refused after the page went', 'denied'],
    ['refused for good after the page went', 'blocked'],
    ['granted after the page went', 'granted'],
  ])('%s: the answer counts, nothing is explained', async (_label, given) => {
    const phone = phoneWithPrompt();
    const gate = new PermissionGate('android', phone.service);
    const outcome = gate.ensure('position');
    // Lets the awaited check finish, so that the prompt is up. An answer given sooner would reach
    // the no-op, and `outcome` would never settle.
    await new Promise((r) => setImmediate(r));
    expect(phone.asked).toEqual([['location']]);
    gate.dispose();
    phone.answer(given);
    expect(await outcome).toBe(given);
    expect(DialogStore.visible()).toHaveLength(0);
  });

  test('a page that went before its step was checked asks nothing', async () => {
    const phone = phoneWithPrompt();
    const gate = new PermissionGate('android', phone.service);
    const outcome = gate.ensure('position');
    // `ensure` is still waiting for its check here, so it finds the page gone only afterwards and
    // returns "denied" without asking.
    gate.dispose();
    expect(await outcome).toBe('denied');
    expect(await gate.onStudentTap('position')).toBe('denied');
    expect(phone.asked).toEqual([]);
    expect(DialogStore.visible()).toHaveLength(0);
  });

  test('while the page is there a refusal is explained; shown again, it asks again', async () => {
    const phone = phoneWithPrompt();
    const gate = new PermissionGate('android', phone.service);
    const first = gate.ensure('position');
    await new Promise((r) => setImmediate(r));
    phone.answer('denied');
    expect(await first).toBe('denied');
    expect(DialogStore.visible()).toHaveLength(1);
    // Clears the first explanation, so that the one dialog counted at the end comes from the
    // second refusal.
    closeAllDialogs();
    gate.dispose();
    gate.attach();
    // A tap is needed here: the step was already asked for on this gate, so `ensure` would return
    // "denied" without a second prompt.
    const tap = gate.onStudentTap('position');
    await new Promise((r) => setImmediate(r));
    phone.answer('denied');
    expect(await tap).toBe('denied');
    expect(phone.asked).toHaveLength(2);
    expect(DialogStore.visible()).toHaveLength(1);
  });
});

describe('a tap whose check answers after its page went', () => {
  // The check is still reading the permission (and the switch) when the student leaves.
  test.each<[string, 'ios' | 'android', PermissionState, boolean]>([
    ['iOS, the location service off: no toast over the next page', 'ios', 'blocked', false],
    ['refused for good: the settings page does not open', 'android', 'blocked', true],
    ['approximate location: the settings page does not open', 'android', 'limited', true],
  ])('%s', async (_label, platform, state, serviceOn) => {
    let read: () => void = () => undefined;
    const readNow = new Promise<void>((resolve) => (read = resolve));
    const service: PermissionService = {
      check: async () => {
        await readNow;
        return state;
      },
      // An empty answer reads as "denied", which no row expects, so a prompt raised by mistake
      // would fail the test.
      request: async () => ({}) as Record<AppPermission, PermissionState>,
      openAppSettings: jest.fn(async () => undefined),
    };
    const gate = new PermissionGate(platform, service, async () => serviceOn);
    const settings = jest.spyOn(permissions, 'openAppSettings');
    const tap = gate.onStudentTap('position');
    gate.dispose();
    read();
    expect(await tap).toBe(
      platform === 'ios' ? 'locationOff' : state === 'limited' ? 'approximate' : 'blocked',
    );
    expect(Toast.current()).toBeNull();
    expect(settings).not.toHaveBeenCalled();
    settings.mockRestore();
  });
});
