/**
 * A phone on a slow mobile network: 400 kbit/s each way, 400 ms round trips and a CPU four times
 * slower, from the first start on. A directory of 30,000 schools still loads: its reply comes
 * compressed and keeps arriving for longer than the request timeout's silence would allow. The
 * pages bundle is on its way while the splash is still being drawn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { agreeToConsent, setupHarness } from './harness';
import { generateDirectory } from './large_directory';

const h = setupHarness();
const DIRECTORY_PATH = '/central/school/schoolinfo/getAllSchool';
const SLOW_4G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

test('30,000 schools load on a slow phone network, from the first rows to the last group', async () => {
  const data = generateDirectory(30_000);
  const lastZ = data.filter((s) => s.fristWord === 'Z')[0];
  await h.control('next-reply', {
    path: DIRECTORY_PATH,
    json: { code: 200, msg: '操作成功', data },
    times: 1,
  });
  const page = await h.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const directoryReply = page.waitForResponse((r) => r.url().includes(DIRECTORY_PATH), {
    timeout: 90_000,
  });
  const toasts: string[] = [];
  await page.exposeFunction('noteToast', (text: string) => toasts.push(text));
  await page.addInitScript(() => {
    // Every alert the page shows, however briefly, for the check that none was a timeout.
    new MutationObserver(() => {
      document.querySelectorAll('[role="alert"]').forEach((el) => {
        const text = (el as HTMLElement).innerText;
        if (text) (window as unknown as { noteToast(t: string): void }).noteToast(text);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

  await page.goto('/', { waitUntil: 'commit', timeout: 90_000 });
  // The page's clock at the first frame that shows the splash's motto.
  const splashShown = await page.waitForFunction(
    () => (document.body?.innerText.includes('让打卡更便捷') ? performance.now() : 0),
    null,
    { polling: 'raf', timeout: 90_000 },
  );
  const splashAt = (await splashShown.jsonValue()) as number;
  // The pages bundle was asked for while the first bundle ran, before the splash was drawn (its
  // timing entry is written once the file has arrived).
  const bundleAsked = await page.waitForFunction(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        e.name.includes('/app_bundle-'),
      )?.startTime,
    null,
    { timeout: 90_000 },
  );
  const bundleAskedAt = (await bundleAsked.jsonValue()) as number;
  assert.ok(
    bundleAskedAt < splashAt,
    `pages bundle asked for at ${bundleAskedAt} ms, splash shown at ${splashAt} ms`,
  );
  await page.getByText('同意并继续').waitFor({ timeout: 90_000 });
  await agreeToConsent(page);
  await page.getByText(data[0].schoolName, { exact: true }).first().waitFor({ timeout: 90_000 });

  const reply = await directoryReply;
  const encoding = (await reply.allHeaders())['content-encoding'];
  assert.ok(encoding === 'br' || encoding === 'gzip', `directory sent as ${encoding}`);
  assert.equal(await page.getByText('加载失败，点击重试').count(), 0);
  assert.deepEqual(
    toasts.filter((t) => t.includes('服务器长时间未响应') || t.includes('失败')),
    [],
  );

  // The whole directory arrived: the index bar reaches the last group.
  const z = await page.getByLabel('索引 Z').boundingBox();
  assert.ok(z !== null, 'the index bar shows Z');
  await page.mouse.click(z.x + z.width / 2, z.y + z.height / 2);
  await page.getByText(lastZ.schoolName, { exact: true }).first().waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
