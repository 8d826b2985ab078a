// 100 switches between the home shell's three tabs in Chromium, signed in on the beacon school
// and on the GPS school, each in a fresh context. Two figures per school:
//
// - the JS heap after the switches against before (both after a forced collection, on the mine
//   tab), twice: over the first WARM_UP_SWITCHES switches, from the first one, and over the
//   SWITCHES after those, so both ends count the same loaded and compiled code. The goal judges
//   the second: the first also counts what the engine compiles and learns about types over its
//   first switches, which is warm-up, not memory the pages keep;
// - what still runs on the mine tab, which starts nothing of its own, after the switches:
//   intervals, timeouts of half a second or more, beacon scans and ranging of the simulated
//   host, and location updates of the location stand-in (read through the probe the web build
//   publishes); what ran there before the switches is shown beside it.
//
// Tab pages are not kept alive, so leaving a tab must stop its timers, scans and location
// updates. Run: npx tsx bench/tab_switch.bench.ts
import type { Browser, Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS, type DemoSchoolKey } from '../server/demo_data';
import { ACTIVITY_PROBE_NAME } from '../src/platform/activity_probe_types';
import { formatFigure, median } from './lib/figure.mjs';
import { newPhoneContext } from './lib/phone_context';
import { withWebRig } from './lib/web_export';
import { presetSimPhone } from '../src/testing/sim_phone_preset';

const SWITCHES = 100;
/**
 * Unmeasured switches first: the engine's compiled code and type feedback grow during the first
 * few hundred switches (about 0.5 MB over 100, slower and slower after that, with placeholder
 * tabs alike), which is warm-up, not memory the pages keep.
 */
const WARM_UP_SWITCHES = 100;
const TABS = ['打卡', '记录', '我的'] as const;
const HEAP_GOAL = 1.05;
/** Fresh contexts per school, the schools taking turns and the order turning each round. */
const ROUNDS = 7;

export interface BenchResult {
  name: string;
  ratio: number;
  goal: number | string;
  detail: string;
  min?: number;
  max?: number;
  met?: boolean;
}

interface Running {
  intervals: number;
  timeouts: number;
  scanning: boolean;
  ranging: boolean;
  locationUpdates: number;
}

/**
 * Counts the page's live intervals and its pending timeouts of at least half a second (a page's
 * tick or poll; the frame and microtask work of React is shorter). Installed before any script.
 */
function countTimers(): void {
  const live = { intervals: new Set<unknown>(), timeouts: new Set<unknown>() };
  const w = window as unknown as Record<string, unknown>;
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(fn, ms, ...args);
    live.intervals.add(id);
    return id;
  };
  w.clearInterval = (id?: number) => {
    live.intervals.delete(id);
    clearI(id);
  };
  w.setTimeout = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = setT(
      (...a: unknown[]) => {
        live.timeouts.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    if ((ms ?? 0) >= 500) live.timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id?: number) => {
    live.timeouts.delete(id);
    clearT(id);
  };
  w.__benchTimers = () => ({ intervals: live.intervals.size, timeouts: live.timeouts.size });
}

async function running(page: Page): Promise<Running> {
  return page.evaluate((probe) => {
    const w = window as unknown as Record<string, () => Record<string, unknown>>;
    const activity = w[probe]?.() ?? { scanning: false, ranging: false, locationUpdates: 0 };
    return { ...w.__benchTimers(), ...activity } as unknown as Running;
  }, ACTIVITY_PROBE_NAME);
}

/** Everything counted: on the mine tab nothing should run at all. */
const runningCount = (r: Running) =>
  r.intervals + r.timeouts + Number(r.scanning) + Number(r.ranging) + r.locationUpdates;

const describeRunning = (r: Running) =>
  `${r.intervals} intervals, ${r.timeouts} timeouts, scan ${r.scanning ? 'on' : 'off'}, ` +
  `ranging ${r.ranging ? 'on' : 'off'}, ${r.locationUpdates} location updates`;

/** Taps a tab and waits until its page has drawn and the work it started has settled. */
async function showTab(page: Page, title: string): Promise<void> {
  const tab = page.getByRole('tab', { name: title });
  await tab.click();
  await page.waitForFunction(
    (t) => document.querySelector(`[role="tab"][aria-label="${t}"][aria-selected="true"]`),
    title,
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The used heap once replies have come, toasts have gone and garbage has been collected. */
async function settledHeap(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  await page.getByTestId('overlay').waitFor({ state: 'detached', timeout: 10_000 });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

async function signIn(page: Page, baseUrl: string, key: DemoSchoolKey): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('同意并继续').click({ timeout: 30_000 });
  await page.getByText(DEMO_SCHOOLS[key].name, { exact: true }).click();
  await page.getByLabel('账号').fill(DEMO_ACCOUNTS.noFace.account);
  await page.getByLabel('密码').fill(DEMO_ACCOUNTS.noFace.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

interface HeapRound {
  /** On the mine tab after the first round of switches, after 100 more, after 100 more again. */
  first: number;
  warmedUp: number;
  after: number;
  running: { before: Running; after: Running };
}

async function measureSchool(
  browser: Browser,
  baseUrl: string,
  key: DemoSchoolKey,
): Promise<HeapRound> {
  const context = await newPhoneContext(browser);
  try {
    await presetSimPhone(context, 'ready');
    await context.addInitScript(countTimers);
    const page = await context.newPage();
    await signIn(page, baseUrl, key);
    // The shell opens on the clock tab; each round of switches ends on the mine tab.
    let current = 0;
    const switchTabs = async (count: number) => {
      for (let i = 0; i < count; i++) {
        current = (current + 1) % TABS.length;
        await showTab(page, TABS[current]);
      }
      if (current !== TABS.length - 1) {
        current = TABS.length - 1;
        await showTab(page, TABS[current]);
      }
    };
    // Each tab shown once, ending on the mine tab: the first switch.
    await switchTabs(TABS.length - 1);
    const first = await settledHeap(page);
    await switchTabs(WARM_UP_SWITCHES);
    const warmedUp = await settledHeap(page);
    const before = await running(page);
    await switchTabs(SWITCHES);
    const after = await settledHeap(page);
    return { first, warmedUp, after, running: { before, after: await running(page) } };
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function schoolFigures(key: DemoSchoolKey, rounds: HeapRound[]): BenchResult[] {
  const school = DEMO_SCHOOLS[key].name;
  const cold = rounds.map((r) => r.warmedUp / r.first);
  const warm = rounds.map((r) => r.after / r.warmedUp);
  const med = (values: number[]) => median(values);
  const last = rounds[rounds.length - 1];
  const left = Math.max(...rounds.map((r) => runningCount(r.running.after)));
  return [
    {
      name: `tab switches heap, warmed up (${school})`,
      ratio: med(warm),
      min: Math.min(...warm),
      max: Math.max(...warm),
      goal: HEAP_GOAL,
      detail:
        `JS heap after ${SWITCHES} switches ${mb(med(rounds.map((r) => r.after)))} vs before ` +
        `${mb(med(rounds.map((r) => r.warmedUp)))}, both after ${WARM_UP_SWITCHES} unmeasured ` +
        `switches (the figure the goal judges), medians of ${rounds.length} contexts`,
    },
    {
      name: `tab switches heap, from the first switch (${school})`,
      ratio: med(cold),
      min: Math.min(...cold),
      max: Math.max(...cold),
      goal: 'none: warm-up included, reported beside the warmed figure',
      detail:
        `JS heap after ${WARM_UP_SWITCHES} switches ${mb(med(rounds.map((r) => r.warmedUp)))} ` +
        `vs after the first ${mb(med(rounds.map((r) => r.first)))}: growth of the first switches ` +
        `that stops once warmed (the figure above), warm-up rather than pages kept, ` +
        `medians of ${rounds.length} contexts`,
    },
    {
      name: `tab switches still running (${school})`,
      ratio: left,
      goal: 'of 0 left running',
      detail: `on the mine tab after, the most of ${rounds.length} contexts: ${describeRunning(last.running.after)} in the last; before: ${describeRunning(last.running.before)}; count left`,
    },
  ];
}

export async function runTabSwitchBench(): Promise<BenchResult[]> {
  return withWebRig(async ({ url, browser }) => {
    const keys = ['beacon', 'gps'] as const;
    const rounds = new Map<DemoSchoolKey, HeapRound[]>(keys.map((k) => [k, []]));
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 === 0 ? keys : [...keys].reverse();
      for (const key of order) {
        console.error(`tab switches: round ${i + 1} of ${ROUNDS} at ${DEMO_SCHOOLS[key].name}…`);
        rounds.get(key)?.push(await measureSchool(browser, url, key));
      }
    }
    return keys.flatMap((key) => schoolFigures(key, rounds.get(key) ?? []));
  });
}

if (require.main === module) {
  runTabSwitchBench().then(
    (results) => results.forEach((result) => console.log(formatFigure(result))),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
