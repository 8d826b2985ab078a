import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.gps;
const START_TEXT = '归寝打卡已开始（21:00–23:00）';

/**
 * An evening before the window opens: the phone's clock is held at 20:30 so the reminders lie
 * ahead, and the browser may not notify, so they come as the in-app banner.
 */
async function signedInBeforeTheWindow(): Promise<Page> {
  await h.control('clock-window', {
    school: school.slug,
    startTime: '21:00:00',
    endTime: '23:00:00',
  });
  const page = await h.newPage();
  await page.clock.install({ time: new Date(2026, 11, 20, 20, 30, 0) });
  await signInFromStart(page, school.name, DEMO_ACCOUNTS.main);
  // The clock-in tab reads the day's task, from which the reminders are planned.
  await page.getByText('21:00:00').waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('switch', { name: '打卡提醒' }).click();
  await page.waitForFunction(() => window.localStorage.getItem('clockReminder') === 'true');
  return page;
}

test('the reminder switch plans the window start from the fetched task', async (t) => {
  t.after(() => h.control('clock-window', { school: school.slug, useDefault: true }));
  const page = await signedInBeforeTheWindow();
  assert.equal(await page.getByText(START_TEXT).count(), 0);
  await page.clock.fastForward('31:00');
  await page.getByText(START_TEXT).waitFor();
});

test('signing out cancels the planned reminders', async (t) => {
  t.after(() => h.control('clock-window', { school: school.slug, useDefault: true }));
  const page = await signedInBeforeTheWindow();
  await page.getByRole('button', { name: '退出当前帐号' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '点击登录' }).waitFor();
  await page.clock.fastForward('31:00');
  await page.clock.runFor(2000);
  assert.equal(await page.getByText(START_TEXT).count(), 0);
});
