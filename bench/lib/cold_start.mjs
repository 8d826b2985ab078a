// Web cold start in Chromium: the time from navigation start until a text is visible on the page,
// read with performance.now() inside the page, in fresh browser contexts (empty caches).
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/common.mjs';

export { CHROMIUM_ARGS };

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One visit in a fresh context: milliseconds from navigation start to the text being shown. */
async function firstTextTime(browser, url, text) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    // Checked on every animation frame; the value is the page's own clock at the first frame
    // whose rendered text includes the wanted text.
    const handle = await page.waitForFunction(
      (wanted) =>
        document.body && document.body.innerText.includes(wanted) ? performance.now() : false,
      text,
      { polling: 'raf', timeout: 60_000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * Measures each site ({ name, url, text }) `rounds` times, interleaving the sites and swapping
 * which goes first every round; one unrecorded visit per site comes first so neither pays
 * for a cold browser alone. Returns a Map of name to the list of times in milliseconds.
 */
export async function measureColdStarts(sites, { executablePath, rounds = 10 }) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const site of sites) await firstTextTime(browser, site.url, site.text);
    const times = new Map(sites.map((s) => [s.name, []]));
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? sites : [...sites].reverse();
      for (const site of order) {
        times.get(site.name).push(await firstTextTime(browser, site.url, site.text));
      }
    }
    return times;
  } finally {
    await browser.close();
  }
}
