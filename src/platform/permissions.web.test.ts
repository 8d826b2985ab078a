import { permissions } from './permissions.web';
import {
  READY_PHONE,
  simHost,
  type SimChanges,
  type SimPrompt,
  type SimPromptAnswer,
} from './sim_host.web';

const UUID = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825';

beforeEach(() => simHost.reset());

/** Resolves once the stand-in shows a prompt. */
function promptShown(): Promise<SimPrompt> {
  return new Promise((resolve) => {
    const shown = () => {
      const { prompt } = simHost.getState();
      if (prompt === null) return false;
      stop();
      resolve(prompt);
      return true;
    };
    const stop = simHost.subscribe(() => void shown());
    shown();
  });
}

/** Waits for the stand-in's prompt, answers it, and returns what the request resolved to. */
async function answer<T>(asked: Promise<T>, reply: SimPromptAnswer): Promise<T> {
  await promptShown();
  simHost.answerPrompt(reply);
  return asked;
}

test.each<[string, SimChanges, Record<string, string>]>([
  [
    'a fresh phone: never asked reads as askable',
    {},
    { location: 'denied', bluetooth: 'denied', camera: 'denied', phone: 'unavailable' },
  ],
  [
    'everything granted',
    READY_PHONE,
    { location: 'granted', bluetooth: 'granted', camera: 'granted', phone: 'unavailable' },
  ],
  [
    'refused once and refused for good',
    { locationAccess: 'denied', cameraAccess: 'blocked' },
    { location: 'denied', bluetooth: 'denied', camera: 'blocked', phone: 'unavailable' },
  ],
  [
    'iOS: no Bluetooth permission to report',
    { hostOs: 'ios', bluetoothAccess: 'blocked' },
    { location: 'denied', bluetooth: 'unavailable', camera: 'denied', phone: 'unavailable' },
  ],
])('%s: check answers %o', async (_name, settings, states) => {
  simHost.update(settings);
  for (const [permission, state] of Object.entries(states)) {
    await expect(permissions.check(permission as 'location')).resolves.toBe(state);
  }
});

test('a request shows one prompt after another and answers each as the student did', async () => {
  const asked = permissions.request(['location', 'bluetooth']);
  await expect(promptShown()).resolves.toEqual({ key: 'locationAccess', os: 'android' });
  simHost.answerPrompt('allow');
  await new Promise((resolve) => setTimeout(resolve, 0));
  await expect(promptShown()).resolves.toEqual({ key: 'bluetoothAccess', os: 'android' });
  simHost.answerPrompt('deny');
  await expect(asked).resolves.toEqual({ location: 'granted', bluetooth: 'denied' });
  expect(simHost.getState().prompt).toBeNull();
});

describe('the answers of the prompts, read as the app reads them on each phone', () => {
  test.each<[string, string, 'android' | 'ios', SimPromptAnswer[]]>([
    ['Android, refused once: asked again', 'denied', 'android', ['deny']],
    ['Android, refused twice: for good', 'blocked', 'android', ['deny', 'denyForever']],
    // Back or a tap outside answers nothing: Android asks again, and so does the app.
    ['Android, first prompt dismissed', 'denied', 'android', ['dismiss']],
    ['Android, refused, then dismissed', 'denied', 'android', ['deny', 'dismiss']],
    ['Android, dismissed, then allowed', 'granted', 'android', ['dismiss', 'allow']],
    ['iOS, refused once: for good', 'blocked', 'ios', ['deny']],
  ])('%s: the camera reads %s', async (_label, state, os, replies) => {
    simHost.update({ hostOs: os });
    let last: Record<string, string> = {};
    for (const reply of replies) last = await answer(permissions.request(['camera']), reply);
    expect(last).toEqual({ camera: state });
    await expect(permissions.check('camera')).resolves.toBe(state);
  });

  test('Android: the second prompt after a refusal offers refusing for good', async () => {
    await answer(permissions.request(['camera']), 'deny');
    const again = permissions.request(['camera']);
    await expect(promptShown()).resolves.toEqual({
      key: 'cameraAccess',
      os: 'android',
      repeat: true,
    });
    simHost.answerPrompt('denyForever');
    await again;
    // Refused for good: the next request shows no prompt.
    await expect(permissions.request(['camera'])).resolves.toEqual({ camera: 'blocked' });
    expect(simHost.getState().prompt).toBeNull();
  });

  test('Android: approximate location reads as limited, and Bluetooth scanning is refused', async () => {
    await answer(permissions.request(['location']), 'allowApproximate');
    await expect(permissions.check('location')).resolves.toBe('limited');
    simHost.update({ bluetoothAccess: 'granted' });
    expect(() =>
      simHost.startBleScan({ uuid: UUID, major: '00001', minor: '00002', distance: '' }),
    ).toThrow(expect.objectContaining({ code: 'ERR_BLE_PERMISSION' }));
  });
});

test('granted or refused for good, a request shows no prompt', async () => {
  simHost.update({ locationAccess: 'granted', cameraAccess: 'blocked' });
  await expect(permissions.request(['location', 'camera'])).resolves.toEqual({
    location: 'granted',
    camera: 'blocked',
  });
  expect(simHost.getState().prompt).toBeNull();
});

test("openAppSettings opens the stand-in's settings page", async () => {
  await permissions.openAppSettings();
  expect(simHost.getState().settingsOpen).toBe(true);
});
