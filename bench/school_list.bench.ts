// How fast the school list shows its first screen of rows with large directories (3,000 and
// 30,000 schools) against a small one (300), in Chromium, in the same run. The list is
// virtualised, so its cost should grow little with the directory; reading the reply does grow.
// Run: npx tsx bench/school_list.bench.ts
//
// The web build is served by the demo backend in test mode, which answers the directory request
// with a generated directory of the size being measured. Each visit is a fresh browser context;
// the time runs from the directory request's start (its resource timing entry) to the first
// animation frame whose text includes the first school's name, both on the page's own clock, so
// it holds the transfer, the reading and the first rows.
// Being read on animation frames, single times move in steps of about one frame (17 ms).
import type { Browser } from 'playwright-core';

import { median } from './lib/cold_start.mjs';
import { pairedRatio } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';
import { PHONE_TIME_ZONE } from '../e2e/chromium';
import { withWebRig } from './lib/web_export';
import { generateDirectory } from '../e2e/large_directory';

const SMALL = 300;
const LARGE = [3_000, 30_000];
const ROUNDS = 10;
const GOAL = 1.5;
const DIRECTORY_PATH = '/central/school/schoolinfo/getAllSchool';

async function control(baseUrl: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl}/__demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`demo control ${path}: ${res.status} ${await res.text()}`);
}

/**
 * One visit in a fresh context with the directory answered by `reply`: milliseconds from the
 * directory request's start until the first school's name is on the page.
 */
async function firstRowsTime(
  browser: Browser,
  baseUrl: string,
  reply: unknown,
  firstName: string,
): Promise<number> {
  await control(baseUrl, 'reset', {});
  // More than one in case the page asks again; each answer is the same directory.
  await control(baseUrl, 'next-reply', { path: DIRECTORY_PATH, json: reply, times: 5 });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: PHONE_TIME_ZONE,
  });
  try {
    // A first start is past its consent, so the splash opens the school list by itself.
    await context.addInitScript(() => {
      localStorage.setItem('first', 'true');
      performance.setResourceTimingBufferSize(1000);
    });
    const page = await context.newPage();
    await page.goto(baseUrl, { waitUntil: 'commit' });
    // Checked on every animation frame; the value is the page's clock at the first frame whose
    // rendered text includes the first school's name.
    const shown = await page.waitForFunction(
      (name) => (document.body && document.body.innerText.includes(name) ? performance.now() : 0),
      firstName,
      { polling: 'raf', timeout: 60_000 },
    );
    const shownAt = (await shown.jsonValue()) as number;
    // The first directory request's entry; its startTime is when the request began.
    const startedAt = await page.evaluate((path) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return entries.find((entry) => entry.name.includes(path))?.startTime ?? -1;
    }, DIRECTORY_PATH);
    if (startedAt < 0) throw new Error('the page shows the list but made no directory request');
    return shownAt - startedAt;
  } finally {
    await context.close();
  }
}

export async function runSchoolListBench(): Promise<Figure[]> {
  const sizes = [SMALL, ...LARGE].map((count) => {
    const data = generateDirectory(count);
    return {
      count,
      reply: { code: 200, msg: '操作成功', data },
      firstName: data[0].schoolName,
      times: [] as number[],
    };
  });

  await withWebRig(async ({ url, browser }) => {
    console.error(`measuring the school list (${ROUNDS} fresh contexts per size)…`);
    // One unrecorded visit per size first, so none pays for a cold browser alone.
    for (const size of sizes) await firstRowsTime(browser, url, size.reply, size.firstName);
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? sizes : [...sizes].reverse();
      for (const size of order) {
        size.times.push(await firstRowsTime(browser, url, size.reply, size.firstName));
      }
    }
  });

  const [small, ...large] = sizes;
  return large.map((size) => ({
    name: `school list, ${size.count} against ${small.count} schools`,
    ...pairedRatio(size.times, small.times),
    goal: size.count >= 30_000 ? GOAL : `none at ${size.count} schools`,
    detail:
      `request start to first rows ${median(size.times).toFixed(0)} ms vs ` +
      `${median(small.times).toFixed(0)} ms (medians of ${ROUNDS})`,
  }));
}

if (require.main === module) printFigures(runSchoolListBench);
