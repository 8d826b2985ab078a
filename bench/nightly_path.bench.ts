// The nightly path: a signed-in student opens the app to clock in. From navigation to the clock
// button's accessible name saying it can clock in, with the HTTP cache warm (the code is on the
// phone), on a slow phone network (400 kbit/s, 400 ms) and a CPU four times slower, on the beacon
// school (beacon near) and the GPS school (inside the fence), ROUNDS fresh contexts each, the
// schools taking turns and the order turning each round.
//
// Against the floor measured in the same round: the splash's first paint plus its own 2-second
// timer. The splash's calls (the clock-in page's first calls, asked while it shows) end before
// the timer fires, so no round trip is left to wait for after it; what follows the timer is
// mounting the home shell, the clock page's first render and the first sighting or fix. The
// round trips the page would wait for without them (each call sent alone on the same profile;
// calls that need no other's answer count once) are printed beside it.
//
// Run: npx tsx bench/nightly_path.bench.ts
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newPhoneContext, SLOW_4G, throttle } from './lib/phone_context';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { ACTIVITY_PROBE_NAME } from '../src/platform/activity_probe_types';
import { presetSimPhone } from '../src/testing/sim_phone_preset';
import { median, pairedRatio } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';
import { PAGE_CALLS } from './lib/school_calls';
import { withWebRig } from './lib/web_export';
import { interleavedRounds, registerBenchFaces } from './lib/school_rounds';

const ROUNDS = 7;
const GOAL = 1.05;
const SPLASH_TIMER_MS = 2000;
const SPLASH_TEXT = '让打卡更便捷';

/** A phone on a slow mobile network, and a CPU four times slower than this machine's. */
export const NIGHTLY_PROFILE = SLOW_4G;

const CALLS = PAGE_CALLS;
type Call = keyof typeof CALLS;

interface SchoolCase {
  key: 'beacon' | 'gps';
  /** The calls of one open, each group waiting for the one before; a group's calls need no other. */
  chain: Call[][];
  /** What the page waits for besides its calls. */
  sensor: 'first sighting' | 'first position';
}

/**
 * The beacon page asks for the profile and the task, neither needing the other's answer. The GPS
 * page (the student's id and face stored) asks for the need-clock state, the task and the fence
 * at once: none needs another's answer.
 */
const CASES: SchoolCase[] = [
  { key: 'beacon', chain: [['profile', 'task']], sensor: 'first sighting' },
  { key: 'gps', chain: [['needClock', 'task', 'fence']], sensor: 'first position' },
];

interface Marks {
  splash: number;
  home: number;
  sensor: number;
  ready: number;
  calls: Partial<Record<Call, number>>;
}

/**
 * Installed before any script of the page: on every frame, notes the page's clock at the first
 * frame that shows the splash's motto, the home shell's tab bar, a sighting or a fix of the
 * stand-ins, and a clock button whose name says it can clock in. (A script text: a function
 * compiled here could carry helpers the page does not have.)
 */
const WATCH_MARKS = `(() => {
  const marks = {};
  window.__nightlyMarks = marks;
  const note = (name, reached) => {
    if (reached && marks[name] === undefined) marks[name] = performance.now();
  };
  const frame = () => {
    if (document.body) {
      note('splash', document.body.textContent.includes(${JSON.stringify(SPLASH_TEXT)}));
      note('home', document.querySelector('[role="tablist"]') !== null);
      const probe = window[${JSON.stringify(ACTIVITY_PROBE_NAME)}];
      const activity = typeof probe === 'function' ? probe() : undefined;
      note('sensor', activity !== undefined && activity.sightings + activity.fixes > 0);
      note('ready', document.querySelector('[role="button"][aria-label*="可以打卡"]') !== null);
    }
    if (marks.ready === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** From a first start: consent, school, account; waits until the button can clock in. */
async function signIn(page: Page, schoolName: string): Promise<void> {
  const student = DEMO_ACCOUNTS.main;
  await page.goto('/');
  await page.getByText('同意并继续').click({ timeout: 30_000 });
  await page.getByText(schoolName, { exact: true }).click();
  await page.getByLabel('账号').fill(student.account);
  await page.getByLabel('密码').fill(student.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('button', { name: /可以打卡/ }).waitFor({ timeout: 30_000 });
}

/** One throttled open of the signed-in app; the marks on the page's clock. */
async function openSignedIn(context: BrowserContext): Promise<{ page: Page; marks: Marks }> {
  const page = await context.newPage();
  await throttle(page, NIGHTLY_PROFILE);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __nightlyMarks?: { ready?: number } }).__nightlyMarks?.ready,
    undefined,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate((calls) => {
    const seen = (window as unknown as { __nightlyMarks: Record<string, number> }).__nightlyMarks;
    const answered: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      for (const [call, path] of Object.entries(calls)) {
        if (entry.name.includes(path) && answered[call] === undefined) {
          answered[call] = entry.responseEnd;
        }
      }
    }
    return {
      splash: seen.splash,
      home: seen.home,
      sensor: seen.sensor,
      ready: seen.ready,
      calls: answered,
    };
  }, CALLS);
  return { page, marks: marks as Marks };
}

/** Each call sent alone from the throttled page, with the stored sign-in: milliseconds. */
async function callsAlone(page: Page, calls: Call[]): Promise<Record<Call, number>> {
  const times = {} as Record<Call, number>;
  for (const call of calls) {
    times[call] = await page.evaluate(async (path) => {
      const token = localStorage.getItem('token') ?? '';
      const base = localStorage.getItem('schoolBaseUrl') ?? '';
      const userId = localStorage.getItem('UserId') ?? '';
      const id = encodeURIComponent(userId);
      const query = path.endsWith('getNeedClockStatus')
        ? `?userId=${id}`
        : path.endsWith('getPositionListByParams')
          ? `?personId=${id}&type=gcj02`
          : '';
      const started = performance.now();
      const reply = await fetch(`${base}${path}${query}`, {
        headers: { Authorization: token, token },
        cache: 'no-store',
      });
      await reply.text();
      return performance.now() - started;
    }, CALLS[call]);
  }
  return times;
}

interface Round {
  total: number;
  floor: number;
  /** The round trips the page would wait for without the splash's calls. */
  roundTrips: number;
  marks: Marks;
  alone: Record<Call, number>;
}

async function measureRound(browser: Browser, url: string, c: SchoolCase): Promise<Round> {
  const context = await newPhoneContext(browser, url);
  try {
    // A phone on which every permission has been granted on an earlier evening.
    await presetSimPhone(context, 'ready');
    await context.addInitScript(WATCH_MARKS);
    // Signed in, and every file of the app in the HTTP cache.
    const first = await context.newPage();
    await signIn(first, DEMO_SCHOOLS[c.key].name);
    await first.close();
    const { page, marks } = await openSignedIn(context);
    const alone = await callsAlone(page, [...new Set(c.chain.flat())]);
    const roundTrips = c.chain.reduce(
      (sum, group) => sum + Math.max(...group.map((call) => alone[call])),
      0,
    );
    return { total: marks.ready, floor: marks.splash + SPLASH_TIMER_MS, roundTrips, marks, alone };
  } finally {
    await context.close();
  }
}

const ms = (value: number | undefined) => (value === undefined ? '-' : `${value.toFixed(0)} ms`);

function medianOf(rounds: Round[], read: (r: Round) => number | undefined): number | undefined {
  const values = rounds.map(read).filter((v): v is number => v !== undefined);
  return values.length === 0 ? undefined : median(values);
}

function figureOf(c: SchoolCase, rounds: Round[]): Figure {
  const calls = [...new Set(c.chain.flat())];
  const of = (read: (r: Round) => number | undefined) => ms(medianOf(rounds, read));
  const parts = [
    `splash painted ${of((r) => r.marks.splash)}`,
    `home shown ${of((r) => r.marks.home)}`,
    ...calls.map((call) => `${call} answered ${of((r) => r.marks.calls[call])}`),
    `${c.sensor} ${of((r) => r.marks.sensor)}`,
    `button ready ${of((r) => r.marks.ready)}`,
  ];
  const alone = calls.map((call) => `${call} ${of((r) => r.alone[call])}`).join(', ');
  const chain = c.chain.map((group) => group.join(' | ')).join(' → ');
  // After the timer, on the page's clock: what the student still waits for.
  const afterTimer = (read: (r: Round) => number | undefined) =>
    of((r) => {
      const at = read(r);
      return at === undefined ? undefined : at - r.floor;
    });
  const lastCall = (r: Round) => {
    const ends = calls.map((call) => r.marks.calls[call]).filter((v) => v !== undefined);
    return ends.length === 0 ? undefined : Math.max(...ends);
  };
  return {
    name: `nightly path (${DEMO_SCHOOLS[c.key].name})`,
    ...pairedRatio(
      rounds.map((r) => r.total),
      rounds.map((r) => r.floor),
    ),
    goal: GOAL,
    detail:
      `signed-in open to "可以打卡" ${of((r) => r.total)} vs splash paint + ${SPLASH_TIMER_MS} ms ` +
      `${of((r) => r.floor)} (without the splash's calls ${chain} would add ` +
      `${of((r) => r.roundTrips)}; alone: ${alone}), medians of ${rounds.length}, warm cache, ` +
      `400 kbit/s 400 ms, 4x CPU; ${parts.join(', ')}`,
    whereTimeGoes:
      `after the timer: the last of the splash's calls answered ${afterTimer(lastCall)} (negative: ` +
      `before it), the home shell shown ${afterTimer((r) => r.marks.home)}, the ${c.sensor} ` +
      `${afterTimer((r) => r.marks.sensor)}, the button ready ${afterTimer((r) => r.marks.ready)}`,
  };
}

export async function runNightlyPathBench(): Promise<Figure[]> {
  return withWebRig(async ({ url, browser }) => {
    const figures: Figure[] = [];
    await registerBenchFaces(
      url,
      CASES.map((c) => c.key),
    );
    const rounds = await interleavedRounds('nightly path', CASES, ROUNDS, (c) =>
      measureRound(browser, url, c),
    );
    for (const c of CASES) figures.push(figureOf(c, rounds.get(c) ?? []));
    return figures;
  });
}

if (require.main === module) printFigures(runNightlyPathBench);
