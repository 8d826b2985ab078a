import { DEMO_FENCE } from '../../server/demo_data';
import { isPointInPolygon } from './fence';
import { ENGINE_FAILURE, MISMATCH, NEAR_RSSI, SimHost, pointInside } from './sim_host.web';

const scanArgs = {
  uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
  major: '00012',
  minor: '00345',
  distance: '',
};
const square = [
  { latitude: 30, longitude: 120 },
  { latitude: 30, longitude: 120.01 },
  { latitude: 30.01, longitude: 120.01 },
  { latitude: 30.01, longitude: 120 },
];
/** A "C" whose corner mean lies in its opening. */
const hook = [
  { latitude: 0, longitude: 0 },
  { latitude: 0, longitude: 10 },
  { latitude: 1, longitude: 10 },
  { latitude: 1, longitude: 1 },
  { latitude: 9, longitude: 1 },
  { latitude: 9, longitude: 10 },
  { latitude: 10, longitude: 10 },
  { latitude: 10, longitude: 0 },
];

let host: SimHost;
beforeEach(() => {
  jest.useFakeTimers();
  host = new SimHost();
});
afterEach(() => {
  host.reset();
  jest.useRealTimers();
});

describe('face engine', () => {
  test.each([
    [{ engineAvailable: true }, 0],
    [{ engineAvailable: false }, ENGINE_FAILURE],
  ])('%o: activeEngine answers %s', (settings, code) => {
    host.update(settings);
    expect(host.activeEngine()).toBe(code);
  });

  test.each([
    ['a match compares as "success"', { faceMatch: true }, 'stored', 'success'],
    ['a mismatch answers something else', { faceMatch: false }, 'stored', MISMATCH],
    ['a capture answers the captured value', { capturedFace: 'face-42' }, '', 'face-42'],
    ['an empty capture answers ""', { capturedFace: '' }, '', ''],
    ['a capture ignores the match setting', { faceMatch: false, capturedFace: 'f' }, '', 'f'],
  ])('%s', (_name, settings, face, answer) => {
    host.update(settings);
    expect(host.scanFace(face)).toBe(answer);
  });
});

describe('beacon scan', () => {
  test('while near and scanning, a sighting every second; none when far or stopped', () => {
    const sightings = jest.fn();
    host.onBeaconSighting(sightings);

    jest.advanceTimersByTime(3000);
    expect(sightings).not.toHaveBeenCalled();

    host.startBleScan(scanArgs);
    jest.advanceTimersByTime(999);
    expect(sightings).toHaveBeenCalledTimes(0);
    jest.advanceTimersByTime(2001);
    expect(sightings).toHaveBeenCalledTimes(3);
    expect(sightings).toHaveBeenLastCalledWith({ rssi: NEAR_RSSI });

    host.update({ beaconNear: false });
    jest.advanceTimersByTime(5000);
    expect(sightings).toHaveBeenCalledTimes(3);

    host.update({ beaconNear: true });
    jest.advanceTimersByTime(1000);
    expect(sightings).toHaveBeenCalledTimes(4);

    host.stopBleScan();
    jest.advanceTimersByTime(5000);
    expect(sightings).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the state tells the panel whether a scan runs', () => {
    const listener = jest.fn();
    host.subscribe(listener);
    host.startBleScan(scanArgs);
    expect(host.getState().scanning).toBe(true);
    host.stopBleScan();
    expect(host.getState().scanning).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('ranging', () => {
  test('near: each region reports its own beacon every second; far: empty results', () => {
    const results = jest.fn();
    host.onRangingResult(results);
    host.startRanging([
      { identifier: 'a', uuid: scanArgs.uuid, major: 12, minor: 345 },
      { identifier: 'b', uuid: scanArgs.uuid },
    ]);
    jest.advanceTimersByTime(1000);
    expect(results).toHaveBeenCalledWith('a', [{ major: 12, minor: 345, rssi: NEAR_RSSI }]);
    expect(results).toHaveBeenCalledWith('b', [{ major: 0, minor: 0, rssi: NEAR_RSSI }]);

    results.mockClear();
    host.update({ beaconNear: false });
    jest.advanceTimersByTime(1000);
    expect(results.mock.calls).toEqual([
      ['a', []],
      ['b', []],
    ]);

    host.stopRanging();
    results.mockClear();
    jest.advanceTimersByTime(3000);
    expect(results).not.toHaveBeenCalled();
  });
});

describe('position against the fence', () => {
  test('no fence known: no point to give', () => {
    expect(host.insidePoint()).toBeNull();
    expect(host.outsidePoint()).toBeNull();
  });

  test.each([
    ['a square', square],
    ['a hook whose corner mean is outside it', hook],
  ])('inside and outside points of %s are on the right side', (_name, fence) => {
    host.setFence(fence);
    const inside = host.insidePoint();
    const outside = host.outsidePoint();
    expect(inside).not.toBeNull();
    expect(outside).not.toBeNull();
    expect(isPointInPolygon(inside!, fence)).toBe(true);
    expect(isPointInPolygon(outside!, fence)).toBe(false);
  });

  test("the demo backend's GPS fence: the simulated student lands inside it, or clearly outside", () => {
    const fence = DEMO_FENCE.map((corner) => ({ latitude: corner.lat, longitude: corner.lng }));
    host.setFence(fence);
    expect(isPointInPolygon(host.insidePoint()!, fence)).toBe(true);
    expect(isPointInPolygon(host.outsidePoint()!, fence)).toBe(false);
  });

  test('a fence of two corners contains nothing, so there is no inside point', () => {
    expect(pointInside(square.slice(0, 2))).toBeNull();
  });
});
