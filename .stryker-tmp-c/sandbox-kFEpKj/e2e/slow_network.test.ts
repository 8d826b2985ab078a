/**
 * A phone on a slow mobile network: 400 kbit/s each way, 400 ms round trips and a CPU four times
 * slower, from the first start on. A directory of 30,000 schools still loads: its reply comes
 * compressed and keeps arriving for longer than the request timeout's silence would allow, and
 * its first schools are on the screen while the rest is still arriving. The pages bundle is on
 * its way while the splash is still being drawn.
 */
// @ts-nocheck

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { agreeToConsent, setupHarness } from './harness';
import { generateDirectory } from './large_directory';
import { DEMO_SCHOOLS } from '../server/demo_data';

const h = setupHarness();
const DIRECTORY_PATH = '/central/school/schoolinfo/getAllSchool';
const SLOW_4G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

/** The page's clock at the first frame that shows `text`. */
async function shownAt(page: Page, text: string): Promise<number> {
  const shown = await page.waitForFunction(
    (t) => (document.body?.innerText.includes(t) ? performance.now() : 0),
    text,
    { polling: 'raf', timeout: 90_000 },
  );
  return (await shown.jsonValue()) as number;
}

/** When the directory reply's last byte arrived, on the page's clock. */
async function directoryEnd(page: Page): Promise<number> {
  const end = await page.waitForFunction(
    (path) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        e.name.includes(path),
      )?.responseEnd,
    DIRECTORY_PATH,
    { timeout: 90_000 },
  );
  return (await end.jsonValue()) as number;
}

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
  // The first rows are drawn while the reply is still arriving.
  const firstRowsAt = await shownAt(page, data[0].schoolName);
  const replyEnd = await directoryEnd(page);
  assert.ok(
    firstRowsAt < replyEnd - 300,
    `first rows at ${firstRowsAt.toFixed(0)} ms, the reply's end at ${replyEnd.toFixed(0)} ms`,
  );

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

// Two ways a large directory fails after its first rows showed: a reply that says success first
// and takes it back at its end (the last "code" counts), and a connection cut midway.
const whole = JSON.stringify({ code: 200, msg: '操作成功', data: generateDirectory(30_000) });
const FAILED_ENDINGS: { name: string; reply: object; toast: RegExp }[] = [
  {
    name: 'ends in a refusal',
    reply: { body: `${whole.slice(0, -1)},"code":500,"msg":"目录服务繁忙"}` },
    toast: /错误：目录服务繁忙/,
  },
  {
    name: 'is cut midway',
    reply: { body: whole, cutAfterBytes: 64 * 1024 },
    toast: /网络连接失败，请检查您的网络（/,
  },
];

for (const ending of FAILED_ENDINGS) {
  test(`a large directory that ${ending.name} after its first rows showed: the page says so and offers a retry`, async () => {
    const first = (JSON.parse(whole) as { data: { schoolName: string }[] }).data[0].schoolName;
    await h.control('next-reply', {
      path: DIRECTORY_PATH,
      contentType: 'application/json; charset=utf-8',
      times: 1,
      ...ending.reply,
    });
    const page = await h.newPage();
    await page.addInitScript(() => localStorage.setItem('first', 'true'));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/', { waitUntil: 'commit', timeout: 90_000 });

    await shownAt(page, first);
    const toast = page.getByRole('alert').filter({ hasText: ending.toast });
    await toast.waitFor({ timeout: 90_000 });
    // No partial list that looks whole: the retry state of a first load that failed.
    await page.getByRole('button', { name: '正在读取' }).waitFor();
    assert.equal(await page.getByText(first, { exact: true }).count(), 0);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', {
      ...SLOW_4G,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByRole('button', { name: '正在读取' }).click();
    await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(first, { exact: true }).count(), 0);
  });
}
