/** @jest-environment node */
// @ts-nocheck

// Installs the XMLHttpRequest that axios uses; the page asks a local server for the directory.
import { setUpHttpFixture, type Reply } from '../testing/http_test_fixture';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overrideSettingsForTest } from '../constants/settings';
import { until, untilPlain } from '../testing/until';
import { Toast } from '../util/toast';
import { SchoolList } from './school_list';

const { fixture, lines } = setUpHttpFixture();

const SCHOOLS = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  schoolName: `第${i + 1}学院`,
  fristWord: i < 6 ? 'A' : 'B',
}));
const HEAD = '{"code":200,"msg":"操作成功","data":[';
const entries = (from: number, to: number) =>
  SCHOOLS.slice(from, to)
    .map((s) => JSON.stringify(s))
    .join(',');
/** The first part of every reply below: three whole schools and the start of the fourth. */
const FIRST = `${HEAD}${entries(0, 3)},{"id":4,"schoolN`;
const REST = `${entries(3, 12).slice('{"id":4,"schoolN'.length)}]}`;

/** A reply sent as `parts`, each after the one before once `held` (if given) has settled. */
function sent(parts: string[], held?: Promise<unknown>, end: 'end' | 'cut' | 'silent' = 'end') {
  fixture.reply((): Reply => ({
    trickle: {
      parts,
      gapMs: 0,
      before: (index) => (index > 0 ? held : undefined),
      cutAfter: end === 'cut',
      silentAfter: end === 'silent',
    },
  }));
}

function holdBack(): { held: Promise<void>; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

const shows = (text: string) => screen.queryByText(text, { exact: true }) !== null;
/** How many of the directory's replies the client has accepted so far. */
const accepted = () =>
  lines.filter((l) => l.startsWith('response: ') && l.includes('getAllSchool')).length;

/**
 * Closes the page at once, in the same turn as the test's last look at it: the list's own
 * batched cell updates (on a timer) must not run after the test's last act() scope.
 */
function closePage(): void {
  screen.unmount();
}

/**
 * Waits, in one act() scope, for a sign outside the page that a load has ended: the page's last
 * updates then come from the frame the client waits before handing the reply on, and all of
 * them are applied when the scope closes.
 */
async function ended(done: () => boolean, what: string): Promise<void> {
  await act(async () => {
    await untilPlain(done, what);
  });
}

afterEach(() => {
  // Nothing may stay held across tests.
  fixture.reply(() => ({ status: 404, body: '' }));
});

describe('the first rows of a directory that is still arriving', () => {
  test('show at once, the loading gone, and the whole list replaces them', async () => {
    const { held, release } = holdBack();
    sent([FIRST, REST], held);
    render(<SchoolList />);

    await until(() => shows('第3学院'), 'the first three schools');
    expect(['第1学院', '第2学院'].map(shows)).toEqual([true, true]);
    expect(shows('第4学院')).toBe(false);
    // The letters in the index bar, and the header of the one group so far.
    expect([screen.queryAllByText('A').length, screen.queryAllByText('B').length]).toEqual([2, 1]);
    expect(Toast.current()).toBeNull();

    release();
    await ended(() => accepted() === 1, 'the whole reply');
    expect(SCHOOLS.map((s) => screen.queryAllByText(s.schoolName).length)).toEqual(
      SCHOOLS.map(() => 1),
    );
    expect(screen.queryAllByText('B')).toHaveLength(2);
    expect(Toast.current()).toBeNull();
    closePage();
  });

  test('a reply that names its code after its list shows nothing until it is whole', async () => {
    const { held, release } = holdBack();
    const list = `{"data":[${entries(0, 12)}]`;
    sent([list.slice(0, 200), `${list.slice(200)},"code":200,"msg":"操作成功"}`], held);
    render(<SchoolList />);

    await until(() => fixture.received.length === 1, 'the request');
    expect(Toast.current()).toEqual({ kind: 'loading', text: '加载中' });
    expect(shows('第1学院')).toBe(false);
    release();
    await ended(() => accepted() === 1, 'the whole reply');
    expect(shows('第12学院')).toBe(true);
    expect(Toast.current()).toBeNull();
    closePage();
  });

  // Each reply holds its end back until the first rows are on the page.
  test.each<[string, (held: Promise<void>) => void, RegExp | string]>([
    [
      'the connection is cut',
      (held) => sent([FIRST, ''], held, 'cut'),
      /^网络连接失败，请检查您的网络（/,
    ],
    [
      'the reply ends with a refusal',
      (held) => sent([FIRST, `${REST.slice(0, -1)},"code":500,"msg":"服务器忙"}`], held),
      '错误：服务器忙',
    ],
    [
      'the reply ends in garbage',
      (held) => sent([FIRST, `${REST}<html>`], held),
      '网络连接失败，请检查您的网络（服务器返回的数据格式有误）',
    ],
    [
      'a later school cannot be read',
      (held) => sent([FIRST, `${REST.slice(0, -2)},{"fristWord":"C"}]}`], held),
      '学校列表读取失败，请稍后重试',
    ],
    [
      'the reply stops arriving',
      () => {
        overrideSettingsForTest({ netTimeoutMs: 300 });
        sent([FIRST], undefined, 'silent');
      },
      '服务器长时间未响应',
    ],
  ])('%s after the first rows: the page says so and offers a retry', async (_l, plan, toast) => {
    const { held, release } = holdBack();
    plan(held);
    render(<SchoolList />);
    await until(() => shows('第3学院'), 'the first rows');

    release();
    await ended(() => Toast.current()?.kind === 'error', 'the failure toast');
    expect(Toast.current()?.text).toMatch(toast);
    // No partial list that looks whole: the retry state of a first load that failed.
    expect(shows('正在读取')).toBe(true);
    expect(shows('第1学院')).toBe(false);

    // The retry starts clean: every school once.
    Toast.dismiss();
    const before = accepted();
    fixture.replyJson({ code: 200, msg: '操作成功', data: SCHOOLS });
    fireEvent.press(screen.getByText('正在读取'));
    await ended(() => accepted() > before, 'the reply to the retry');
    expect(SCHOOLS.map((s) => screen.queryAllByText(s.schoolName).length)).toEqual(
      SCHOOLS.map(() => 1),
    );
    closePage();
  });

  test('a status the client refuses shows no rows from its body', async () => {
    fixture.reply(() => ({ status: 500, body: `${HEAD}${entries(0, 12)}]}` }));
    render(<SchoolList />);
    await ended(() => Toast.current()?.kind === 'error', 'the failure toast');
    expect(Toast.current()?.text).toBe('无法识别返回的数据（服务器错误 500）');
    expect(shows('第1学院')).toBe(false);
    expect(shows('正在读取')).toBe(true);
  });

  test('a page closed in the middle of the transfer is left alone; the overlay closes', async () => {
    const { held, release } = holdBack();
    sent([FIRST, REST], held);
    const page = render(<SchoolList />);
    await until(() => shows('第3学院'), 'the first rows');
    page.unmount();
    release();
    await ended(() => accepted() === 1, 'the whole reply');
    expect(Toast.current()).toBeNull();
  });
});
