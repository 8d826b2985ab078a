import { chromium } from 'playwright-core';
import { join } from 'node:path';
import { startDemoBackend } from '/work/wt/i24/server/demo_backend';
import { CHROMIUM_ARGS, findChromium } from '/work/wt/i24/e2e/chromium';
import { PHONE_PROFILE } from '/work/wt/i24/bench/lib/cold_start.mjs';

const SLOW = { network: { offline: false, latency: 400, downloadThroughput: 50000, uploadThroughput: 50000 }, cpuSlowdown: 4 };
async function main() {
  const backend = await startDemoBackend({ port: 0, testMode: true, webRoot: join('/work/wt/i24', process.argv[2] ?? 'dist'), log: () => {} });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  for (const [name, profile] of [['phone', PHONE_PROFILE], ['slow', SLOW]] as const) {
    for (let r = 0; r < 2; r++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    await page.addInitScript(() => {
      (window as any).__lt = [];
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (window as any).__lt.push([Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(backend.url, { waitUntil: 'commit' });
    const splash = await (await page.waitForFunction(() => document.body?.innerText.includes('让打卡更便捷') ? performance.now() : 0, null, { polling: 'raf', timeout: 60000 })).jsonValue();
    const consent = await (await page.waitForFunction(() => document.body?.innerText.includes('同意并继续') ? performance.now() : 0, null, { polling: 'raf', timeout: 60000 })).jsonValue();
    await page.getByText('同意并继续').click();
    const tap = await page.evaluate(() => performance.now());
    const rows = await (await page.waitForFunction(() => document.body?.innerText.includes('澄湖大学') ? performance.now() : 0, null, { polling: 'raf', timeout: 60000 })).jsonValue();
    const res = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [e.name.split('/').pop()!.slice(0, 30), Math.round(e.startTime), Math.round(e.responseEnd), e.encodedBodySize]));
    const lt = await page.evaluate(() => (window as any).__lt);
    console.log(name, JSON.stringify({ splash: Math.round(splash as number), consentAfterSplash: Math.round((consent as number) - (splash as number)), tapToRows: Math.round((rows as number) - tap), res, lt: lt.filter((x: number[]) => x[1] > 100) }));
    await context.close();
    }
  }
  await browser.close(); await backend.close();
}
main();
