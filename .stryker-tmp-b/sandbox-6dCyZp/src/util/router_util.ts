// @ts-nocheck
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { DialogStore } from './dialog/dialog_store';

export const ROUTE_NAMES = [
  'school_list',
  'login',
  'splash',
  'home',
  'face_manage',
  'about',
  'web_login',
  'device_manage',
  'device_detect',
] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** Every route takes the same optional params: our result id, and the replace marker. */
export interface RouteParams {
  rid?: string;
  replace?: boolean;
}
export type RootParamList = { [K in RouteName]: RouteParams | undefined };

/** The app's single navigator, reachable without a component. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}
const pending = new Map<string, Pending>();
let nextRid = 1;

function newResult(): { rid: string; promise: Promise<unknown> } {
  const rid = `r${nextRid++}`;
  const promise = new Promise<unknown>((resolve) => {
    pending.set(rid, { resolve, result: undefined });
  });
  return { rid, promise };
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routeList(state: AnyState | undefined): { key?: string; params?: object }[] {
  return (state?.routes ?? []) as { key?: string; params?: object }[];
}

/**
 * Navigation by route name. `stacks` records the names navigated to since the last
 * `pushAndClearOthers`; pops and back gestures leave it alone, so it is a history, not a mirror
 * of the page stack.
 */
export class RouterUtil {
  static stacks: string[] = [];

  private static ready(): boolean {
    return navigatorKey.isReady();
  }

  /** Pushes a fresh page; settles with what it is popped with ("update" after `popRes`). */
  static push(name: RouteName): Promise<unknown> {
    RouterUtil.stacks.push(name);
    headingTo = name;
    const { rid, promise } = newResult();
    if (RouterUtil.ready()) {
      navigatorKey.dispatch(StackActions.push(name, { rid }));
    }
    return promise;
  }

  /** Replaces the current page; settles when the new page is popped. */
  static async replace(name: RouteName): Promise<unknown> {
    if (RouterUtil.stacks.length > 0) RouterUtil.stacks.pop();
    RouterUtil.stacks.push(name);
    headingTo = name;
    const { rid, promise } = newResult();
    if (RouterUtil.ready()) {
      navigatorKey.dispatch(StackActions.replace(name, { rid, replace: true }));
    }
    return promise;
  }

  /** Opens `name` as the only page. */
  static pushAndClearOthers(name: RouteName): Promise<unknown> {
    RouterUtil.stacks = [name];
    headingTo = name;
    const { rid, promise } = newResult();
    if (RouterUtil.ready()) {
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { rid } }] }));
    }
    return promise;
  }

  /** Closes the open dialog of the top page, else pops the top page; nothing when it is the last. */
  static pop(): void {
    if (DialogStore.closeTop()) return;
    if (RouterUtil.ready() && navigatorKey.canGoBack()) navigatorKey.goBack();
  }

  /**
   * The system back (a phone's back button, the browser's back in the web build): an open dialog
   * first, closed when a tap outside would close it and kept otherwise; else the top page; nothing
   * on the only page.
   */
  static systemBack(): void {
    const dialog = DialogStore.top();
    if (dialog !== undefined) {
      if (dialog.dismissible) DialogStore.close(dialog.id);
      return;
    }
    if (RouterUtil.ready() && navigatorKey.canGoBack()) navigatorKey.goBack();
  }

  /** Pops the top page with the result "update"; nothing when it is the last. */
  static popRes(): void {
    if (!RouterUtil.ready() || !navigatorKey.canGoBack()) return;
    const rid = (navigatorKey.getCurrentRoute()?.params as RouteParams | undefined)?.rid;
    const entry = rid === undefined ? undefined : pending.get(rid);
    if (entry) entry.result = 'update';
    navigatorKey.goBack();
  }

  /**
   * Whether the login page is where the app is: the last name navigated to is "login" and the
   * page on top is (or is about to be) the login page. The history alone is not enough: after a
   * back gesture it can end in "login" while another page is shown.
   */
  static atLogin(): boolean {
    if (RouterUtil.stacks[RouterUtil.stacks.length - 1] !== 'login') return false;
    if (!RouterUtil.ready()) return true;
    return (headingTo ?? navigatorKey.getCurrentRoute()?.name) === 'login';
  }

  /**
   * Expired sign-in: back to the login page as the only page, unless the app is there already
   * (several expired replies arriving together navigate once). With no history at all it goes to
   * the login page too.
   */
  static onSignInExpired(): void {
    if (RouterUtil.atLogin()) return;
    void RouterUtil.pushAndClearOthers('login');
  }

  /** Wired to the navigation container: settles the results of pages that have left. */
  static onNavigationStateChange(state: AnyState | undefined): void {
    headingTo = undefined;
    const routes = routeList(state);
    const liveRids = new Set<string>();
    const liveKeys = new Set<string>();
    for (const route of routes) {
      const rid = (route.params as RouteParams | undefined)?.rid;
      if (rid !== undefined) liveRids.add(rid);
      if (route.key !== undefined) liveKeys.add(route.key);
    }
    for (const [rid, entry] of pending) {
      if (!liveRids.has(rid) && RouterUtil.wasShown(rid)) {
        pending.delete(rid);
        shown.delete(rid);
        entry.resolve(entry.result);
      }
    }
    routes.forEach((r) => {
      const rid = (r.params as RouteParams | undefined)?.rid;
      if (rid !== undefined) shown.add(rid);
    });
    const top = routes[routes.length - 1];
    DialogStore.onNavigation(top?.key, liveKeys);
  }

  private static wasShown(rid: string): boolean {
    return shown.has(rid);
  }
}

/** The page last navigated to by name, until the navigator reports the change. */
let headingTo: RouteName | undefined;

/** Result ids whose page has been on the stack at least once (a page not yet shown is not gone). */
const shown = new Set<string>();
