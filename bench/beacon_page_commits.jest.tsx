/** @jest-environment node */
// Run by bench/beacon_clock_in.bench.ts through Jest: the beacon page with the beacon in range
// (a sighting every 2 s) over 60 clock ticks, the page's own redraws (every render of the page
// component, which is all that is drawn outside the clock face) against the clock face's
// commits. Writes its counts to BEACON_PAGE_COMMITS_OUT.
import { setUpDemoBackend } from '../src/testing/http_test_fixture';

import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { kelmoraNativeFake } from '../src/platform/fakes/kelmora_native_fake';
import { NetUtil } from '../src/util/net_util';
import { ClockIn } from '../src/ui/clock_in';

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
const school = DEMO_SCHOOLS.beacon;
const [, student] = school.students;
const native = kelmoraNativeFake();
setUpDemoBackend();
const realSetTimeout = setTimeout;

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i += 1) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
  if (!check()) throw new Error(`waited in vain for ${what}`);
}

test('beacon page commits over the clock ticks, outside the clock face', async () => {
  await NetUtil.instance.getSchoolInfo(String(school.id));
  await NetUtil.instance.login(student.account, DEMO_ACCOUNTS.main.password);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(<ClockIn />);
  await until(() => screen.queryAllByText('--').length === 0, 'the page to load');
  act(() => native.emit('onBeaconNear', {}));
  await until(() => screen.queryByRole('button', { name: /可以打卡$/ }) !== null, 'a sighting');

  const pageBefore = mockPageRenders.count;
  const faceBefore = mockFaceCommits.count;
  for (let tick = 1; tick <= TICKS; tick += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    if (tick % SIGHTING_EVERY_TICKS === 0) act(() => native.emit('onBeaconNear', {}));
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
