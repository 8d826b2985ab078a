/** @jest-environment node */
// @ts-nocheck

// Run by bench/gps_clock_in.bench.ts through Jest (React's Profiler counts only outside a
// production build): the GPS page with a still position over 60 clock ticks, the commits of the
// map view against those of the whole page. Writes its counts to GPS_MAP_COMMITS_OUT.
import { setUpDemoBackend } from '../src/testing/http_test_fixture';

import { render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';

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
  let pageCommits = 0;
  render(
    <Profiler id="page" onRender={() => (pageCommits += 1)}>
      <GpsClockIn />
    </Profiler>,
  );
  await until(
    () => Toast.current() === null && screen.queryByLabelText('polygon 6') !== null,
    'the page to load',
  );
  emitPosition(DEMO_POINT);
  await seconds(0);

  const mapBefore = mapCommits.count;
  const pageBefore = pageCommits;
  for (let tick = 1; tick <= TICKS; tick += 1) {
    await seconds(1);
    if (tick % FIX_EVERY_TICKS === 0) emitPosition(DEMO_POINT);
  }
  const out = process.env.GPS_MAP_COMMITS_OUT;
  if (out) {
    const counts = {
      ticks: TICKS,
      map: mapCommits.count - mapBefore,
      page: pageCommits - pageBefore,
    };
    writeFileSync(out, JSON.stringify(counts));
  }
  screen.unmount();
  jest.useRealTimers();
});
