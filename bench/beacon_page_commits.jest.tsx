/** @jest-environment node */
// Run by bench/beacon_clock_in.bench.ts through Jest: the beacon page with the beacon in range
// (a sighting every 2 s) over 60 clock ticks, the page's own redraws (every render of the page
// component, which is all that is drawn outside the clock face) against the clock face's
// commits. Writes its counts to BEACON_PAGE_COMMITS_OUT.
import { setUpDemoBackend } from '../src/testing/http_test_fixture';

import { screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import {
  NO_FACE_STUDENT,
  openBeaconPage,
  seconds,
  seeBeacon,
  signInBeaconStudent,
  until,
  useFakeTicks,
} from '../src/testing/beacon_page_kit';

const mockPageRenders = { count: 0 };
jest.mock('../src/platform/host_platform', () => ({ hostPlatform: () => 'android' }));
// The page component calls its effects hook once per render: counted, then the real hook.
jest.mock('../src/ui/clock_in/use_beacon_page', () => {
  const actual = jest.requireActual('../src/ui/clock_in/use_beacon_page');
  return {
    useBeaconPage: (...args: unknown[]) => {
      mockPageRenders.count += 1;
      return actual.useBeaconPage(...args);
    },
  };
});
jest.mock('../src/ui/clock_in/beacon_clock_face', () => {
  const { memo, Profiler: FaceProfiler, createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../src/ui/clock_in/beacon_clock_face');
  return {
    ...actual,
    BeaconClockFace: memo((props: object) =>
      createElement(
        FaceProfiler,
        { id: 'face', onRender: () => (mockFaceCommits.count += 1) },
        createElement(actual.BeaconClockFace, props),
      ),
    ),
  };
});
const mockFaceCommits = { count: 0 };

export const TICKS = 60;
const SIGHTING_EVERY_TICKS = 2;
setUpDemoBackend();

test('beacon page commits over the clock ticks, outside the clock face', async () => {
  await signInBeaconStudent(NO_FACE_STUDENT.account);
  useFakeTicks();
  await openBeaconPage();
  seeBeacon();
  await until(() => screen.queryByRole('button', { name: /可以打卡$/ }) !== null, 'a sighting');

  const pageBefore = mockPageRenders.count;
  const faceBefore = mockFaceCommits.count;
  for (let tick = 1; tick <= TICKS; tick += 1) {
    await seconds(1);
    if (tick % SIGHTING_EVERY_TICKS === 0) seeBeacon();
  }
  const counts = {
    ticks: TICKS,
    page: mockPageRenders.count - pageBefore,
    face: mockFaceCommits.count - faceBefore,
  };
  // The face draws each tick's time; a count of none would mean the ticks did not run.
  expect(counts.face).toBeGreaterThanOrEqual(TICKS);
  const out = process.env.BEACON_PAGE_COMMITS_OUT;
  if (out) writeFileSync(out, JSON.stringify(counts));
  screen.unmount();
  jest.useRealTimers();
});
