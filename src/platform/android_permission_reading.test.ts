import {
  AndroidPermissionReader,
  checkedState,
  requestedState,
  type AndroidPermissionHost,
  type AnswerMemory,
  type RememberedAnswer,
  type RememberedAnswers,
} from './android_permission_reading';
import type { PermissionState } from './permissions_types';

const CAMERA = 'android.permission.CAMERA';

describe('a check read with the remembered answer and the rationale', () => {
  test.each<[string, PermissionState, RememberedAnswer | undefined, boolean, PermissionState]>([
    ['never asked', 'denied', undefined, false, 'denied'],
    ['refused once, a rationale to show', 'denied', 'refused', true, 'denied'],
    ['refused, no rationale any more', 'denied', 'refused', false, 'blocked'],
    // A grant that lapsed (one-time, unused app) shows no rationale and may be asked again.
    ['granted before, refused now without a rationale', 'denied', 'granted', false, 'denied'],
    ['granted', 'granted', 'refused', false, 'granted'],
    ['not on this phone', 'unavailable', 'refused', false, 'unavailable'],
  ])('%s', (_label, checked, remembered, rationale, state) => {
    expect(checkedState(checked, remembered, rationale)).toBe(state);
  });
});

describe('a request answer read with the rationale before it', () => {
  test.each<
    [string, PermissionState, boolean, RememberedAnswer | undefined, PermissionState, string?]
  >([
    ['allowed', 'granted', false, undefined, 'granted', 'granted'],
    ['refused with a rationale after', 'denied', false, undefined, 'denied', 'refused'],
    ['refused a second time', 'blocked', true, 'refused', 'blocked', 'refused'],
    // A first prompt cannot refuse for good: back or a tap outside dismissed it.
    ['a first prompt dismissed', 'blocked', false, undefined, 'denied', undefined],
    ['a prompt dismissed after a lapsed grant', 'blocked', false, 'granted', 'denied', undefined],
    // Nothing to ask on this phone (an older Android without the permission): said as it is.
    ['not on this phone', 'unavailable', false, undefined, 'unavailable', undefined],
    [
      'refused for good before: no prompt at all',
      'blocked',
      false,
      'refused',
      'blocked',
      'refused',
    ],
  ])('%s', (_label, answer, rationaleBefore, remembered, state, remember) => {
    expect(requestedState(answer, rationaleBefore, remembered)).toEqual(
      remember === undefined ? { state } : { state, remember },
    );
  });
});

/**
 * A phone as react-native-permissions reports it on Android 11+: the second refusal is for good,
 * a dismissed prompt changes nothing.
 */
class FakeAndroid implements AndroidPermissionHost {
  held: 'notAsked' | 'granted' | 'denied' | 'blocked' = 'notAsked';
  next: 'allow' | 'deny' | 'dismiss' = 'deny';
  prompts = 0;
  rationaleFails = false;

  async check(): Promise<PermissionState> {
    return this.held === 'granted' ? 'granted' : 'denied';
  }

  async requestMultiple(asked: readonly string[]): Promise<Record<string, PermissionState>> {
    if (this.held !== 'granted' && this.held !== 'blocked') {
      this.prompts += 1;
      if (this.next === 'allow') this.held = 'granted';
      else if (this.next === 'deny') this.held = this.held === 'denied' ? 'blocked' : 'denied';
    }
    const answer: PermissionState =
      this.held === 'granted' ? 'granted' : this.held === 'denied' ? 'denied' : 'blocked';
    return Object.fromEntries(asked.map((p) => [p, answer]));
  }

  async shouldShowRationale(): Promise<boolean> {
    if (this.rationaleFails) throw new Error('no activity');
    return this.held === 'denied';
  }
}

function memoryOver(store: { value: RememberedAnswers }): AnswerMemory {
  return {
    read: async () => store.value,
    write: async (answers) => {
      store.value = answers;
    },
  };
}

describe('the reader over a phone', () => {
  test('refused twice: refused for good, also for the next start of the app', async () => {
    const phone = new FakeAndroid();
    const store = { value: {} };
    const reader = new AndroidPermissionReader(phone, memoryOver(store));
    await expect(reader.requestMultiple([CAMERA])).resolves.toEqual({ [CAMERA]: 'denied' });
    await expect(reader.check(CAMERA)).resolves.toBe('denied');
    await expect(reader.requestMultiple([CAMERA])).resolves.toEqual({ [CAMERA]: 'blocked' });

    const restarted = new AndroidPermissionReader(phone, memoryOver(store));
    await expect(restarted.check(CAMERA)).resolves.toBe('blocked');
    expect(phone.prompts).toBe(2);
  });

  test('a dismissed first prompt is asked again, and is not remembered', async () => {
    const phone = new FakeAndroid();
    phone.next = 'dismiss';
    const store = { value: {} };
    const reader = new AndroidPermissionReader(phone, memoryOver(store));
    await expect(reader.requestMultiple([CAMERA])).resolves.toEqual({ [CAMERA]: 'denied' });
    await expect(reader.check(CAMERA)).resolves.toBe('denied');
    expect(store.value).toEqual({});
    phone.next = 'allow';
    await expect(reader.requestMultiple([CAMERA])).resolves.toEqual({ [CAMERA]: 'granted' });
    expect(phone.prompts).toBe(2);
  });

  test('granted in the settings after a refusal: a later lapse is askable again', async () => {
    const phone = new FakeAndroid();
    const store = { value: {} };
    const reader = new AndroidPermissionReader(phone, memoryOver(store));
    await reader.requestMultiple([CAMERA]);
    phone.held = 'granted';
    await expect(reader.check(CAMERA)).resolves.toBe('granted');
    expect(store.value).toEqual({ [CAMERA]: 'granted' });
    // The grant lapses (Android resets an unused app's permissions): no rationale, not blocked.
    phone.held = 'notAsked';
    await expect(reader.check(CAMERA)).resolves.toBe('denied');
  });

  test('a rationale that cannot be read never makes a refusal final', async () => {
    const phone = new FakeAndroid();
    const reader = new AndroidPermissionReader(
      phone,
      memoryOver({ value: { [CAMERA]: 'refused' } }),
    );
    phone.held = 'blocked';
    phone.rationaleFails = true;
    await expect(reader.check(CAMERA)).resolves.toBe('denied');
  });

  test('a permission the library leaves out of its answer reads as refused, to be asked again', async () => {
    const phone = new FakeAndroid();
    const reader = new AndroidPermissionReader(phone, memoryOver({ value: {} }));
    const SCAN = 'android.permission.BLUETOOTH_SCAN';
    await expect(reader.requestMultiple([CAMERA, SCAN])).resolves.toEqual({
      [CAMERA]: 'denied',
      [SCAN]: 'denied',
    });
    jest.spyOn(phone, 'requestMultiple').mockResolvedValue({ [CAMERA]: 'granted' });
    await expect(reader.requestMultiple([CAMERA, SCAN])).resolves.toEqual({
      [CAMERA]: 'granted',
      [SCAN]: 'denied',
    });
  });

  test('a memory that fails to read or write leaves the answers working', async () => {
    const phone = new FakeAndroid();
    const reader = new AndroidPermissionReader(phone, {
      read: () => Promise.reject(new Error('storage')),
      write: () => Promise.reject(new Error('storage')),
    });
    await expect(reader.requestMultiple([CAMERA])).resolves.toEqual({ [CAMERA]: 'denied' });
    await expect(reader.requestMultiple([CAMERA])).resolves.toEqual({ [CAMERA]: 'blocked' });
  });
});
