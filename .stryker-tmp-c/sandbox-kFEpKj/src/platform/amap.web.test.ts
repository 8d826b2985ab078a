// @ts-nocheck
import {
  BROWSER_ADDRESS,
  SIMULATED_ADDRESS,
  SIMULATED_ACCURACY,
  SIMULATED_ALTITUDE,
  createLocationClient,
  runningLocationUpdates,
} from './amap.web';
import type { AmapLocationClient } from './amap_types';
import { wgs84ToGcj02 } from './coord_transform';
import { isPointInPolygon } from './fence';
import { READY_PHONE, simHost } from './sim_host.web';
import { PAGE_LOCATION_OPTIONS } from './fakes/map_test_data';

/**
 * Checks the browser's location client, which takes its positions from a simulated host or from
 * the browser's geolocation. A test sets the state of `simHost`, starts a client and looks at the
 * updates its listener collected. Time passes only through Jest's fake timers, so the number of
 * updates is exact. The fence is a rectangle from 30.27 to 30.28 in latitude and 120.15 to 120.16
 * in longitude, which the inside, outside and edge positions are measured against.
 */
const fence = [
  { latitude: 30.27, longitude: 120.15 },
  { latitude: 30.27, longitude: 120.16 },
  { latitude: 30.28, longitude: 120.16 },
  { latitude: 30.28, longitude: 120.15 },
];
const options = PAGE_LOCATION_OPTIONS;

type Fix = {
  coords: { latitude: number; longitude: number; altitude: number | null; accuracy: number };
};

/** A stand-in for the browser's geolocation API, which Jest does not have. */
function installGeolocation() {
  const watchers = new Map<number, (fix: Fix) => void>();
  let next = 1;
  const geolocation = {
    watchPosition: jest.fn((success: (fix: Fix) => void) => {
      // The handler is stored under the current number, which is then returned and raised by one:
      // the first watch is 1, the next 2.
      watchers.set(next, success);
      return next++;
    }),
    clearWatch: jest.fn((id: number) => watchers.delete(id)),
  };
  const navigator = (globalThis.navigator ?? {}) as object;
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  return {
    geolocation,
    // Calls a copy of the handlers, so one that clears its watch while being called does not
    // change the list under way.
    send: (fix: Fix) => [...watchers.values()].forEach((w) => w(fix)),
    watching: () => watchers.size,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The simulated host is shared by the tests, so a position or permission set in one would
  // otherwise carry over into the next.
  simHost.reset(READY_PHONE);
});
afterEach(() => jest.useRealTimers());

describe('browser location client', () => {
  const clients: AmapLocationClient[] = [];
  // Destroys just the clients made by `startedClient`; a test that creates its own has to end it
  // itself. `splice(0)` also empties the list for the next test.
  afterEach(() => clients.splice(0).forEach((c) => c.destroy()));

  /** A client started against the test fence, with the updates it has delivered so far. */
  function startedClient() {
    // The fence is set before the start, so the first update is already there when this function
    // returns in the "inside" case.
    simHost.setFence(fence);
    const client = createLocationClient();
    const updates: Record<string, unknown>[] = [];
    client.onLocationChanged((u) => updates.push({ ...u }));
    client.setLocationOption(options);
    client.startLocation();
    clients.push(client);
    return { client, updates };
  }

  test('"inside": waits for a fence, puts the student inside it once it is known, then every interval', () => {
    const client = createLocationClient();
    const updates: Record<string, unknown>[] = [];
    client.onLocationChanged((u) => updates.push({ ...u }));
    client.setLocationOption(options);
    client.startLocation();
    // Two intervals of 2000 ms pass without a fence, and neither yields an update.
    jest.advanceTimersByTime(4000);
    expect(updates).toHaveLength(0);

    // The fix a phone would have had all along comes as soon as there is a fence to place it in.
    simHost.setFence(fence);
    expect(updates).toHaveLength(1);
    const [update] = updates;
    expect(update).toMatchObject({
      address: SIMULATED_ADDRESS.inside,
      altitude: SIMULATED_ALTITUDE,
    });
    expect(
      isPointInPolygon(
        { latitude: update.latitude as number, longitude: update.longitude as number },
        fence,
      ),
    ).toBe(true);

    jest.advanceTimersByTime(4000);
    // The early fix plus one for each of the two intervals in 4000 ms makes three.
    expect(updates).toHaveLength(3);
    // Only the first fix comes early: another change of the simulated host brings no extra one.
    simHost.setFence([...fence].reverse());
    expect(updates).toHaveLength(3);
    client.destroy();
  });

  test('switching to "outside" moves the student out at once; stop ends the updates', () => {
    const { client, updates } = startedClient();
    expect(updates).toHaveLength(1);

    simHost.update({ position: 'outside' });
    // No timer was advanced, so the second update comes from the switch itself and not from the
    // interval.
    expect(updates).toHaveLength(2);
    const last = updates[1];
    expect(last.address).toBe(SIMULATED_ADDRESS.outside);
    expect(
      isPointInPolygon(
        { latitude: last.latitude as number, longitude: last.longitude as number },
        fence,
      ),
    ).toBe(false);

    client.stopLocation();
    jest.advanceTimersByTime(10000);
    // After the stop, neither the passing of time nor a change of the host may bring an update, so
    // the count stays at 2.
    simHost.update({ position: 'inside' });
    expect(updates).toHaveLength(2);
    // No timer is left at all: the interval is cleared, not just ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('"browser": follows geolocation converted to GCJ-02, and clears the watch on stop', () => {
    const browser = installGeolocation();
    // No fence is set in this test; the browser's position does not need one.
    simHost.update({ position: 'browser' });
    const client = createLocationClient();
    const updates: Record<string, unknown>[] = [];
    client.onLocationChanged((u) => updates.push({ ...u }));
    client.setLocationOption(options);
    client.startLocation();
    expect(browser.watching()).toBe(1);

    browser.send({
      coords: { latitude: 39.915, longitude: 116.404, altitude: null, accuracy: 20 },
    });
    const expected = wgs84ToGcj02(39.915, 116.404);
    expect(updates).toEqual([
      {
        latitude: expected.latitude,
        longitude: expected.longitude,
        address: BROWSER_ADDRESS,
        altitude: null,
        accuracy: 20,
      },
    ]);
    // The expected value comes from the same conversion function, so this check makes sure that
    // the function really moved the point.
    expect(updates[0].latitude).not.toBe(39.915);

    client.destroy();
    expect(browser.watching()).toBe(0);
  });

  test('a single-fix option delivers one position and stops', () => {
    simHost.setFence(fence);
    const client = createLocationClient();
    const listener = jest.fn();
    client.onLocationChanged(listener);
    client.setLocationOption({ ...options, onceLocation: true });
    client.startLocation();
    // Five intervals pass, yet the listener has been called just once.
    jest.advanceTimersByTime(10000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('"edge": the student stands on the middle of the fence\'s first edge', () => {
    // Set before the client starts, so that the first update is already the one on the edge. The
    // first edge runs from longitude 120.15 to 120.16 at latitude 30.27, which puts its middle at
    // 120.155.
    simHost.update({ position: 'edge' });
    const { updates } = startedClient();
    expect(updates[0]).toMatchObject({
      latitude: 30.27,
      longitude: 120.155,
      address: SIMULATED_ADDRESS.edge,
    });
  });

  test.each([
    ['"unknown"', { position: 'unknown' as const }],
    ['the location permission denied', { locationPermission: false }],
    ['the location service switched off', { locationServiceOn: false }],
  ])('%s: no fix at all, as the SDK without one', (_name, settings) => {
    // `startedClient` sets a fence, so the lack of updates is due to the setting under test and
    // not to a missing fence.
    simHost.update(settings);
    const { updates } = startedClient();
    jest.advanceTimersByTime(10000);
    expect(updates).toHaveLength(0);
  });

  test('the fixes report their accuracy, and a mock provider once it is switched on', () => {
    const { updates } = startedClient();
    simHost.update({ mockLocation: true });
    // The first pair is from the start and the second from the switch, which delivers a fix at
    // once. The accuracy is the same in both.
    expect(updates.map((u) => [u.accuracy, u.isMock])).toEqual([
      [SIMULATED_ACCURACY, false],
      [SIMULATED_ACCURACY, true],
    ]);
  });

  test('"altitude 0" makes the fixes report exactly 0, at once', () => {
    const { updates } = startedClient();
    // A 0 is a reported altitude, unlike the `null` that the browser source passes on when it has
    // none.
    simHost.update({ altitudeZero: true });
    expect(updates.map((u) => u.altitude)).toEqual([SIMULATED_ALTITUDE, 0]);
  });

  test('the running count follows start, stop, a source change, destroy and a single fix', () => {
    installGeolocation();
    simHost.setFence(fence);
    const a = createLocationClient();
    const b = createLocationClient();
    a.setLocationOption(options);
    b.setLocationOption({ ...options, onceLocation: true });
    a.startLocation();
    expect(runningLocationUpdates()).toBe(1);
    simHost.update({ position: 'browser' });
    // Changing the source replaces the running updates: the old source must end as the new one
    // begins, or the count would be 2.
    expect(runningLocationUpdates()).toBe(1);
    simHost.update({ position: 'inside' });
    b.startLocation(); // delivers its one fix at once and stops
    // Just `a` is still counted, since `b` ended with its single fix.
    expect(runningLocationUpdates()).toBe(1);
    a.stopLocation();
    expect(runningLocationUpdates()).toBe(0);
    a.startLocation();
    // Destroyed without a stop first, so `destroy` itself must bring the count back to 0.
    a.destroy();
    expect(runningLocationUpdates()).toBe(0);
  });
});
