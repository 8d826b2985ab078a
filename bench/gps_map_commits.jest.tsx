/** @jest-environment node */
// Run by bench/gps_clock_in.bench.ts through Jest (React's Profiler counts only outside a
// production build): the GPS page with a still position over 60 clock ticks, the commits of the
// map view and of the clock face against the page's own redraws (every render of the page
// component, which is all that is drawn outside the clock face). Writes its counts to
// GPS_MAP_COMMITS_OUT.
import { setUpDemoBackend } from '../src/testing/http_test_fixture';

import { render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { DEMO_POINT } from '../server/demo_data';
import { mapCommits } from '../src/testing/counted_map_view';
import {
  GPS_SCHOOL,
  GPS_STUDENT,
  emitPosition,
  seconds,
  signInGpsStudent,
  until,
  useFakeTicks,
} from '../src/testing/gps_page_kit';
import { Toast } from '../src/util/toast';
import { GpsClockIn } from '../src/ui/gps_clock_in';

jest.mock('../src/platform/amap_map_view', () =>
  jest.requireActual('../src/testing/counted_map_view').countedMapViewModule(),
);
const mockPageRenders = { count: 0 };
const mockFaceCommits = { count: 0 };
// The page component calls its location hook once per render: counted, then the real hook.
jest.mock('../src/ui/gps_clock_in/location', () => {
  const actual = jest.requireActual('../src/ui/gps_clock_in/location');
  return {
    ...actual,
    useGpsLocation: (...args: unknown[]) => {
      mockPageRenders.count += 1;
      return actual.useGpsLocation(...args);
    },
  };
});
jest.mock('../src/ui/gps_clock_in/gps_clock_in_view', () => {
  const { memo, Profiler: FaceProfiler, createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../src/ui/gps_clock_in/gps_clock_in_view');
  return {
    ...actual,
    GpsClockFace: memo((props: object) =>
      createElement(
        FaceProfiler,
        { id: 'face', onRender: () => (mockFaceCommits.count += 1) },
        createElement(actual.GpsClockFace, props),
      ),
    ),
  };
});

export const TICKS = 60;
/** Android delivers a fix every 2 s, the same one while the student stands still. */
const FIX_EVERY_TICKS = 2;

const backend = setUpDemoBackend();

test('map view commits over the clock ticks', async () => {
  useFakeTicks();
  await backend.control('face', {
    school: GPS_SCHOOL.slug,
    account: GPS_STUDENT.account,
    hasFace: 'bench-face',
  });
  await signInGpsStudent();
  render(<GpsClockIn />);
  await until(
    () => Toast.current() === null && screen.queryByLabelText('polygon 6') !== null,
    'the page to load',
  );
  emitPosition(DEMO_POINT);
  await seconds(0);

  const mapBefore = mapCommits.count;
  const pageBefore = mockPageRenders.count;
  const faceBefore = mockFaceCommits.count;
  for (let tick = 1; tick <= TICKS; tick += 1) {
    await seconds(1);
    if (tick % FIX_EVERY_TICKS === 0) emitPosition(DEMO_POINT);
  }
  const counts = {
    ticks: TICKS,
    map: mapCommits.count - mapBefore,
    page: mockPageRenders.count - pageBefore,
    face: mockFaceCommits.count - faceBefore,
  };
  // The face draws each tick's time; a count of none would mean the ticks did not run.
  expect(counts.face).toBeGreaterThanOrEqual(TICKS);
  const out = process.env.GPS_MAP_COMMITS_OUT;
  if (out) writeFileSync(out, JSON.stringify(counts));
  screen.unmount();
  jest.useRealTimers();
});
