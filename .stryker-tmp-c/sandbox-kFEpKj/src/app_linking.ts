// @ts-nocheck
interface StateLike {
  index?: number;
  routes: readonly { name: string }[];
}

/** The address of a navigation state: its top page's route name, "/" for the splash. */
export function pathFromState(state: StateLike | undefined): string {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route === undefined || route.name === 'splash' ? '/' : `/${route.name}`;
}

/** What of the browser window the history follower needs. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

export interface HistoryFollower {
  /** The page on top has changed: the address names it. */
  update(): void;
  stop(): void;
}

const MARK = 'kelmora';

function isGuard(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[MARK] === 'guard';
}

/**
 * The browser history of the web build. The app keeps two entries of its own: the page entry and
 * a guard above it, where the browser stays. The browser's back lands on the page entry; the app
 * then does what a phone's back does (`onBack`: close a dialog, go back one page, or nothing on
 * the only page) and sets the guard again, which also drops every forward entry. So back and
 * forward never bring back a page the app has removed, and a reload (or a typed address) starts
 * at the splash, which decides from what is stored. The address names the page on top.
 */
export function followBrowserHistory(
  host: HistoryHost,
  onBack: () => void,
  path: () => string,
): HistoryFollower {
  const { history } = host;
  history.replaceState({ [MARK]: 'page' }, '', path());
  history.pushState({ [MARK]: 'guard' }, '', path());
  const onPop = () => {
    if (isGuard(history.state)) return;
    onBack();
    history.pushState({ [MARK]: 'guard' }, '', path());
  };
  host.addEventListener('popstate', onPop);
  return {
    update() {
      history.replaceState(history.state, '', path());
    },
    stop() {
      host.removeEventListener('popstate', onPop);
    },
  };
}

/** The stored values that say who is signed in where: another tab changing one changes this one. */
export const IDENTITY_KEYS: readonly string[] = ['token', 'schoolBaseUrl', 'schoolId', 'UserId'];

/** What of the browser window the other-tab follower needs. */
export interface StorageHost {
  addEventListener(type: 'storage', listener: (e: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (e: StorageEvent) => void): void;
}

/**
 * Another tab of the app (same origin, same storage) signed in, signed out or changed school: the
 * values this tab holds in memory belong to someone else now, and a request would mix the two.
 * `follow` runs once the changes have settled (a sign-in writes several values in a row); the
 * browser tells only the other tabs, never the tab that wrote.
 */
export function followOtherTabs(host: StorageHost, follow: () => void, settleMs = 300): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onStorage = (e: StorageEvent) => {
    // A null key: the whole storage was cleared.
    if (e.key !== null && (!IDENTITY_KEYS.includes(e.key) || e.oldValue === e.newValue)) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      follow();
    }, settleMs);
  };
  host.addEventListener('storage', onStorage);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    host.removeEventListener('storage', onStorage);
  };
}
