/** @jest-environment jsdom */
// @ts-nocheck

import {
  followBrowserHistory,
  followOtherTabs,
  pathFromState,
  type HistoryFollower,
} from './app_linking';

// Without an index the last route counts, so home then face_manage gives /face_manage, while index
// 0 picks the first of two. The splash, an empty route list and no state at all share the root
// address.
test.each<[{ index?: number; routes: { name: string }[] } | undefined, string]>([
  [{ routes: [{ name: 'splash' }] }, '/'],
  [{ index: 1, routes: [{ name: 'school_list' }, { name: 'login' }] }, '/login'],
  [{ index: 0, routes: [{ name: 'school_list' }, { name: 'login' }] }, '/school_list'],
  [{ routes: [{ name: 'home' }, { name: 'face_manage' }] }, '/face_manage'],
  [{ routes: [] }, '/'],
  [undefined, '/'],
])('the state %j has the address %s', (state, path) => {
  expect(pathFromState(state)).toBe(path);
});

describe('the browser history follower', () => {
  let follower: HistoryFollower | undefined;
  // The window is shared by these tests, so a follower must not outlive its own; the optional call
  // covers a test that failed before assigning one.
  afterEach(() => follower?.stop());

  /** The browser's back, settled (jsdom, like a browser, fires popstate later). */
  function browserBack(): Promise<void> {
    return new Promise((resolve) => {
      // Listening starts before back() is called, and the zero timeout lets the other popstate
      // listeners finish before the promise resolves.
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
      window.history.back();
    });
  }

  test('back runs the app back once and leaves the browser where it was', async () => {
    const pages = ['home', 'about'];
    // The last page is never popped: the first back turns home, about into home, and the next two
    // leave it there, hence /home three times below.
    const onBack = jest.fn(() => {
      if (pages.length > 1) pages.pop();
    });
    // Taken before the follower starts, since jsdom's history keeps entries from earlier tests.
    const startLength = window.history.length;
    follower = followBrowserHistory(window, onBack, () => `/${pages[pages.length - 1]}`);
    expect(window.location.pathname).toBe('/about');

    for (const expected of ['/home', '/home', '/home']) {
      await browserBack();
      follower.update();
      expect(window.location.pathname).toBe(expected);
    }
    expect(onBack).toHaveBeenCalledTimes(3);
    // Two entries of its own, however often back was pressed: nothing ahead to go forward to.
    expect(window.history.length).toBe(startLength + 1);
    expect(window.history.state).toEqual({ kelmora: 'guard' });
  });

  test('update renames the entry on top without adding one', () => {
    // The callback reads this variable at each call, so update() sees the value reassigned below.
    let path = '/login';
    follower = followBrowserHistory(
      window,
      () => undefined,
      () => path,
    );
    const length = window.history.length;
    path = '/home';
    follower.update();
    expect(window.location.pathname).toBe('/home');
    expect(window.history.length).toBe(length);
  });
});

describe('following another tab', () => {
  // Fake time lets the 300 ms wait be stepped through exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Browsers fire storage events only in the other tabs, so one is dispatched by hand; a null key
  // is what clearing the storage sends.
  const change = (key: string | null, oldValue: string | null, newValue: string | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue }));

  test.each<[string, [string | null, string | null, string | null][], number]>([
    ['a sign-in elsewhere', [['token', '', 'abc']], 1],
    ['a sign-out elsewhere', [['token', 'abc', '']], 1],
    ['another school', [['schoolBaseUrl', '/schools/a/', '/schools/b/']], 1],
    ['another student', [['UserId', '20230001', '20230002']], 1],
    ['the storage cleared', [[null, null, null]], 1],
    [
      'a sign-in writing several values in a row',
      [
        ['token', '', 'abc'],
        ['UserId', '', '20230002'],
        ['schoolId', '1', '2'],
      ],
      1,
    ],
    ['a value written again unchanged', [['token', 'abc', 'abc']], 0],
    ['a value that says nothing of who is signed in', [['first', null, '1']], 0],
  ])('%s: followed %d time(s)', (_name, changes, times) => {
    const follow = jest.fn();
    const stop = followOtherTabs(window, follow, 300);
    for (const c of changes) change(...c);
    // Events are dispatched synchronously, so this proves the call is put off; three changes
    // within the wait then give one call.
    expect(follow).not.toHaveBeenCalled();
    jest.advanceTimersByTime(300);
    expect(follow).toHaveBeenCalledTimes(times);
    stop();
  });

  test('nothing is followed once stopped', () => {
    const follow = jest.fn();
    const stop = followOtherTabs(window, follow, 300);
    // This change is already waiting when stop() runs, so stopping must cancel the pending call as
    // well as ignore later changes.
    change('token', '', 'abc');
    stop();
    change('token', 'abc', 'def');
    jest.advanceTimersByTime(1000);
    expect(follow).not.toHaveBeenCalled();
  });
});
