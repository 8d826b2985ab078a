// The waits of a student's evening that no other figure times, each on the slow phone network
// (400 kbit/s each way, 400 ms round trips) with a CPU four times slower, at the beacon school
// (beacon near) and the GPS school (inside the fence), ROUNDS fresh contexts per school, the
// schools taking turns and the order turning each round. One round, one context:
//
// - a tap on a school's row to its login page usable (the account field shown, no overlay),
//   against the school profile's request alone;
// - a tap on "点击登录" to a clock button that can clock in, against the round trips that must
//   follow each other: the sign-in, then the calls of the clock-in page that need its token
//   (beacon: the profile with the task; GPS: the profile with the task, then the need-clock
//   state with the fence, both of which need the student's id);
// - back to the "打卡" tab from "记录" to the button ready, against the page's calls that must
//   follow each other (beacon: the profile with the task; GPS, the student's id and face
//   stored: the need-clock state, the task and the fence together);
// - a signed-in open with an empty HTTP cache (web only) to the button ready, against the
//   splash's paint and 2-second timer or, when later, the app's files fetched alone in the order
//   the page must fetch them, plus the page's calls as above.
//
// Each call "alone" is sent from the same throttled page once the round's waits are timed,
// without the app's other traffic; calls that need no other's answer count once (the longest).
// A separate figure: the full 30,000-school directory usable (a tap on the index's Z jumps to
// the Z schools) against the directory reply's own transfer in the same visit.
//
// Run: npx tsx bench/waits.bench.ts
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { generateDirectory } from '../e2e/large_directory';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { ACTIVITY_PROBE_NAME } from '../src/platform/activity_probe_types';
import { presetSimPhone } from '../src/testing/sim_phone_preset';
import { median, pairedRatio } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';
import { newPhoneContext, SLOW_4G, throttle } from './lib/phone_context';
import { SCHOOL_CALLS } from './lib/school_calls';
import { withWebRig } from './lib/web_export';
import { interleavedRounds, registerBenchFaces } from './lib/school_rounds';

const ROUNDS = 7;
const SIGN_IN_GOAL = 1.1;
const TAB_RETURN_GOAL = 1.1;
const ROW_TO_LOGIN_GOAL = 1.2;
const EMPTY_CACHE_GOAL = 1.1;
const FULL_LIST_GOAL = 1.1;
const FULL_LIST_COUNT = 30_000;
const SPLASH_TIMER_MS = 2000;
const SPLASH_TEXT = '让打卡更便捷';
const DIRECTORY_PATH = '/central/school/schoolinfo/getAllSchool';
const PROFILE_PATH = '/central/school/schoolinfo/getSchoolById/';

const CALLS = SCHOOL_CALLS;
type Call = keyof typeof CALLS;
/** Calls that must follow each other: each group waits for the one before. */
type Chain = Call[][];

interface SchoolCase {
  key: 'beacon' | 'gps';
  signIn: Chain;
  open: Chain;
}

const CASES: SchoolCase[] = [
  { key: 'beacon', signIn: [['login'], ['profile', 'task']], open: [['profile', 'task']] },
  {
    key: 'gps',
    signIn: [['login'], ['profile', 'task'], ['needClock', 'fence']],
    open: [['needClock', 'task', 'fence']],
  },
];

/**
 * Installed before any script of each page: the page's clock at each pointer press, and at the
 * first frame after `__armWait(name)` at which the named state is on screen. The checks are
 * cheap selector tests (no text layout), so the watcher costs the throttled page little.
 */
const WATCH = `(() => {
  const w = window;
  w.__waits = { tap: 0, marks: {}, armed: {} };
  addEventListener('pointerdown', (e) => { w.__waits.tap = e.timeStamp; }, true);
  const states = {
    ready: () => document.querySelector('[role="button"][aria-label*="可以打卡"]') !== null,
    loginUsable: () =>
      document.querySelector('input[aria-label="账号"]') !== null &&
      document.querySelector('[data-testid="overlay"]') === null,
    splash: () => document.body !== null && document.body.textContent.includes(${JSON.stringify(SPLASH_TEXT)}),
    home: () => document.querySelector('[role="tablist"]') !== null,
    sensor: () => {
      const probe = w[${JSON.stringify(ACTIVITY_PROBE_NAME)}];
      const a = typeof probe === 'function' ? probe() : undefined;
      return a !== undefined && a.sightings + a.fixes > 0;
    },
  };
  w.__armWait = (...names) => {
    for (const name of names) { w.__waits.armed[name] = true; delete w.__waits.marks[name]; }
  };
  const frame = () => {
    const now = performance.now();
    for (const name of Object.keys(w.__waits.armed)) {
      if (states[name]()) { w.__waits.marks[name] = now; delete w.__waits.armed[name]; }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  if (sessionStorage.getItem('__armOnLoad') !== null) w.__armWait(...JSON.parse(sessionStorage.getItem('__armOnLoad')));
})();`;

type Marks = Record<'tap' | 'ready' | 'loginUsable' | 'splash' | 'home' | 'sensor', number>;

async function arm(page: Page, ...names: string[]): Promise<void> {
  await page.evaluate(
    (n) => (window as unknown as { __armWait(...a: string[]): void }).__armWait(...n),
    names,
  );
}

/** Waits until `name` is marked; all marks and the last tap, on the page's clock. */
async function marked(page: Page, name: string): Promise<Marks> {
  await page.waitForFunction(
    (n) => (window as unknown as { __waits: { marks: Record<string, number> } }).__waits.marks[n],
    name,
    { timeout: 90_000 },
  );
  return page.evaluate(() => {
    const w = (window as unknown as { __waits: { tap: number; marks: Record<string, number> } })
      .__waits;
    return { tap: w.tap, ...w.marks } as Marks;
  });
}

/** Each call sent alone from the throttled page with the stored sign-in: milliseconds. */
async function callsAlone(page: Page, calls: Call[]): Promise<Record<Call, number>> {
  const times = {} as Record<Call, number>;
  for (const call of calls) {
    times[call] = await page.evaluate(
      async ({ path, account }) => {
        const token = localStorage.getItem('token') ?? '';
        const base = localStorage.getItem('schoolBaseUrl') ?? '';
        const id = encodeURIComponent(localStorage.getItem('UserId') ?? '');
        const query = path.endsWith('getNeedClockStatus')
          ? `?userId=${id}`
          : path.endsWith('getPositionListByParams')
            ? `?personId=${id}&type=gcj02`
            : '';
        const login = path.endsWith('auth/login');
        const started = performance.now();
        const reply = await fetch(`${base}${path}${query}`, {
          method: login ? 'POST' : 'GET',
          headers: login
            ? { 'Content-Type': 'application/json; charset=utf-8' }
            : { Authorization: token, token },
          ...(login ? { body: JSON.stringify(account) } : {}),
          cache: 'no-store',
        });
        await reply.text();
        return performance.now() - started;
      },
      {
        path: CALLS[call],
        account: { username: DEMO_ACCOUNTS.main.account, password: DEMO_ACCOUNTS.main.password },
      },
    );
  }
  return times;
}

const chainTime = (chain: Chain, alone: Record<Call, number>) =>
  chain.reduce((sum, group) => sum + Math.max(...group.map((call) => alone[call])), 0);

/** One fetch of `url` from the throttled page, bypassing the cache: milliseconds. */
async function fetchAlone(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const started = performance.now();
    await Promise.all(list.map(async (u) => (await fetch(u, { cache: 'no-store' })).arrayBuffer()));
    return performance.now() - started;
  }, urls);
}

/**
 * The app's files as the page must fetch them, each stage alone: the document, then the
 * scripts it names (together), then the scripts those load (together).
 */
async function filesAlone(page: Page): Promise<number> {
  const { named, later } = await page.evaluate(async () => {
    const html = await (await fetch('/', { cache: 'no-store' })).text();
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((e) => e.name)
      .filter((n) => new URL(n).pathname.endsWith('.js'));
    const unique = [...new Set(scripts)];
    return {
      named: unique.filter((n) => html.includes(new URL(n).pathname)),
      later: unique.filter((n) => !html.includes(new URL(n).pathname)),
    };
  });
  const documentTime = await fetchAlone(page, ['/']);
  const namedTime = named.length > 0 ? await fetchAlone(page, named) : 0;
  const laterTime = later.length > 0 ? await fetchAlone(page, later) : 0;
  return documentTime + namedTime + laterTime;
}

/**
 * From the page's own Resource Timing, relative to `since` (a tap): when the sign-in's reply
 * ended, when the clock page's first call left and when its last reply ended.
 */
async function callTimes(page: Page, since: number): Promise<Record<string, number>> {
  return page.evaluate(
    ({ since: t, login, page: calls }) => {
      const entries = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((e) => e.startTime >= t);
      const ofLogin = entries.filter((e) => e.name.includes(login));
      const ofPage = entries.filter((e) => calls.some((c) => e.name.includes(c)));
      const parts: Record<string, number> = {};
      if (ofLogin.length > 0) parts['sign-in answered'] = ofLogin[0].responseEnd - t;
      if (ofPage.length > 0) {
        parts['first call sent'] = Math.min(...ofPage.map((e) => e.startTime)) - t;
        parts['last call answered'] = Math.max(...ofPage.map((e) => e.responseEnd)) - t;
      }
      return parts;
    },
    {
      since,
      login: CALLS.login,
      page: [CALLS.profile, CALLS.task, CALLS.needClock, CALLS.fence],
    },
  );
}

interface Wait {
  total: number;
  floor: number;
  parts: Record<string, number>;
}

interface Round {
  row: Wait;
  signIn: Wait;
  tabReturn: Wait;
  emptyCache: Wait;
}

async function showTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
  await page.waitForFunction(
    (t) => document.querySelector(`[role="tab"][aria-label="${t}"][aria-selected="true"]`),
    title,
  );
}

async function measureRound(browser: Browser, url: string, c: SchoolCase): Promise<Round> {
  const school = DEMO_SCHOOLS[c.key];
  const context: BrowserContext = await newPhoneContext(browser, url);
  try {
    await presetSimPhone(context, 'ready');
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByText('同意并继续').click({ timeout: 30_000 });
    const row = page.getByText(school.name, { exact: true });
    await row.waitFor();
    const cdp = await throttle(page, SLOW_4G);

    await arm(page, 'loginUsable');
    await row.click();
    const atLogin = await marked(page, 'loginUsable');
    const profileRequests = await page.evaluate(
      (path) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
          e.name.includes(path),
        ).length,
      PROFILE_PATH,
    );

    await page.getByLabel('账号').fill(DEMO_ACCOUNTS.main.account);
    await page.getByLabel('密码').fill(DEMO_ACCOUNTS.main.password);
    await arm(page, 'ready', 'home', 'sensor');
    await page.getByRole('button', { name: '点击登录' }).click();
    const signedIn = await marked(page, 'ready');
    const signInCalls = await callTimes(page, signedIn.tap);

    await showTab(page, '记录');
    await page.getByTestId('overlay').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await arm(page, 'ready');
    await page.getByRole('tab', { name: '打卡' }).click();
    const back = await marked(page, 'ready');
    const backCalls = await callTimes(page, back.tap);

    const profileAlone = await fetchAlone(page, [`${url}${PROFILE_PATH}${school.id}`]);
    const alone = await callsAlone(page, ['profile', 'task', 'needClock', 'fence']);

    // The same student on the same phone, the app's files gone from the HTTP cache.
    await cdp.send('Network.clearBrowserCache');
    await page.evaluate(() =>
      sessionStorage.setItem('__armOnLoad', '["splash","home","sensor","ready"]'),
    );
    await page.goto('/', { waitUntil: 'commit' });
    const opened = await marked(page, 'ready');
    const files = await filesAlone(page);
    // Last: a sign-in alone issues a token of its own.
    Object.assign(alone, await callsAlone(page, ['login']));

    const openCalls = chainTime(c.open, alone);
    return {
      row: {
        total: atLogin.loginUsable - atLogin.tap,
        floor: profileAlone,
        parts: { profileRequests },
      },
      signIn: {
        total: signedIn.ready - signedIn.tap,
        floor: chainTime(c.signIn, alone),
        parts: {
          ...signInCalls,
          home: signedIn.home - signedIn.tap,
          sensor: signedIn.sensor - signedIn.tap,
          ...Object.fromEntries(Object.entries(alone).map(([k, v]) => [`${k} alone`, v])),
        },
      },
      tabReturn: {
        total: back.ready - back.tap,
        floor: openCalls,
        parts: backCalls,
      },
      emptyCache: {
        total: opened.ready,
        floor: Math.max(opened.splash + SPLASH_TIMER_MS, files) + openCalls,
        parts: {
          splash: opened.splash,
          home: opened.home,
          sensor: opened.sensor,
          'files alone': files,
        },
      },
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const chainText = (chain: Chain) => chain.map((group) => group.join(' | ')).join(' → ');

function medianPart(waits: Wait[], part: string): string {
  const values = waits.map((w) => w.parts[part]).filter((v) => Number.isFinite(v));
  return values.length === 0 ? '-' : ms(median(values));
}

function figure(
  name: string,
  waits: Wait[],
  goal: number,
  detail: (total: string, floor: string) => string,
  whereTimeGoes: string,
): Figure {
  const totals = waits.map((w) => w.total);
  const floors = waits.map((w) => w.floor);
  return {
    name,
    ...pairedRatio(totals, floors),
    goal,
    detail: `${detail(ms(median(totals)), ms(median(floors)))}, medians of ${waits.length}, 400 kbit/s 400 ms, 4x CPU`,
    whereTimeGoes,
  };
}

function schoolFigures(c: SchoolCase, rounds: Round[]): Figure[] {
  const school = DEMO_SCHOOLS[c.key].name;
  const signIns = rounds.map((r) => r.signIn);
  const alone = (['login', 'profile', 'task', 'needClock', 'fence'] as const)
    .map((call) => `${call} ${medianPart(signIns, `${call} alone`)}`)
    .join(', ');
  const rows = rounds.map((r) => r.row);
  const backs = rounds.map((r) => r.tabReturn);
  const sensor = c.key === 'beacon' ? 'first sighting' : 'first fix';
  const opens = rounds.map((r) => r.emptyCache);
  return [
    figure(
      `school row to login page usable (${school})`,
      rows,
      ROW_TO_LOGIN_GOAL,
      (t, f) =>
        `tap on the row to the account field without overlay ${t} vs the profile request alone ${f} ` +
        `(profile requests per visit: ${medianPart(rows, 'profileRequests').replace(' ms', '')})`,
      'the login page module run and drawn after the profile, on the 4x CPU',
    ),
    figure(
      `sign-in to "可以打卡" (${school})`,
      signIns,
      SIGN_IN_GOAL,
      (t, f) =>
        `tap on "点击登录" to the button ready ${t} vs ${chainText(c.signIn)} alone ${f} ` +
        `(alone: ${alone})`,
      `from the tap: the sign-in answered at ${medianPart(signIns, 'sign-in answered')}, the ` +
        `home shell shown at ${medianPart(signIns, 'home')} and the clock page's first call sent ` +
        `at ${medianPart(signIns, 'first call sent')} (no call of the page can leave before it ` +
        `has mounted), its last reply at ${medianPart(signIns, 'last call answered')}, the ` +
        `${sensor} at ${medianPart(signIns, 'sensor')}, the button ready at ` +
        `${ms(median(signIns.map((w) => w.total)))}`,
    ),
    figure(
      `back to the 打卡 tab from 记录 (${school})`,
      backs,
      TAB_RETURN_GOAL,
      (t, f) => `tap on the tab to the button ready ${t} vs ${chainText(c.open)} alone ${f}`,
      `from the tap: the clock page's first call sent at ${medianPart(backs, 'first call sent')} ` +
        `(the page mounted first), its last reply at ${medianPart(backs, 'last call answered')}, ` +
        `then the ${sensor} and the button drawn on the 4x CPU`,
    ),
    figure(
      `signed-in open, empty cache (${school})`,
      opens,
      EMPTY_CACHE_GOAL,
      (t, f) =>
        `navigation to the button ready ${t} vs floor ${f} (the later of splash paint + ` +
        `${SPLASH_TIMER_MS} ms and the files alone, then ${chainText(c.open)} alone; splash painted ` +
        `${medianPart(opens, 'splash')}, files alone ${medianPart(opens, 'files alone')}, ` +
        `home shown ${medianPart(opens, 'home')}, ${c.key === 'beacon' ? 'first sighting' : 'first fix'} ` +
        `${medianPart(opens, 'sensor')})`,
      'the pages bundle, asked only after the first bundle has run, and its evaluation before ' +
        'any call can leave',
    ),
  ];
}

export async function runWaitsBench(): Promise<Figure[]> {
  return withWebRig(async ({ url, browser }) => {
    await registerBenchFaces(
      url,
      CASES.map((c) => c.key),
    );
    const rounds = await interleavedRounds('waits', CASES, ROUNDS, (c) =>
      measureRound(browser, url, c),
    );
    return CASES.flatMap((c) => schoolFigures(c, rounds.get(c) ?? []));
  });
}

/**
 * A first start past its consent; the page's clock at the first frame whose list holds every
 * school: its scroll content holds all their rows, far beyond 100,000 px.
 */
const FULL_LIST_WATCH = `(() => {
  localStorage.setItem('first', 'true');
  performance.setResourceTimingBufferSize(1000);
  const frame = () => {
    for (const div of Array.from(document.getElementsByTagName('div'))) {
      if (div.scrollHeight > 100000) {
        window.__fullListAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * A first start past its consent with `reply` as the directory: milliseconds from the directory
 * request's start to the first frame whose list holds every school (a tap on Z then jumps; it is
 * tapped to check), and the request's own time to its last byte.
 */
async function fullListRound(
  browser: Browser,
  url: string,
  reply: unknown,
  zName: string,
): Promise<{ usable: number; transfer: number; afterLastByte: number }> {
  await fetch(`${url}/__demo/reset`, { method: 'POST', body: '{}' });
  await fetch(`${url}/__demo/next-reply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: DIRECTORY_PATH, json: reply, times: 5 }),
  });
  const context = await newPhoneContext(browser, url);
  try {
    await context.addInitScript(FULL_LIST_WATCH);
    const page = await context.newPage();
    await throttle(page, SLOW_4G);
    await page.goto('/', { waitUntil: 'commit' });
    const at = (await (
      await page.waitForFunction(
        () => (window as unknown as { __fullListAt?: number }).__fullListAt,
        undefined,
        {
          timeout: 120_000,
        },
      )
    ).jsonValue()) as number;
    const timing = (await (
      await page.waitForFunction(
        (path) => {
          const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
            (entry) => entry.name.includes(path),
          );
          return e === undefined ? null : { start: e.startTime, end: e.responseEnd };
        },
        DIRECTORY_PATH,
        { timeout: 120_000 },
      )
    ).jsonValue()) as { start: number; end: number };
    // Usable: the index's Z brings the Z schools.
    const box = await page.getByLabel('索引 Z', { exact: true }).boundingBox();
    if (box === null) throw new Error('no index entry Z on screen');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText(zName, { exact: true }).waitFor({ timeout: 30_000 });
    return {
      usable: at - timing.start,
      transfer: timing.end - timing.start,
      afterLastByte: at - timing.end,
    };
  } finally {
    await context.close();
  }
}

export async function runFullListBench(): Promise<Figure> {
  const data = generateDirectory(FULL_LIST_COUNT);
  const reply = { code: 200, msg: '操作成功', data };
  const zName = data.filter((s) => s.fristWord === 'Z')[0]?.schoolName;
  if (zName === undefined) throw new Error('the generated directory has no Z school');
  const rounds: { usable: number; transfer: number; afterLastByte: number }[] = [];
  await withWebRig(async ({ url, browser }) => {
    console.error(`full ${FULL_LIST_COUNT}-school list usable, ${ROUNDS} fresh contexts…`);
    for (let i = 0; i < ROUNDS; i++) rounds.push(await fullListRound(browser, url, reply, zName));
  });
  const usable = rounds.map((r) => r.usable);
  const transfer = rounds.map((r) => r.transfer);
  return {
    name: `full ${FULL_LIST_COUNT}-school list usable`,
    ...pairedRatio(usable, transfer),
    goal: FULL_LIST_GOAL,
    detail:
      `directory request start to every school in the list (index Z jumps) ${ms(median(usable))} ` +
      `vs the reply's own transfer ${ms(median(transfer))}, ` +
      `${ms(median(rounds.map((r) => r.afterLastByte)))} after its last byte, medians of ` +
      `${rounds.length}, 400 kbit/s 400 ms, 4x CPU`,
    whereTimeGoes: 'reading and converting the whole reply after its last byte, on the 4x CPU',
  };
}

if (require.main === module) {
  printFigures(async () => [...(await runWaitsBench()), await runFullListBench()]);
}
