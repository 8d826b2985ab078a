// @ts-nocheck
// What the browser figures share: a fresh phone-sized Chinese context in the phones' time zone,
// and the network and CPU throttling of a phone profile.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE_TIME_ZONE } from '../../e2e/chromium';

export interface PhoneProfile {
  network: {
    offline: boolean;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  };
  cpuSlowdown: number;
}

/** A phone on a slow mobile network: 400 kbit/s each way, 400 ms round trips, a 4x slower CPU. */
export const SLOW_4G: PhoneProfile = {
  network: {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (400 * 1000) / 8,
  },
  cpuSlowdown: 4,
};

/** A new context with empty caches, 390x844 at scale 1, zh-CN, in the phones' zone. */
export function newPhoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: PHONE_TIME_ZONE,
    ...(baseURL !== undefined ? { baseURL } : {}),
  });
}

/** Throttles the page's network and CPU as the profile says; the session is the caller's. */
export async function throttle(page: Page, profile: PhoneProfile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', profile.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return cdp;
}
