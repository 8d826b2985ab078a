/** @jest-environment node */
// @ts-nocheck

// The pages opened here make their real calls: to a local fixture server, not to nowhere.
import { setUpHttpFixture } from '../testing/http_test_fixture';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../main';
import { DialogStore } from './dialog/dialog_store';
import { RouterUtil, navigatorKey, type RouteName } from './router_util';
import { WidgetUtil } from './widget_util';
import { closeAllDialogs } from '../testing/dialogs';

function routeNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/** Runs a navigation inside act and hands back what it returned. */
function nav<T>(op: () => T): T {
  let out: T | undefined;
  act(() => {
    out = op();
  });
  return out as T;
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('RouterUtil.stacks without a navigator', () => {
  beforeEach(() => {
    RouterUtil.stacks = ['login', 'web_login'];
  });

  test.each<[string, () => void, string[]]>([
    ['push appends', () => void RouterUtil.push('about'), ['login', 'web_login', 'about']],
    [
      'replace drops the last and appends',
      () => void RouterUtil.replace('home'),
      ['login', 'home'],
    ],
    ['pushAndClearOthers clears', () => void RouterUtil.pushAndClearOthers('login'), ['login']],
    ['pop leaves it', () => RouterUtil.pop(), ['login', 'web_login']],
    ['popRes leaves it', () => RouterUtil.popRes(), ['login', 'web_login']],
  ])('%s', (_name, op, expected) => {
    op();
    expect(RouterUtil.stacks).toEqual(expected);
  });

  test('replace on an empty history leaves exactly the new name', () => {
    RouterUtil.stacks = [];
    void RouterUtil.replace('school_list');
    expect(RouterUtil.stacks).toEqual(['school_list']);
  });

  test.each<[string[], string[]]>([
    [['home'], ['login']],
    [['login', 'web_login', 'about'], ['login']],
    [['login'], ['login']],
    [[], ['login']],
  ])('expired sign-in with history %j leaves %j', (history, expected) => {
    RouterUtil.stacks = [...history];
    RouterUtil.onSignInExpired();
    expect(RouterUtil.stacks).toEqual(expected);
  });
});

describe('RouterUtil on the app navigator', () => {
  const { fixture } = setUpHttpFixture();

  beforeEach(async () => {
    fixture.replyJson({ code: 500, msg: '演示服务器不提供此数据' });
    RouterUtil.stacks = [];
    closeAllDialogs();
    render(<MyApp />);
    await settle();
    expect(navigatorKey.isReady()).toBe(true);
  });

  afterEach(async () => {
    // The replies to the pages' calls land while the app is still mounted.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
  });

  test('push settles with "update" after popRes and with nothing after pop', async () => {
    const face = nav(() => RouterUtil.push('face_manage'));
    await settle();
    expect(routeNames()).toEqual(['splash', 'face_manage']);
    act(() => RouterUtil.popRes());
    await expect(face).resolves.toBe('update');

    const about = nav(() => RouterUtil.push('about'));
    await settle();
    act(() => RouterUtil.pop());
    await expect(about).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['splash']);
    expect(RouterUtil.stacks).toEqual(['face_manage', 'about']);
  });

  test('a back gesture settles the result with nothing and keeps the history', async () => {
    const about = nav(() => RouterUtil.push('about'));
    await settle();
    act(() => navigatorKey.goBack());
    await expect(about).resolves.toBeUndefined();
    expect(RouterUtil.stacks).toEqual(['about']);

    act(() => RouterUtil.onSignInExpired());
    await settle();
    expect(routeNames()).toEqual(['login']);
    expect(RouterUtil.stacks).toEqual(['login']);
  });

  test('pop and popRes on the only page do nothing', async () => {
    act(() => {
      RouterUtil.pop();
      RouterUtil.popRes();
    });
    await settle();
    expect(routeNames()).toEqual(['splash']);
  });

  test('replace and pushAndClearOthers leave one page of the new route', async () => {
    const cases: [() => void, RouteName[]][] = [
      [() => void RouterUtil.push('about'), ['splash', 'about']],
      [() => void RouterUtil.replace('login'), ['splash', 'login']],
      [() => void RouterUtil.pushAndClearOthers('school_list'), ['school_list']],
    ];
    for (const [op, expected] of cases) {
      act(op);
      await settle();
      expect(routeNames()).toEqual(expected);
    }
  });

  test('pop closes the dialog of the top page before any page', async () => {
    nav(() => RouterUtil.push('about'));
    await settle();
    act(() => WidgetUtil.createAlert('确定要离开吗？', () => undefined));
    expect(screen.getByText('确定要离开吗？')).toBeTruthy();
    act(() => RouterUtil.pop());
    expect(screen.queryByText('确定要离开吗？')).toBeNull();
    expect(routeNames()).toEqual(['splash', 'about']);
  });

  test('a dialog stays beneath a page pushed over its page and shows again on return', async () => {
    nav(() => RouterUtil.push('about'));
    await settle();
    act(() => WidgetUtil.createAlert('请连接校园网', () => void RouterUtil.push('login')));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(routeNames()).toEqual(['splash', 'about', 'login']);
    expect(screen.queryByText('请连接校园网')).toBeNull();
    act(() => RouterUtil.pop());
    await settle();
    expect(screen.getByText('请连接校园网')).toBeTruthy();
  });

  test('an expired sign-in reaches the login page even when the history already ends in "login"', async () => {
    nav(() => RouterUtil.pushAndClearOthers('home'));
    await settle();
    nav(() => RouterUtil.push('login'));
    await settle();
    act(() => navigatorKey.goBack());
    await settle();
    expect(routeNames()).toEqual(['home']);
    expect(RouterUtil.stacks).toEqual(['home', 'login']);

    // Two expired replies together: the first navigates, the second finds the login page coming.
    act(() => {
      RouterUtil.onSignInExpired();
      RouterUtil.onSignInExpired();
    });
    await settle();
    expect(routeNames()).toEqual(['login']);
    const loginKey = navigatorKey.getCurrentRoute()?.key;
    act(() => RouterUtil.onSignInExpired());
    await settle();
    expect(navigatorKey.getCurrentRoute()?.key).toBe(loginKey);
  });

  test('the system back closes a dismissible dialog, keeps a binding one, then pops pages', async () => {
    nav(() => RouterUtil.push('about'));
    await settle();
    const binding = nav(() => DialogStore.open(<></>, false));
    act(() => RouterUtil.systemBack());
    expect(DialogStore.top()?.id).toBe(binding);
    expect(routeNames()).toEqual(['splash', 'about']);
    act(() => DialogStore.close(binding));

    act(() => WidgetUtil.createAlert('确定要离开吗？', () => undefined));
    act(() => RouterUtil.systemBack());
    expect(screen.queryByText('确定要离开吗？')).toBeNull();
    expect(routeNames()).toEqual(['splash', 'about']);

    act(() => RouterUtil.systemBack());
    await settle();
    expect(routeNames()).toEqual(['splash']);
    act(() => RouterUtil.systemBack());
    await settle();
    expect(routeNames()).toEqual(['splash']);
  });
});
