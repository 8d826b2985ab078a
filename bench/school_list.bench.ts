// How fast the school list shows its first screen of rows with large directories (3,000 and
// 30,000 schools) against a small one (300), in Chromium, in the same run. The list is
// virtualised, so its cost should grow little with the directory; reading the reply does grow.
// Run: npx tsx bench/school_list.bench.ts
//
// The web build is served by the demo backend in test mode, which answers the directory request
// with a generated directory of the size being measured. Each visit is a fresh browser context;
// the time runs from the directory request's start (its resource timing entry) to the first
// animation frame whose text includes the first school's name, both on the page's own clock, so
// it holds the transfer, the reading and the first rows. The list draws its first rows from
// the part of the reply that has arrived, so with a large directory they can show (and are
// timed) before the reply's end.
// Being read on animation frames, single times move in steps of about one frame (17 ms).
//
// Measured on loopback (300, 3,000, 30,000) and again on a slow phone network (400 kbit/s,
// 400 ms round trips, a 4x slower CPU; 300 and 30,000), both with the backend's compressed
// replies. On the slow network a first start also taps "同意并继续" the moment it shows, and
// again 3 s after it shows, and times the tap to the first rows against the directory request
// alone in the same visit.
import type { Browser } from 'playwright-core';

import { median } from './lib/cold_start.mjs';
import { pairedRatio } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';
import { newPhoneContext, SLOW_4G, throttle, type PhoneProfile } from './lib/phone_context';
import { withWebRig } from './lib/web_export';
import { generateDirectory } from '../e2e/large_directory';

const SMALL = 300;
const LARGE = [3_000, 30_000];
const ROUNDS = 10;
/** Visits per size on the slow phone network, where each takes ten seconds or more. */
const SLOW_ROUNDS = 5;
const GOAL = 1.5;
/** The consent tapped the moment it shows, and 3 s later (the pages bundle there by then). */
const CONSENT_TAPS = [
  { label: 'tapped at once', afterMs: 0, goal: 2.0 },
  { label: 'tapped 3 s after the dialog', afterMs: 3000, goal: 1.2 },
] as const;
const DIRECTORY_PATH = '/central/school/schoolinfo/getAllSchool';

type Profile = PhoneProfile;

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
  profile?: Profile,
): Promise<number> {
  await control(baseUrl, 'reset', {});
  // More than one in case the page asks again; each answer is the same directory.
  await control(baseUrl, 'next-reply', { path: DIRECTORY_PATH, json: reply, times: 5 });
  const context = await newPhoneContext(browser);
  try {
    // A first start is past its consent, so the splash opens the school list by itself.
    await context.addInitScript(() => {
      localStorage.setItem('first', 'true');
      performance.setResourceTimingBufferSize(1000);
    });
    const page = await context.newPage();
    if (profile !== undefined) await throttle(page, profile);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    // Checked on every animation frame; the value is the page's clock at the first frame whose
    // rendered text includes the first school's name.
    const shown = await page.waitForFunction(
      (name) => (document.body && document.body.innerText.includes(name) ? performance.now() : 0),
      firstName,
      { polling: 'raf', timeout: 120_000 },
    );
    const shownAt = (await shown.jsonValue()) as number;
    // The first directory request's entry; its startTime is when the request began. The entry
    // is written once the reply has ended, which can be after the first rows showed.
    const started = await page
      .waitForFunction(
        (path) => {
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          return entries.find((entry) => entry.name.includes(path))?.startTime;
        },
        DIRECTORY_PATH,
        { timeout: 120_000 },
      )
      .catch(() => null);
    if (started === null) throw new Error('the page shows the list but made no directory request');
    return shownAt - ((await started.jsonValue()) as number);
  } finally {
    await context.close();
  }
}

/** One consent tap's visit, every time in milliseconds from the tap (negative: before it). */
interface ConsentTap {
  tapToRows: number;
  /** When the splash's spinner first showed. */
  spinnerShown: number | null;
  /** The directory request's own time, its start to its last byte. */
  request: number;
  /** When the pages bundle's last byte came, and its compressed size in KB. */
  bundleArrived: number;
  bundleKb: number;
  /** When the pages bundle was asked for, after the first bundle's last byte. */
  bundleAfterFirst: number;
  /** The pages bundle's request to its last byte. */
  bundleTransfer: number;
  /** When the directory request went out. */
  requestStarted: number;
}

/**
 * A first start on the slow network with the demo directory: the consent tapped `afterMs` after
 * it shows, then milliseconds from the tap to the first school's row, and the directory
 * request's own time (its start to its last byte) in the same visit.
 */
async function consentTapTimes(
  browser: Browser,
  baseUrl: string,
  afterMs: number,
): Promise<ConsentTap> {
  await control(baseUrl, 'reset', {});
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(() => performance.setResourceTimingBufferSize(1000));
    const page = await context.newPage();
    await throttle(page, SLOW_4G);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const agree = page.getByText('同意并继续');
    await agree.waitFor({ timeout: 120_000 });
    if (afterMs > 0) await page.waitForTimeout(afterMs);
    // Notes the tap's own moment (its pointer going down, on the page's clock) and watches for
    // the spinner from before it, on every frame, so its first is not missed. (A string: the
    // bench's compiler names inner functions with a helper the page lacks.)
    await page.evaluate(`(() => {
      document.addEventListener('pointerdown', () => {
        window.tapAt = window.tapAt ?? performance.now();
      }, true);
      const look = () => {
        if (document.querySelector('[role="progressbar"][aria-label="正在加载"]') !== null) {
          window.spinnerAt = performance.now();
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    })()`);
    await agree.click();
    const tappedAt = (await page.evaluate(() => (window as { tapAt?: number }).tapAt)) as number;
    const shown = await page.waitForFunction(
      () => (document.body?.innerText.includes('澄湖大学') ? performance.now() : 0),
      null,
      { polling: 'raf', timeout: 120_000 },
    );
    const shownAt = (await shown.jsonValue()) as number;
    const spinnerAt = await page.evaluate(
      () => (window as { spinnerAt?: number }).spinnerAt ?? null,
    );
    // The directory's entry is written once its reply has ended, which can be after the
    // first rows showed.
    const timing = await page
      .waitForFunction(
        (path) => {
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const directory = entries.find((e) => e.name.includes(path));
          const bundle = entries.find((e) =>
            /\/app_bundle-[^/]*\.js$/.test(new URL(e.name).pathname),
          );
          const first = entries.find((e) => /\/index-[^/]*\.js$/.test(new URL(e.name).pathname));
          return directory === undefined || bundle === undefined || first === undefined
            ? undefined
            : {
                requestStart: directory.startTime,
                requestEnd: directory.responseEnd,
                bundleStart: bundle.startTime,
                bundleEnd: bundle.responseEnd,
                bundleBytes: bundle.transferSize,
                firstEnd: first.responseEnd,
              };
        },
        DIRECTORY_PATH,
        { timeout: 120_000 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    if (timing === null || timing === undefined) {
      throw new Error('the page shows the list but made no directory request');
    }
    return {
      tapToRows: shownAt - tappedAt,
      spinnerShown: spinnerAt === null ? null : spinnerAt - tappedAt,
      request: timing.requestEnd - timing.requestStart,
      bundleArrived: timing.bundleEnd - tappedAt,
      bundleKb: timing.bundleBytes / 1024,
      bundleAfterFirst: timing.bundleStart - timing.firstEnd,
      bundleTransfer: timing.bundleEnd - timing.bundleStart,
      requestStarted: timing.requestStart - tappedAt,
    };
  } finally {
    await context.close();
  }
}

const msOf = (values: number[]) => `${median(values).toFixed(0)} ms`;

function consentTapFigure(tap: (typeof CONSENT_TAPS)[number], taps: ConsentTap[]): Figure {
  const tapToRows = taps.map((t) => t.tapToRows);
  const request = taps.map((t) => t.request);
  const spinner = taps.map((t) => t.spinnerShown).filter((t): t is number => t !== null);
  return {
    name: `consent tap to first school rows, ${tap.label}, slow 4G (400 kbit/s, 400 ms, 4x CPU)`,
    ...pairedRatio(tapToRows, request),
    goal: tap.goal,
    whereTimeGoes:
      `the pages bundle: ${median(taps.map((t) => t.bundleKb)).toFixed(0)} KB compressed, ` +
      `${msOf(taps.map((t) => t.bundleTransfer))} on this link from its request (sent ` +
      `${msOf(taps.map((t) => t.bundleAfterFirst))} after the first bundle's last byte, the link ` +
      `being the splash's until then), its last byte ${msOf(taps.map((t) => t.bundleArrived))} ` +
      `after the tap; the directory request goes out once its code has run, ` +
      `${msOf(taps.map((t) => t.requestStarted))} after the tap`,
    detail:
      `tap on "同意并继续" to first rows ${msOf(tapToRows)} vs the directory request alone ` +
      `${msOf(request)} in the same visit (medians of ${taps.length}); the spinner shown ` +
      `${spinner.length === taps.length ? msOf(spinner) : `in ${spinner.length} of ${taps.length} visits`} ` +
      `after the tap, the pages bundle asked for ${msOf(taps.map((t) => t.bundleAfterFirst))} ` +
      `after the first bundle's last byte (so none of it shares the splash's download) and ` +
      `its last byte ${msOf(taps.map((t) => t.bundleArrived))} after the tap, ` +
      `the directory request sent ${msOf(taps.map((t) => t.requestStarted))}`,
  };
}

function directorySizes(counts: number[]) {
  return counts.map((count) => {
    const data = generateDirectory(count);
    return {
      count,
      reply: { code: 200, msg: '操作成功', data },
      firstName: data[0].schoolName,
      times: [] as number[],
    };
  });
}

type Size = ReturnType<typeof directorySizes>[number];

/** Interleaved visits, the order turning each round, after one unrecorded visit per size. */
async function measureSizes(
  browser: Browser,
  url: string,
  sizes: Size[],
  rounds: number,
  profile?: Profile,
): Promise<void> {
  for (const size of sizes) await firstRowsTime(browser, url, size.reply, size.firstName, profile);
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? sizes : [...sizes].reverse();
    for (const size of order) {
      size.times.push(await firstRowsTime(browser, url, size.reply, size.firstName, profile));
    }
  }
}

export async function runSchoolListBench(): Promise<Figure[]> {
  const sizes = directorySizes([SMALL, ...LARGE]);
  await withWebRig(async ({ url, browser }) => {
    console.error(`measuring the school list on loopback (${ROUNDS} fresh contexts per size)…`);
    await measureSizes(browser, url, sizes, ROUNDS);
  });

  const [small, ...large] = sizes;
  return large.map((size) => ({
    name: `school list, loopback, ${size.count} against ${small.count} schools`,
    ...pairedRatio(size.times, small.times),
    goal: size.count >= 30_000 ? GOAL : `none at ${size.count} schools`,
    whereTimeGoes:
      'the first part of a 2 MB reply reaching the page, decoded among the rest of its text as ' +
      'it arrives, and the first rows drawn while the rest is still being received',
    detail:
      `request start to first rows ${median(size.times).toFixed(0)} ms vs ` +
      `${median(small.times).toFixed(0)} ms (medians of ${ROUNDS}; replies compressed)`,
  }));
}

export async function runSchoolListSlowNetworkBench(): Promise<Figure[]> {
  const sizes = directorySizes([SMALL, 30_000]);
  await withWebRig(async ({ url, browser }) => {
    console.error(`measuring the school list on slow 4G (${SLOW_ROUNDS} fresh contexts per size)…`);
    await measureSizes(browser, url, sizes, SLOW_ROUNDS, SLOW_4G);
  });
  const [small, large] = sizes;
  return [
    {
      name: `school list, slow 4G (400 kbit/s, 400 ms, 4x CPU), ${large.count} against ${small.count} schools`,
      ...pairedRatio(large.times, small.times),
      goal: GOAL,
      whereTimeGoes:
        'the first part of the compressed directory (about 90 KB in all, nearly 2 s at ' +
        '400 kbit/s) reaching the page; the first rows need only its first few kilobytes',
      detail:
        `request start to first rows ${median(large.times).toFixed(0)} ms vs ` +
        `${median(small.times).toFixed(0)} ms (medians of ${SLOW_ROUNDS}; replies compressed)`,
    },
  ];
}

export async function runConsentTapBench(): Promise<Figure[]> {
  const taps = CONSENT_TAPS.map(() => [] as ConsentTap[]);
  await withWebRig(async ({ url, browser }) => {
    console.error(
      `measuring the consent tap to the first rows on slow 4G (${SLOW_ROUNDS} visits each)…`,
    );
    await consentTapTimes(browser, url, 0);
    // Interleaved, the order turning each round, as the sizes are.
    for (let round = 0; round < SLOW_ROUNDS; round++) {
      const order = CONSENT_TAPS.map((_, k) => k);
      if (round % 2 === 1) order.reverse();
      for (const k of order) {
        taps[k].push(await consentTapTimes(browser, url, CONSENT_TAPS[k].afterMs));
      }
    }
  });
  return CONSENT_TAPS.map((tap, k) => consentTapFigure(tap, taps[k]));
}

if (require.main === module) {
  printFigures(async () => [
    ...(await runSchoolListBench()),
    ...(await runSchoolListSlowNetworkBench()),
    ...(await runConsentTapBench()),
  ]);
}
