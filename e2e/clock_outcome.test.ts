import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoControl } from '../server/demo_control';
import { DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInAtBeaconPage } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.beacon;
const student = school.students[1];
const CLOCK_PATH = `/schools/${school.slug}/prod-api/vorlatchmanger/mobile/addClockRecord`;
const control = () => demoControl(h.baseUrl);

beforeEach(async () => {
  await control().reset();
});

const readyToClock = (): Promise<Page> => signInAtBeaconPage(h, student);

const clockButton = (page: Page) => page.getByRole('button', { name: /^打卡 / });

test('the server records the clock-in and its answer never comes: the page reads the record back', async () => {
  const page = await readyToClock();
  await control().nextReply(CLOCK_PATH, { holdReply: true });
  await clockButton(page).click();
  // The answer is lost; after the client gives up, the page asks for today's record.
  await page.getByText(/^已记录 \d\d:\d\d:\d\d，/).waitFor({ timeout: 20_000 });
  const [record] = await control().records(school.slug);
  await page.getByText(`已记录 ${record.clockTime.slice(11)}，${student.placeName}`).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  assert.equal((await control().records(school.slug)).length, 1);
});

test('a gateway error before anything is recorded: "未记录本次打卡，请重试", and the next tap clocks in', async () => {
  const page = await readyToClock();
  await control().nextReply(CLOCK_PATH, { status: 502, body: 'Bad Gateway' });
  await clockButton(page).click();
  await page.getByText('未记录本次打卡，请重试').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  assert.deepEqual(await control().records(school.slug), []);

  await clockButton(page).click();
  await page.getByText('打卡成功！').waitFor();
  const [record] = await control().records(school.slug);
  await page.getByText(`已记录 ${record.clockTime.slice(11)}，${student.placeName}`).waitFor();
});

for (const [name, reply, prefix] of [
  [
    'a 600-character refusal',
    { json: { code: 500, msg: `打卡失败：${'服务器返回了很长的说明'.repeat(55)}` } },
    '错误：打卡失败：',
  ],
  [
    'a campus network’s sign-in page',
    {
      body: `<html><body>${'<p>请先登录校园网 Portal</p>'.repeat(80)}</body></html>`,
      contentType: 'text/html',
    },
    '网络错误,无效数据（可能需要先登录校园网）',
  ],
] as const) {
  test(`the toast of ${name} fits the screen, a few lines at most`, async () => {
    const page = await readyToClock();
    await control().nextReply(CLOCK_PATH, reply);
    await clockButton(page).click();
    const toast = page.getByRole('alert').filter({ hasText: prefix.slice(0, 6) });
    await toast.waitFor();
    const box = await toast.boundingBox();
    assert.ok(box !== null);
    const viewport = page.viewportSize()!;
    assert.ok(
      box.y >= 0 && box.y + box.height <= viewport.height,
      `inside the screen: ${JSON.stringify(box)}`,
    );
    // The icon and at most four lines of 15-pixel text, with their padding.
    assert.ok(box.height < 200, `a few lines: ${box.height}px`);
    assert.ok(((await toast.textContent()) ?? '').startsWith(`✕${prefix}`));
  });
}
