// @ts-nocheck
// The consent dialog of a first start against the splash's own two-second timer: from the first
// frame that shows the whole splash to the first frame that shows "同意并继续", both on the
// page's clock, in fresh browser contexts, on the phone profile (slow 4G, 4x CPU) and
// unthrottled. Whatever runs in between (the pages bundle above all) shows as time over 2 s.
// Run: npx tsx bench/consent_timing.bench.ts
import type { Browser } from 'playwright-core';

import { newPhoneContext, throttle } from './lib/phone_context';
import { PHONE_PROFILE, median } from './lib/cold_start.mjs';
import { printFigures, type Figure } from './lib/figures';
import { withWebRig } from './lib/web_export';

const ROUNDS = 8;
const SPLASH_TIMER_MS = 2000;
/** At most 2.1 s after the splash: 5% over its timer. */
const GOAL = 1.05;

type Profile = typeof PHONE_PROFILE;

async function consentDelay(browser: Browser, url: string, profile?: Profile): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    if (profile !== undefined) await throttle(page, profile);
    await page.goto(url, { waitUntil: 'commit' });
    const frameWith = async (text: string) =>
      (await (
        await page.waitForFunction(
          (t) => (document.body?.innerText.includes(t) ? performance.now() : 0),
          text,
          { polling: 'raf', timeout: 120_000 },
        )
      ).jsonValue()) as number;
    const splashAt = await frameWith('让打卡更便捷');
    const consentAt = await frameWith('同意并继续');
    return consentAt - splashAt;
  } finally {
    await context.close();
  }
}

export async function runConsentTimingBench(): Promise<Figure[]> {
  const profiles: [string, Profile | undefined][] = [
    ['phone profile (slow 4G, 4x CPU)', PHONE_PROFILE],
    ['unthrottled', undefined],
  ];
  return withWebRig(async ({ url, browser }) => {
    const figures: Figure[] = [];
    for (const [label, profile] of profiles) {
      console.error(`measuring the consent dialog's delay, ${label} (${ROUNDS} visits)…`);
      await consentDelay(browser, url, profile);
      const delays: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        delays.push(await consentDelay(browser, url, profile));
      }
      figures.push({
        name: `consent dialog after the splash, ${label}`,
        ratio: median(delays) / SPLASH_TIMER_MS,
        min: Math.min(...delays) / SPLASH_TIMER_MS,
        max: Math.max(...delays) / SPLASH_TIMER_MS,
        goal: GOAL,
        whereTimeGoes:
          "the splash's one-second ticks run late on a slow CPU, then the dialog's first render",
        detail:
          `splash painted to consent shown ${median(delays).toFixed(0)} ms vs the splash's ` +
          `${SPLASH_TIMER_MS} ms timer (median of ${ROUNDS}; goal at most 2.1 s)`,
      });
    }
    return figures;
  });
}

if (require.main === module) printFigures(runConsentTimingBench);
