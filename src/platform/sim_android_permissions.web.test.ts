import { ANDROID_PERMISSION } from './android_permission_reading';
import {
  READY_PHONE,
  SimHost,
  storagePermissionKeeper,
  type SimPermission,
  type SimPromptAnswer,
  type SimSettings,
} from './sim_host.web';
import { promptAnswers } from './sim_phone_layer.web';

const { fineLocation: FINE, coarseLocation: COARSE, camera: CAMERA } = ANDROID_PERMISSION;

describe('the simulated Android phone, as react-native-permissions reads it', () => {
  test.each<[SimPermission, boolean, 'granted' | 'denied', boolean]>([
    ['notAsked', false, 'denied', false],
    ['denied', false, 'denied', true],
    // Refused for good: Android's check still says only "denied", with no rationale.
    ['blocked', false, 'denied', false],
    ['granted', false, 'granted', false],
    ['granted', true, 'denied', false],
  ])('location %s (approximate %s): check %s, rationale %s', (held, approx, checked, rationale) => {
    const host = new SimHost({ locationAccess: held, approximateLocation: approx });
    expect(host.androidCheck(FINE)).toBe(checked);
    expect(host.androidRationale(FINE)).toBe(rationale);
  });

  test('approximate location: coarse granted, fine not, and a beacon scan refused', () => {
    const host = new SimHost({ ...READY_PHONE, approximateLocation: true });
    expect([host.androidCheck(FINE), host.androidCheck(COARSE)]).toEqual(['denied', 'granted']);
    expect(() => host.startBleScan({ uuid: '', major: '1', minor: '2', distance: '' })).toThrow();
  });

  test('a permission the phone does not simulate is unavailable', () => {
    expect(new SimHost().androidCheck('android.permission.READ_PHONE_STATE')).toBe('unavailable');
  });
});

describe('the Android prompt', () => {
  async function ask(
    host: SimHost,
    answer: SimPromptAnswer,
  ): Promise<{ state: SimPermission; offered: string[] }> {
    const asked = host.requestPermission('locationAccess');
    const prompt = host.getState().prompt!;
    const offered = promptAnswers(prompt).map(([, label]) => label);
    host.answerPrompt(answer);
    return { state: await asked, offered };
  }

  test('first refuse, then refuse for good: as Android 11 and later ask', async () => {
    const host = new SimHost();
    const first = await ask(host, 'deny');
    expect(first).toEqual({ state: 'denied', offered: ['仅使用期间允许', '拒绝'] });
    const second = await ask(host, 'denyForever');
    expect(second).toEqual({ state: 'blocked', offered: ['仅使用期间允许', '拒绝且不再询问'] });
    // Refused for good: no prompt any more.
    await expect(host.requestPermission('locationAccess')).resolves.toBe('blocked');
    expect(host.getState().prompt).toBeNull();
  });

  test.each<[SimPermission, SimPermission]>([
    ['notAsked', 'notAsked'],
    ['denied', 'denied'],
  ])('dismissed while %s: nothing changes, and it is asked again', async (held, after) => {
    const host = new SimHost({ locationAccess: held });
    await expect(ask(host, 'dismiss')).resolves.toMatchObject({ state: after });
    expect(host.getState().locationAccess).toBe(after);
    expect(host.androidRationale(FINE)).toBe(held === 'denied');
  });

  test.each<[SimPromptAnswer, boolean]>([
    ['allowApproximate', true],
    ['allow', false],
  ])('"%s": location granted, approximate %s', async (answer, approximate) => {
    const host = new SimHost({ approximateLocation: !approximate });
    await expect(ask(host, answer)).resolves.toMatchObject({ state: 'granted' });
    expect(host.getState().approximateLocation).toBe(approximate);
  });
});

describe('asked again with approximate location, Android asks to change it to precise', () => {
  test.each<[SimPromptAnswer, boolean]>([
    ['allow', false],
    ['deny', true],
    ['dismiss', true],
  ])('"%s": approximate afterwards %s, location still granted', async (answer, approximate) => {
    const host = new SimHost({ locationAccess: 'granted', approximateLocation: true });
    const asked = host.requestPermission('locationAccess');
    const prompt = host.getState().prompt!;
    expect(prompt).toEqual({ key: 'locationAccess', os: 'android', upgrade: true });
    expect(promptAnswers(prompt).map(([, label]) => label)).toEqual([
      '更改为精确位置',
      '保留大致位置',
    ]);
    host.answerPrompt(answer);
    await expect(asked).resolves.toBe('granted');
    expect(host.getState().approximateLocation).toBe(approximate);
  });
});

describe("the app's memory of the answers, on the simulated phone", () => {
  function memoryStorage() {
    const items = new Map<string, string>();
    return {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    };
  }

  test.each<[string, Partial<SimSettings>, Record<string, string>]>([
    ['a fresh phone remembers nothing', {}, {}],
    // Set from the panel, a refusal for good stands for two refusals given to the app's prompts.
    ['camera refused for good', { cameraAccess: 'blocked' }, { [CAMERA]: 'refused' }],
    ['location refused once', { locationAccess: 'denied' }, {}],
  ])('%s', (_label, settings, answers) => {
    const host = new SimHost();
    host.update(settings);
    expect(host.readAppAnswers()).toEqual(answers);
  });

  test('kept across a start with the approximate choice; a fresh phone forgets them', () => {
    const storage = memoryStorage();
    const first = new SimHost({}, storagePermissionKeeper(storage));
    first.update({ locationAccess: 'granted', approximateLocation: true });
    first.writeAppAnswers({ [CAMERA]: 'refused' });
    const again = new SimHost(READY_PHONE, storagePermissionKeeper(storage));
    expect(again.readAppAnswers()).toEqual({ [CAMERA]: 'refused' });
    expect(again.getState().approximateLocation).toBe(true);
    again.reset({});
    const fresh = new SimHost({}, storagePermissionKeeper(storage));
    expect(fresh.readAppAnswers()).toEqual({});
    expect(fresh.getState().approximateLocation).toBe(false);
  });
});
