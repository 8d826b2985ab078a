// @ts-nocheck
import { permissions } from './permissions.web';
import { READY_PHONE, simHost, type SimChanges } from './sim_host.web';

// The simulated phone is shared by the whole file; without the reset, one test's grants or
// refusals would decide the next one's answers.
beforeEach(() => simHost.reset());

/** Lets the stand-in's prompt appear, answers it, and returns what the request resolved to. */
async function answer<T>(asked: Promise<T>, reply: 'allow' | 'deny' | 'denyForever'): Promise<T> {
  // Gives the request one microtask to put up its prompt before the reply is sent. The request is
  // passed in unawaited, because it cannot finish until that reply comes.
  await Promise.resolve();
  simHost.answerPrompt(reply);
  return asked;
}

// Each row's changes are laid over a freshly reset phone, so permissions it leaves out read as
// never asked. In the iOS row the stored Bluetooth refusal must not show: the platform decides
// before the stored access does.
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
    // The cast just satisfies the parameter type; the loop checks all four permissions of the row.
    await expect(permissions.check(permission as 'location')).resolves.toBe(state);
  }
});

test('a request shows one prompt after another and answers each as the student did', async () => {
  const asked = permissions.request(['location', 'bluetooth']);
  await Promise.resolve();
  expect(simHost.getState().prompt).toEqual({ key: 'locationAccess', os: 'android' });
  simHost.answerPrompt('allow');
  // A zero timeout lets all pending microtasks run, so the request can take in the first answer
  // and raise the second prompt, however many promise steps lie between.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(simHost.getState().prompt).toEqual({ key: 'bluetoothAccess', os: 'android' });
  simHost.answerPrompt('denyForever');
  await expect(asked).resolves.toEqual({ location: 'granted', bluetooth: 'blocked' });
  expect(simHost.getState().prompt).toBeNull();
});

// A plain "deny" on Android leaves the permission askable, while on iOS one refusal is final and
// reads "blocked".
test.each([
  ['android', 'deny', 'denied'],
  ['android', 'denyForever', 'blocked'],
  ['ios', 'deny', 'blocked'],
] as const)('%s, "%s": the camera reads %s', async (os, reply, state) => {
  simHost.update({ hostOs: os });
  await expect(answer(permissions.request(['camera']), reply)).resolves.toEqual({ camera: state });
  // Checking again afterwards proves that the answer was stored on the phone and not just
  // returned.
  await expect(permissions.check('camera')).resolves.toBe(state);
});

test('granted or refused for good, a request shows no prompt', async () => {
  simHost.update({ locationAccess: 'granted', cameraAccess: 'blocked' });
  // Nothing answers a prompt here, so a request that raised one would leave this await pending.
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
