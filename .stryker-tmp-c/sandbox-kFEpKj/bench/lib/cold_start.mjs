// @ts-nocheck
// Web cold start in Chromium: the time from navigation start until a page is painted (a text and
// every image on it loaded), read with performance.now() inside the page, in fresh browser
// contexts (empty caches), optionally under a phone profile of network and CPU throttling.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE_TIME_ZONE } from '../../scripts/common.mjs';

export { CHROMIUM_ARGS };
export { median } from './figure.mjs';

/**
 * A phone on a slow mobile network, as Chromium's DevTools define "Slow 4G": 1.6 Mbit/s down,
 * 750 kbit/s up, 150 ms round trips (each with DevTools' own adjustment factors), and a CPU four
 * times slower than this machine's.
 */
export const PHONE_PROFILE = {
  network: {
    offline: false,
    latency: 150 * 3.75,
    downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
    uploadThroughput: ((750 * 1000) / 8) * 0.9,
  },
  cpuSlowdown: 4,
};

/** One visit in a fresh context: milliseconds from navigation start to the page being painted. */
async function paintTime(browser, site, profile) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: PHONE_TIME_ZONE,
  });
  try {
    const page = await context.newPage();
    if (profile) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', profile.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    }
    await page.goto(site.url, { waitUntil: 'commit' });
    // Checked on every animation frame; the value is the page's own clock at the first frame
    // that shows the text and at least `images` images, every one of them decoded.
    const handle = await page.waitForFunction(
      ({ text, images }) => {
        if (!document.body || !document.body.innerText.includes(text)) return false;
        const shown = [...document.images];
        if (shown.length < images) return false;
        return shown.every((img) => img.complete && img.naturalWidth > 0)
          ? performance.now()
          : false;
      },
      { text: site.text, images: site.images ?? 0 },
      { polling: 'raf', timeout: 120_000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * Measures each site ({ name, url, text, images }) `rounds` times, interleaving the sites and
 * swapping which goes first every round; one unrecorded visit per site comes first so neither
 * pays for a cold browser (or a cold server cache) alone. Returns a Map of name to the list of
 * times in milliseconds, in round order (so the lists pair up round by round).
 */
export async function measureColdStarts(sites, { executablePath, rounds = 10, profile }) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const site of sites) await paintTime(browser, site, profile);
    const times = new Map(sites.map((s) => [s.name, []]));
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? sites : [...sites].reverse();
      for (const site of order) {
        times.get(site.name).push(await paintTime(browser, site, profile));
      }
    }
    return times;
  } finally {
    await browser.close();
  }
}
