// @ts-nocheck
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart } from './harness';

/**
 * Checks the reminder banners by moving the page's clock instead of waiting. Each test sets a
 * clock-in window on the backend, signs in with a fake clock installed, turns the reminder switch
 * on, then jumps ahead and looks for the banner text. The window lives in the shared backend, so
 * every test registers a return to the default.
 */
const h = setupHarness();
const school = DEMO_SCHOOLS.gps;
const START_TEXT = '归寝打卡已开始（21:00–23:00）';

/**
 * An evening before the window opens: the phone's clock is held at 20:30 so the reminders lie
 * ahead, and the browser may not notify, so they come as the in-app banner.
 */
async function signedInBeforeTheWindow(): Promise<Page> {
  // The window has to be set before signing in, because the task the app then reads carries these
  // times.
  await h.control('clock-window', {
    school: school.slug,
    startTime: '21:00:00',
    endTime: '23:00:00',
  });
  const page = await h.newPage();
  // Months count from 0, so 11 is December. The clock is installed before the app loads, so the
  // app's timers run on it; it goes on ticking from 20:30.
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
  // Registered before the set-up, so the default window returns even when signing in fails.
  t.after(() => h.control('clock-window', { school: school.slug, useDefault: true }));
  const page = await signedInBeforeTheWindow();
  assert.equal(await page.getByText(START_TEXT).count(), 0);
  // The text means minutes and seconds: 31 minutes from 20:30 lands just after 21:00, when the
  // window starts.
  await page.clock.fastForward('31:00');
  await page.getByText(START_TEXT).waitFor();
});

test('signing out cancels the planned reminders', async (t) => {
  t.after(() => h.control('clock-window', { school: school.slug, useDefault: true }));
  const page = await signedInBeforeTheWindow();
  await page.getByRole('button', { name: '退出当前帐号' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The login button shows that signing out is finished before the clock jumps.
  await page.getByRole('button', { name: '点击登录' }).waitFor();
  await page.clock.fastForward('31:00');
  // Two more seconds of timers run, so a late banner would be on the page before count(), which
  // does not wait.
  await page.clock.runFor(2000);
  assert.equal(await page.getByText(START_TEXT).count(), 0);
});

const two = (n: number) => String(n).padStart(2, '0');
const clockText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
const hourMinute = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

test('after a clock-in and a reload no closing reminder comes; the next evening’s start still does, with no task fetched that day', async (t) => {
  const beacon = DEMO_SCHOOLS.beacon;
  const student = beacon.students[1];
  const taskPath = `/schools/${beacon.slug}/prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson`;
  // A window open now (the server judges by its own clock), within today.
  const now = new Date();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // Both ends are kept within today. At 00:05 the start would be 23:55 yesterday and becomes
  // 00:00; at 23:40 the end would be 00:20 tomorrow and becomes 23:59:59.
  const start = new Date(Math.max(now.getTime() - 10 * 60_000, midnight.getTime() - 86_400_000));
  const end = new Date(Math.min(now.getTime() + 40 * 60_000, midnight.getTime() - 1000));
  await h.control('clock-window', {
    school: beacon.slug,
    startTime: clockText(start),
    endTime: clockText(end),
  });
  t.after(() => h.control('clock-window', { school: beacon.slug, useDefault: true }));
  const endText = `归寝打卡将于 ${hourMinute(end)} 结束，请尽快完成打卡`;
  const startText = `归寝打卡已开始（${hourMinute(start)}–${hourMinute(end)}）`;

  const page = await h.newPage();
  // With no time given the fake clock starts at the real one, so page and server agree that the
  // window is open.
  await page.clock.install();
  await signInFromStart(page, beacon.name, {
    account: student.account,
    password: DEMO_ACCOUNTS.main.password,
  });
  await page.getByText(student.placeName, { exact: true }).waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('switch', { name: '打卡提醒' }).click();
  await page.waitForFunction(() => window.localStorage.getItem('clockReminder') === 'true');
  await page.getByRole('tab', { name: '打卡' }).click();
  await page.getByText(student.placeName, { exact: true }).waitFor();
  await page.getByRole('button', { name: /^打卡 .*可以打卡$/ }).click();
  await page.getByText(/^已记录 /).waitFor();

  await page.reload();
  await page.getByText(student.placeName, { exact: true }).waitFor();
  // Counted once the reloaded page shows the place, so the request of that load is already
  // included.
  const tasksBefore = await taskRequests(taskPath);
  // Past the window's end: the closing reminder of today is not there to come.
  const reloadedAt = await page.evaluate(() => Date.now());
  // Lands a minute past the end. The lower limit of a second keeps the jump positive.
  await page.clock.fastForward(Math.max(end.getTime() - reloadedAt + 60_000, 1000));
  await page.clock.runFor(2000);
  assert.equal(await page.getByText(endText).count(), 0);

  // The next evening, with the app left as it is: its start reminder comes.
  const tomorrowStart = start.getTime() + 86_400_000;
  const pageNow = await page.evaluate(() => Date.now());
  // With a test begun at 20:00 the window is 19:50 to 20:40: the first jump reaches 20:41, this
  // one 19:50:01 the next day.
  await page.clock.fastForward(tomorrowStart - pageNow + 1000);
  await page.getByText(startText).waitFor();
  assert.equal(await taskRequests(taskPath), tasksBefore, 'no task fetched meanwhile');
});

/**
 * Asks the backend from the test process, so the page's fake clock has no part in it.
 */
async function taskRequests(path: string): Promise<number> {
  const res = await fetch(`${h.baseUrl}/__demo/request-count?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: { count: number } }).data.count;
}
