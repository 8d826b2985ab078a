// The GPS clock-in page's figures. Run: npx tsx bench/gps_clock_in.bench.ts
//
// 1. Map view commits and the page's own commits outside the clock face, per tick over 60 clock
//    ticks with a still position, against the clock face's commits (goal: none for either).
//    Counted by React's Profiler in Jest (bench/gps_map_commits.jest.tsx), where React is a
//    development build that reports commits.
// 2. Tap → clock-in request received by the demo backend, in Chromium on the web build with
//    the simulated face engine (it answers at once), against the same tap on an empty handler
//    that only sends one request to the backend (goal: at most 50 ms more). Both are timed on
//    this process's clock, from the mouse event sent to the backend's log line of the request.
//    Measured again at a CPU four times slower (goal: the median at most 50 ms more, and no
//    round more than 80 ms more).
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { median } from './lib/cold_start.mjs';
import { runJestCounts } from './lib/jest_counts';
import { pageCommitsFigure, type PageCommitCounts } from './lib/page_commits';
import { formatFigure } from './lib/figure.mjs';
import { PHONE_TIME_ZONE } from '../e2e/chromium';
import { withWebRig } from './lib/web_export';
import { presetSimPhone } from '../src/testing/sim_phone_preset';

import type { Figure } from './lib/figures';

const TAP_ROUNDS = 15;
const TAP_GOAL_MS = 50;
/** At 4x CPU no single round may take more than this over the empty handler. */
const TAP_ROUND_GOAL_MS = 80;
const school = DEMO_SCHOOLS.gps;
const student = DEMO_ACCOUNTS.main;
const CLOCK_IN_PATH = `/schools/${school.slug}/prod-api/vorlatchmanger/mobile/addClockRecord`;
const EMPTY_TAP_PATH = '/__demo/bench-empty-tap';

interface GpsCommitCounts extends PageCommitCounts {
  map: number;
}

/** Both figures come from one Jest run. */
let commitCounts: GpsCommitCounts | undefined;
function gpsCommitCounts(): GpsCommitCounts {
  commitCounts ??= runJestCounts<GpsCommitCounts>(
    'gps_map_commits.jest.tsx',
    'GPS_MAP_COMMITS_OUT',
  );
  return commitCounts;
}

export async function runGpsMapCommitsBench(): Promise<Figure> {
  const counts = gpsCommitCounts();
  return {
    name: 'gps map view commits',
    ratio: counts.map / counts.ticks,
    goal: 0,
    detail:
      `${counts.map} map view commits vs ${counts.face} clock face commits over ${counts.ticks} ` +
      'clock ticks (still position, a fix every 2 s)',
  };
}

export async function runGpsPageCommitsBench(): Promise<Figure> {
  return pageCommitsFigure('gps', gpsCommitCounts(), 'still position, a fix every 2 s');
}

/** Resolves with this process's time when the backend logs a request to `path`. */
class Arrivals {
  private waiting: { path: string; resolve: (at: number) => void } | null = null;

  log = (line: string): void => {
    const at = performance.now();
    if (this.waiting !== null && line.includes(` ${this.waiting.path} `)) {
      this.waiting.resolve(at);
      this.waiting = null;
    }
  };

  next(path: string): Promise<number> {
    return new Promise((resolve) => {
      this.waiting = { path, resolve };
    });
  }
}

async function tapTime(
  page: Page,
  arrivals: Arrivals,
  at: { x: number; y: number },
  path: string,
): Promise<number> {
  const arrived = arrivals.next(path);
  const sent = performance.now();
  await page.mouse.click(at.x, at.y);
  // A tap that sends nothing fails the figure with what the page showed, instead of waiting
  // for ever.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silent = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void page
        .evaluate(({ x, y }) => {
          const hit = document.elementFromPoint(x, y);
          const under =
            hit === null
              ? 'nothing'
              : `${hit.tagName} "${(hit.textContent ?? '').slice(0, 40)}" ${hit.getAttribute('aria-label') ?? ''}`;
          return `${document.body.innerText.replace(/\s+/g, ' ').slice(0, 1200)}; under the tap: ${under}`;
        }, at)
        .catch(() => '(the page did not answer)')
        .then((text) =>
          reject(new Error(`the tap sent no ${path} request in 20 s; page: ${text}`)),
        );
    }, 20_000);
  });
  try {
    return (await Promise.race([arrived, silent])) - sent;
  } finally {
    clearTimeout(timer);
  }
}

/** The page's line for the last record read back ("已记录 HH:MM:SS"), or "" before any. */
function receiptOf(page: Page): Promise<string> {
  return page.evaluate(() => /已记录 \d\d:\d\d:\d\d/.exec(document.body.innerText)?.[0] ?? '');
}

async function centreOf(page: Page, name: RegExp): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (box === null) throw new Error(`no button ${name} on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export function runGpsTapBench(): Promise<Figure> {
  return tapFigure(1);
}

/** The same at a CPU four times slower, as on a phone: React's rendering takes longer there. */
export function runGpsTapSlowCpuBench(): Promise<Figure> {
  return tapFigure(4);
}

async function tapFigure(cpuSlowdown: number): Promise<Figure> {
  const arrivals = new Arrivals();
  // The page's clock is moved on past the 10-second throttle between taps; the backend lets
  // the clock-in times run that far ahead of its own.
  return withWebRig(
    async ({ url, browser }) => {
      await fetch(`${url}/__demo/face`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ school: school.slug, account: student.account, hasFace: 'bench' }),
      });
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
        timezoneId: PHONE_TIME_ZONE,
        baseURL: url,
      });
      await presetSimPhone(context, 'ready');
      const page = await context.newPage();
      await page.clock.install();
      await page.goto('/');
      await page.getByText('同意并继续').click();
      await page.getByText(school.name, { exact: true }).click();
      await page.getByLabel('账号').fill(student.account);
      await page.getByLabel('密码').fill(student.password);
      await page.getByRole('button', { name: '点击登录' }).click();
      const clockable = /^打卡，可以打卡/;
      await page.getByRole('button', { name: clockable }).waitFor({ timeout: 30_000 });
      const button = await centreOf(page, clockable);
      if (cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }

      // The empty handler: a layer over the same spot whose tap only sends one request.
      await page.evaluate((path) => {
        const layer = document.createElement('div');
        layer.id = 'bench-empty-tap';
        layer.style.cssText = 'position:fixed;inset:0;z-index:99999;display:none';
        layer.addEventListener('click', () => void fetch(path, { method: 'POST' }));
        document.body.appendChild(layer);
      }, EMPTY_TAP_PATH);
      const emptyLayer = (shown: boolean) =>
        page.evaluate(
          (display) => {
            const layer = document.getElementById('bench-empty-tap');
            if (layer) layer.style.display = display;
          },
          shown ? 'block' : 'none',
        );

      console.error(
        `measuring tap → clock-in request at ${cpuSlowdown}x CPU (${TAP_ROUNDS} rounds each)…`,
      );
      const app: number[] = [];
      const empty: number[] = [];
      for (let round = 0; round <= TAP_ROUNDS; round++) {
        await emptyLayer(true);
        const emptyTime = await tapTime(page, arrivals, button, EMPTY_TAP_PATH);
        await emptyLayer(false);
        const receipt = await receiptOf(page);
        const appTime = await tapTime(page, arrivals, button, CLOCK_IN_PATH);
        await page.getByText('打卡成功！').waitFor();
        // The page counts its 10-second throttle from the end of the attempt (the record read
        // back, its line redrawn), so the clock moves on only after that.
        await page.waitForFunction(
          (before) => {
            const line = /已记录 \d\d:\d\d:\d\d/.exec(document.body.innerText)?.[0] ?? '';
            return line !== '' && line !== before;
          },
          receipt,
          { timeout: 20_000 },
        );
        // Past the throttle (and the toast); the next tick redraws the button.
        await page.clock.fastForward(11_000);
        await page.getByText('打卡成功！').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: clockable }).waitFor();
        // The first round warms both paths up and is not counted.
        if (round > 0) {
          app.push(appTime);
          empty.push(emptyTime);
        }
      }
      await context.close();
      const appMs = median(app);
      const emptyMs = median(empty);
      const extra = app.map((time, i) => time - empty[i]);
      const slow = cpuSlowdown > 1;
      return {
        name: slow
          ? `gps tap to clock-in request, ${cpuSlowdown}x CPU`
          : 'gps tap to clock-in request',
        ratio: appMs / emptyMs,
        met: appMs - emptyMs <= TAP_GOAL_MS && (!slow || Math.max(...extra) <= TAP_ROUND_GOAL_MS),
        whereTimeGoes:
          "React's rendering between the tap and the send: the clock-in page's state and its " +
          'commit before the face step and the request',
        goal: slow
          ? `<= +${TAP_GOAL_MS} ms over the empty handler, median, and no round over +${TAP_ROUND_GOAL_MS} ms`
          : `<= +${TAP_GOAL_MS} ms over the empty handler`,
        detail:
          `${appMs.toFixed(1)} ms vs ${emptyMs.toFixed(1)} ms empty handler ` +
          `(+${(appMs - emptyMs).toFixed(1)} ms, medians of ${TAP_ROUNDS}; rounds ` +
          `+${Math.min(...extra).toFixed(1)} to +${Math.max(...extra).toFixed(1)} ms)`,
      };
    },
    { clockSkewMs: 3600_000, log: arrivals.log },
  );
}

if (require.main === module) {
  (async () => {
    for (const run of [
      runGpsMapCommitsBench,
      runGpsPageCommitsBench,
      runGpsTapBench,
      runGpsTapSlowCpuBench,
    ]) {
      console.log(formatFigure(await run()));
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
