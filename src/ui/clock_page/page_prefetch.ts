import { HeldEffects } from '../../util/http/held_effects';
import { logFailure } from '../../util/log';
import { NetUtil } from '../../util/net_util';
import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import type { Toast } from '../../util/toast';

export type ClockPageKind = 'beacon' | 'gps';

/** How long after the splash started a load its page may still take it over. */
export const PREFETCH_FRESH_MS = 30_000;

/** The overlay and toasts a load shows itself; the HTTP client's come with its requests. */
export type LoadToasts = Pick<
  typeof Toast,
  'showLoading' | 'showError' | 'dismiss' | 'dismissLoading'
>;

/**
 * Everything of a clock-in page's load that reaches the student or the page: its state changes
 * (`apply`, the page's store), the overlay and toasts it shows itself, and what the page does
 * about an answer (`react`: the search started for the task, the button judged, the reminders
 * planned). A load run by the page is given the page's own; one started by the splash, a
 * recorder that keeps all of it until the page is there.
 */
export interface LoadScreen<C, R> {
  apply(change: C): void;
  toast: LoadToasts;
  react(effect: (page: R) => void): void;
}

/**
 * A page's load: its calls in their order, sent through `net`, their answers shown through
 * `screen`. Once `alive()` is false it starts nothing more.
 */
export type PageLoad<C, R> = (
  screen: LoadScreen<C, R>,
  net: NetUtil,
  alive: () => boolean,
) => Promise<void>;

/** What the splash starts: the load of the page it leads to, for the token stored now. */
export interface PrefetchPlan<C, R> {
  kind: ClockPageKind;
  token: string;
  load: PageLoad<C, R>;
}

type AnyScreen = LoadScreen<unknown, unknown>;

interface Run {
  kind: ClockPageKind;
  token: string;
  startedAt: number;
  now: () => number;
  /**
   * The load's state changes, toasts and reactions and its requests' failure effects, in the
   * order they came: held until the page attaches, then replayed and passed straight through.
   */
  queue: HeldEffects;
  /** The page that took the load over, and how long it lives. */
  page: { screen: AnyScreen; alive: () => boolean } | null;
  /** No page will take it over: nothing of it reaches anyone, and it starts nothing more. */
  abandoned: boolean;
  done: Promise<void>;
}

let current: Run | null = null;
/** Whether this process has started already: one open, one run. */
let started = false;
/** Counts the takeovers, so that a start still deciding when a page loaded itself starts nothing. */
let claims = 0;

function recorder(run: Run): AnyScreen {
  const later = (effect: (screen: AnyScreen) => void) =>
    run.queue.add(() => {
      if (run.page !== null) effect(run.page.screen);
    });
  return {
    apply: (change) => later((screen) => screen.apply(change)),
    toast: {
      showLoading: (status) => later((screen) => screen.toast.showLoading(status)),
      showError: (text) => later((screen) => screen.toast.showError(text)),
      dismiss: () => later((screen) => screen.toast.dismiss()),
      dismissLoading: () => later((screen) => screen.toast.dismissLoading()),
    },
    react: (effect) => later((screen) => screen.react(effect)),
  };
}

function aliveOf(run: Run): () => boolean {
  return () => {
    if (run.abandoned) return false;
    if (run.page !== null) return run.page.alive();
    return run.now() - run.startedAt <= PREFETCH_FRESH_MS;
  };
}

function abandon(run: Run): void {
  run.abandoned = true;
  run.queue.drop();
}

async function tokenIs(token: string): Promise<boolean> {
  try {
    return token !== '' && (await SharedPreferenceUtil.getToken()) === token;
  } catch (error) {
    // Unreadable: the sign-in the load was asked with cannot be vouched for, so the page asks.
    logFailure(error);
    return false;
  }
}

async function attach(
  run: Run,
  kind: ClockPageKind,
  screen: AnyScreen,
  alive: () => boolean,
  now: () => number,
): Promise<boolean> {
  if (
    run.abandoned ||
    run.kind !== kind ||
    now() - run.startedAt > PREFETCH_FRESH_MS ||
    !(await tokenIs(run.token))
  ) {
    abandon(run);
    return false;
  }
  // The hand-over. Until this line every state change, toast and reaction of the load, and
  // every failure effect of its requests (a timeout's toast, a 401's return to the login
  // page), went into one queue in the order it happened, so the page now sees them replayed
  // in that order, as if it had run the load itself from the start; from here on the same
  // queue passes each one straight through. A request still on its way keeps its place: its
  // answer or failure arrives later through the queue, told once, and is never asked again,
  // so a failed or hanging call is the page's failure, in the page's time, with one request.
  // `alive` becomes the page's own at the same moment, so a page that has already gone (a
  // quick change of tab) stops the load as its own load would stop.
  run.page = { screen, alive };
  run.queue.release();
  await run.done;
  return true;
}

/**
 * The clock-in page's own load, started while the splash shows. A student who opens the app
 * signed in lands on the clock-in tab, so its calls can be on their way before the page exists;
 * the first clock-in page of that kind takes the load over where it has got to.
 */
export const PagePrefetch = {
  /**
   * Called while the splash shows, once per process: `choose` tells which page's load to start,
   * or null when the splash will not lead to a clock-in page. Resolves when that load is done.
   */
  async start<C, R>(
    choose: () => Promise<PrefetchPlan<C, R> | null>,
    now: () => number = Date.now,
  ): Promise<void> {
    if (started) return;
    started = true;
    const claimsBefore = claims;
    let plan: PrefetchPlan<C, R> | null;
    try {
      plan = await choose();
    } catch (error) {
      // Nothing was sent: the page loads itself, and says what fails then.
      logFailure(error);
      return;
    }
    if (plan === null || claims !== claimsBefore) return;
    const run: Run = {
      kind: plan.kind,
      token: plan.token,
      startedAt: now(),
      now,
      queue: new HeldEffects(),
      page: null,
      abandoned: false,
      done: Promise.resolve(),
    };
    current = run;
    const screen = recorder(run) as LoadScreen<C, R>;
    run.done = plan.load(screen, NetUtil.holding(run.queue), aliveOf(run)).catch(logFailure);
    await run.done;
  },

  /**
   * The page of `kind` takes over the load the splash started, once: only while it is fresh and
   * the token it was asked with is still the stored one (a return to the login page forgets or
   * replaces it). Null at once when there is none (the page then loads itself without waiting,
   * its overlay shown as it mounts); else resolves true once the load is done, all of it shown
   * on `screen`, or false when the run was not this page's: another kind of page, a stale page
   * or a new sign-in abandons it, and the page loads itself.
   */
  takeOver<C, R>(
    kind: ClockPageKind,
    screen: LoadScreen<C, R>,
    alive: () => boolean,
    now: () => number = Date.now,
  ): Promise<boolean> | null {
    claims += 1;
    const run = current;
    if (run === null) return null;
    current = null;
    return attach(run, kind, screen as AnyScreen, alive, now);
  },

  /** Forgets any run and lets the next start begin again (a fresh process, in tests). */
  reset(): void {
    if (current !== null) abandon(current);
    current = null;
    started = false;
  },
};
