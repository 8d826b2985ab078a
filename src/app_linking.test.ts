/** @jest-environment jsdom */
import { followBrowserHistory, pathFromState, type HistoryFollower } from './app_linking';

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
  afterEach(() => follower?.stop());

  /** The browser's back, settled (jsdom, like a browser, fires popstate later). */
  function browserBack(): Promise<void> {
    return new Promise((resolve) => {
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
      window.history.back();
    });
  }

  test('back runs the app back once and leaves the browser where it was', async () => {
    const pages = ['home', 'about'];
    const onBack = jest.fn(() => {
      if (pages.length > 1) pages.pop();
    });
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
