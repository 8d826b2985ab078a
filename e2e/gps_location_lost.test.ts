/**
 * The GPS page while it stays open: the location service switched off, or the fix lost, takes
 * the position and the "可以打卡" away and says why; back on, the page clocks in again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart, withDemoPanel } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.gps;
const student = DEMO_ACCOUNTS.main;

async function openGpsPage(os: '安卓' | '苹果'): Promise<Page> {
  await h.control('reset');
  await h.control('face', { school: school.slug, account: student.account, hasFace: 'gps-face' });
  const page = await h.newPage();
  await signInFromStart(page, school.name, student, (p) =>
    withDemoPanel(p, () => p.getByRole('radio', { name: os }).click()),
  );
  await page.getByText('演示位置（围栏内）').waitFor();
  await button(page, '可以打卡').waitFor();
  return page;
}

function button(page: Page, state: '可以打卡' | '暂不能打卡') {
  return page.getByRole('button', {
    name: new RegExp(`^打卡，${state}，当前时间 \\d\\d:\\d\\d:\\d\\d$`),
  });
}

/** The position text the page shows. */
async function shownPosition(page: Page): Promise<string> {
  return (
    (await page
      .getByText(/^演示位置|^正在获取|^请打开/)
      .first()
      .textContent()) ?? ''
  );
}

for (const os of ['安卓', '苹果'] as const) {
  test(`${os}: the location service switched off while the page is open`, async () => {
    const page = await openGpsPage(os);
    await withDemoPanel(page, () => page.getByRole('switch', { name: '手机定位服务开启' }).click());
    await button(page, '暂不能打卡').waitFor();
    await page.getByText('请打开手机定位服务').first().waitFor();
    assert.equal(await page.getByText('演示位置（围栏内）').count(), 0, 'the old position is gone');
    await button(page, '暂不能打卡').click();
    await page.getByRole('alert').getByText('请打开手机定位服务').waitFor();

    await withDemoPanel(page, () => page.getByRole('switch', { name: '手机定位服务开启' }).click());
    await page.getByText('演示位置（围栏内）').waitFor();
    await button(page, '可以打卡').waitFor();
  });
}

test('安卓: "位置未知" while the page is open takes the position and "可以打卡" away', async () => {
  const page = await openGpsPage('安卓');
  await withDemoPanel(page, () => page.getByRole('radio', { name: '位置未知' }).click());
  await button(page, '暂不能打卡').waitFor();
  assert.equal(await shownPosition(page), '正在获取当前位置');
  await button(page, '暂不能打卡').click();
  await page.getByRole('alert').getByText('正在获取您的位置信息').waitFor();

  await withDemoPanel(page, () => page.getByRole('radio', { name: '围栏内' }).click());
  await button(page, '可以打卡').waitFor();
  assert.equal(await shownPosition(page), '演示位置（围栏内）');
});
