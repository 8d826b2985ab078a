import type { NeedClockResEntity } from '../../beans/need_clock_res_entity';
import type { PositionResEntity } from '../../beans/position_res_entity';
import type { TaskInfoResEntity } from '../../beans/task_info_res_entity';
import type { UserInfoResEntity } from '../../beans/user_info_res_entity';
import { NetUtil } from '../../util/net_util';
import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { storeStudentProfile } from '../../util/storage/student_profile_store';
import { decideNextPage } from '../splash';

/**
 * The clock-in page's first calls, asked for while the splash shows. A student who opens the app
 * signed in lands on the clock-in tab: its profile and task (beacon page), or its need-clock
 * state, task and fence (GPS page), can be on their way before the page exists. The calls are
 * the page's own, each sent as soon as what it needs is stored, as the page sends them, quietly; the
 * first clock-in page of that kind takes their answers instead of asking again, and asks itself
 * for whatever failed, was not asked for, or comes after it has taken over.
 */
export interface PrefetchReplies {
  profile: UserInfoResEntity;
  task: TaskInfoResEntity;
  needClock: NeedClockResEntity;
  fence: PositionResEntity;
}
export type PrefetchCall = keyof PrefetchReplies;
export type ClockPageKind = 'beacon' | 'gps';

/** How long after the splash asked the answers still count as this open's. */
export const PREFETCH_FRESH_MS = 30_000;

/** What the page takes over: each answer at most once; an empty handover has none. */
export interface PrefetchHandover {
  take<K extends PrefetchCall>(call: K): Promise<PrefetchReplies[K]> | null;
}

const EMPTY: PrefetchHandover = { take: () => null };

interface Run {
  kind: ClockPageKind;
  token: string;
  startedAt: number;
  /** Set when a page has taken over: nothing more is started. */
  closed: boolean;
  replies: Map<PrefetchCall, Promise<unknown>>;
}

let current: Run | null = null;
/** Whether this process has asked already: one open, one run. */
let started = false;
/** Counts the claims, so that a run still deciding when a page took over starts nothing. */
let claims = 0;

function ask<K extends PrefetchCall>(
  run: Run,
  call: K,
  send: () => Promise<PrefetchReplies[K]>,
): Promise<PrefetchReplies[K]> | null {
  if (run.closed || current !== run) return null;
  const reply = send();
  // Nobody may take it: a failure here is the page's to meet when it asks again.
  reply.catch(() => undefined);
  run.replies.set(call, reply);
  return reply;
}

async function beaconChain(run: Run): Promise<void> {
  // The page stores the profile and then takes the task; the task needs nothing from it.
  ask(run, 'profile', () => NetUtil.quiet.getUserInfo());
  ask(run, 'task', () => NetUtil.quiet.getTaskInfo());
}

async function gpsChain(run: Run): Promise<void> {
  // The task needs nothing from any other answer; the need-clock state and the fence need only
  // the student's id. The page takes each answer in its own turn, or not at all.
  ask(run, 'task', () => NetUtil.quiet.getTaskInfo());
  const userId = await SharedPreferenceUtil.getUserId();
  const face = await SharedPreferenceUtil.getFace();
  if (userId === '' || face === '') {
    const profile = ask(run, 'profile', () => NetUtil.quiet.getUserInfo());
    if (profile === null) return;
    // The need-clock call reads the stored person number: stored as the page stores it.
    await storeStudentProfile((await profile).data, 'gps');
  }
  ask(run, 'needClock', () => NetUtil.quiet.getNeedClock());
  ask(run, 'fence', () => NetUtil.quiet.getPositionList());
}

export const ClockInPrefetch = {
  /** The handover of a page that asks for everything itself. */
  none: EMPTY,

  /**
   * Called while the splash shows. Asks only when the splash will lead to the home shell: the
   * consent given, a school and a token stored; the stored clock type picks the page's calls.
   */
  async start(now: () => number = Date.now): Promise<void> {
    if (started) return;
    started = true;
    const claimsBefore = claims;
    try {
      if ((await SharedPreferenceUtil.readString()) === '') return;
      const token = await SharedPreferenceUtil.getToken();
      const base = await SharedPreferenceUtil.getSchoolBaseUrl();
      if (decideNextPage(token, base) !== 'home') return;
      const kind: ClockPageKind =
        (await SharedPreferenceUtil.getClockType()) === 'gps' ? 'gps' : 'beacon';
      if (claims !== claimsBefore) return;
      const run: Run = { kind, token, startedAt: now(), closed: false, replies: new Map() };
      current = run;
      await (kind === 'gps' ? gpsChain(run) : beaconChain(run));
    } catch {
      // A failed answer or store ends the run; the page asks for the rest itself.
    }
  },

  /**
   * The page of `kind` takes over what was asked for this open, once: only while it is fresh and
   * the token it was asked with is still the stored one (a return to the login page forgets or
   * replaces it). Later pages, another kind of page or a stale run get an empty handover.
   */
  async claim(kind: ClockPageKind, now: () => number = Date.now): Promise<PrefetchHandover> {
    claims += 1;
    const run = current;
    if (run === null) return EMPTY;
    current = null;
    run.closed = true;
    if (run.kind !== kind || now() - run.startedAt > PREFETCH_FRESH_MS) return EMPTY;
    let token = '';
    try {
      token = await SharedPreferenceUtil.getToken();
    } catch {
      return EMPTY;
    }
    if (token === '' || token !== run.token) return EMPTY;
    return {
      take<K extends PrefetchCall>(call: K) {
        const reply = run.replies.get(call) as Promise<PrefetchReplies[K]> | undefined;
        run.replies.delete(call);
        return reply ?? null;
      },
    };
  },

  /** Forgets any run and lets the next start ask again (a fresh process, in tests). */
  reset(): void {
    if (current !== null) current.closed = true;
    current = null;
    started = false;
  },
};

/**
 * The answer of `call`: the prefetched one when there is one and it came through, else the
 * page's own request, with the page's own toasts.
 */
export async function prefetchedOr<K extends PrefetchCall>(
  handover: PrefetchHandover,
  call: K,
  send: () => Promise<PrefetchReplies[K]>,
): Promise<PrefetchReplies[K]> {
  const early = handover.take(call);
  if (early !== null) {
    try {
      return await early;
    } catch {
      // Failed quietly: ask again, as the page would have.
    }
  }
  return send();
}
