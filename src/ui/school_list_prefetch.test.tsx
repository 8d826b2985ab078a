/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; the page asks a local server for the directory.
import { setUpHttpFixture, type Reply } from '../testing/http_test_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { until, untilPlain } from '../testing/until';
import { Toast } from '../util/toast';
import { SchoolList } from './school_list';
import { DIRECTORY_PREFETCH_FRESH_MS, SchoolListPrefetch } from './school_list_prefetch';

const { fixture, lines } = setUpHttpFixture();

const SCHOOLS = Array.from({ length: 8 }, (_, i) => ({
  id: i + 1,
  schoolName: `第${i + 1}学院`,
  fristWord: i < 4 ? 'A' : 'B',
}));
const listText = (from: number, to: number) =>
  SCHOOLS.slice(from, to)
    .map((s) => JSON.stringify(s))
    .join(',');
const WHOLE = `{"code":200,"msg":"操作成功","data":[${listText(0, 8)}]}`;
/** Three whole schools and the start of the fourth, then the rest. */
const FIRST = WHOLE.slice(0, WHOLE.indexOf('{"id":4') + 10);
const REST = WHOLE.slice(FIRST.length);

const shows = (text: string) => screen.queryByText(text, { exact: true }) !== null;
const directoryCalls = () => fixture.received.filter((r) => r.url.includes('getAllSchool'));
/** How many directory replies the client has accepted (each call's last log line). */
const accepted = () =>
  lines.filter((l) => l.startsWith('response: ') && l.includes('getAllSchool')).length;

function holdBack(): { held: Promise<void>; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/** Answers the directory calls in turn with `replies`; any further call gets a 404. */
function answer(...replies: Reply[]): void {
  let next = 0;
  fixture.reply(() => replies[next++] ?? { status: 404, body: '' });
}

async function ended(done: () => boolean, what: string): Promise<void> {
  await act(async () => {
    await untilPlain(done, what);
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  fixture.reply(() => ({ status: 404, body: '' }));
});

describe('the directory call the splash sends for the school list', () => {
  test("is the page's: one call, its first rows shown while the rest is held, then the whole list", async () => {
    const { held, release } = holdBack();
    answer({
      trickle: { parts: [FIRST, REST], gapMs: 0, before: (i) => (i > 0 ? held : undefined) },
    });
    SchoolListPrefetch.start();
    await untilPlain(() => directoryCalls().length === 1, 'the call from the splash');

    render(<SchoolList />);
    await until(() => shows('第3学院'), 'the first rows');
    expect(shows('第4学院')).toBe(false);
    expect(Toast.current()).toBeNull();

    release();
    await ended(() => accepted() === 1, 'the whole reply');
    expect(SCHOOLS.map((s) => shows(s.schoolName))).toEqual(SCHOOLS.map(() => true));
    expect(directoryCalls()).toHaveLength(1);
    screen.unmount();
  });

  test("that fails is asked again by the page, and only the page's own outcome is shown", async () => {
    answer({ status: 500, body: '' }, { body: WHOLE });
    SchoolListPrefetch.start();
    await untilPlain(() => directoryCalls().length === 1, 'the call from the splash');
    // The failed call said nothing: it was sent quietly.
    await untilPlain(
      () => lines.some((l) => l.includes('getAllSchool') && /500/.test(l)),
      'its failure',
    );
    expect(Toast.current()).toBeNull();

    render(<SchoolList />);
    await ended(() => accepted() === 1, "the page's own reply");
    expect(shows('第8学院')).toBe(true);
    expect(directoryCalls()).toHaveLength(2);
    expect(Toast.current()).toBeNull();
    screen.unmount();
  });

  test('is taken once: a page opened later asks itself', async () => {
    answer({ body: WHOLE }, { body: WHOLE });
    SchoolListPrefetch.start();
    render(<SchoolList />);
    await ended(() => accepted() === 1, 'the first reply');
    screen.unmount();

    render(<SchoolList />);
    await ended(() => accepted() === 2, "the second page's own reply");
    expect(shows('第8学院')).toBe(true);
    expect(directoryCalls()).toHaveLength(2);
    screen.unmount();
  });

  test('older than its freshness is not taken', async () => {
    answer({ body: WHOLE }, { body: WHOLE });
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    SchoolListPrefetch.start();
    await ended(() => accepted() === 1, "the splash's reply");

    clock.mockReturnValue(now + DIRECTORY_PREFETCH_FRESH_MS + 1);
    render(<SchoolList />);
    await ended(() => accepted() === 2, "the page's own reply");
    expect(directoryCalls()).toHaveLength(2);
    screen.unmount();
  });
});
