import { beaconRanging } from './beacon_ranging.web';
import { READY_PHONE, simHost } from './sim_host.web';

const region = {
  identifier: '',
  uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
  major: 12,
  minor: 345,
};

beforeEach(() => {
  jest.useFakeTimers();
  simHost.reset(READY_PHONE);
});
afterEach(async () => {
  await beaconRanging.stopRanging();
  jest.useRealTimers();
});

test.each([
  [{}, 'ready'],
  [{ rangingAccess: 'reduced' as const }, 'reduced'],
  [{ locationPermission: false }, 'denied'],
])('%o: prepareRanging answers %s', async (settings, availability) => {
  simHost.update(settings);
  await expect(beaconRanging.prepareRanging()).resolves.toBe(availability);
});

test('a malformed region rejects with ERR_RANGING_ARGS and leaves no handler behind', async () => {
  const onResult = jest.fn();
  await expect(
    beaconRanging.startRanging([{ ...region, minor: 70000 }], onResult),
  ).rejects.toMatchObject({
    code: 'ERR_RANGING_ARGS',
  });
  await beaconRanging.startRanging([region], jest.fn());
  jest.advanceTimersByTime(1000);
  expect(onResult).not.toHaveBeenCalled();
});
