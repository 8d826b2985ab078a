// @ts-nocheck
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { fenceContains } from '../server/clock_rules';
import { DEMO_ACCOUNTS, DEMO_FENCE, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart } from './harness';

/**
 * Clocks in on the GPS page from inside the fence, outside it and outside the time window, and
 * compares what the page says with the records the backend really holds. openGpsPage resets the
 * backend at the start of each test, so records() returns only what that test sent. The refused
 * taps are checked on both sides: the message appears and the record list stays empty.
 */
const h = setupHarness();
const school = DEMO_SCHOOLS.gps;
const student = DEMO_ACCOUNTS.main;
const SHOTS = join(__dirname, 'artifacts');

interface DemoRecord {
  account: string;
  clockTime: string;
  clockAddress: string;
  lng?: string;
  lat?: string;
}

async function records(): Promise<DemoRecord[]> {
  const res = await fetch(`${h.baseUrl}/__demo/records?school=${school.slug}`);
  return ((await res.json()) as { data: DemoRecord[] }).data;
}

/** A fresh backend, a registered face, and the student signed in on the GPS page. */
async function openGpsPage(prepare?: () => Promise<unknown>): Promise<Page> {
  // The order matters: the reset comes first so that it cannot undo the face or what prepare sets,
  // and both are in place before the page loads and reads them.
  await h.control('reset');
  await h.control('face', { school: school.slug, account: student.account, hasFace: 'gps-face' });
  await prepare?.();
  const page = await h.newPage();
  await signInFromStart(page, school.name, student);
  await page.getByText('我的位置：').waitFor();
  return page;
}

function clockButton(page: Page, state: '可以打卡' | '暂不能打卡') {
  return page.getByRole('button', {
    name: new RegExp(`^打卡，${state}，当前时间 \\d\\d:\\d\\d:\\d\\d$`),
  });
}

/** Waits for the clock face to move on, so the page has judged the latest position. */
async function nextTick(page: Page): Promise<void> {
  // The label contains the seconds, so it changes with each tick even when the state stays the
  // same. Once no element carries the old label, the page has drawn itself again.
  const label = await page.getByRole('button', { name: /当前时间/ }).getAttribute('aria-label');
  await page.waitForFunction(
    (before) => !document.querySelector(`[aria-label="${before}"]`),
    label ?? '',
  );
}

async function setPosition(page: Page, label: '围栏内' | '围栏外'): Promise<void> {
  await page.getByRole('button', { name: '演示面板' }).click();
  await page.getByRole('radio', { name: label }).click();
  // The same button closes the panel again, so that it does not lie over the page in the steps
  // that follow.
  await page.getByRole('button', { name: '演示面板' }).click();
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, name) });
}

test('inside the fence: clocked in with the position and address, then too soon, then clocked', async () => {
  const page = await openGpsPage();
  await page.getByText('演示位置（围栏内）').waitFor();
  await clockButton(page, '可以打卡').waitFor();
  await screenshot(page, 'gps_inside.png');

  await clockButton(page, '可以打卡').click();
  await page.getByText('打卡成功！').waitFor();
  const [record] = await records();
  assert.equal(record.account, student.account);
  // The server stores a record only after its sign and its window checks passed.
  assert.match(record.clockTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  assert.match(record.clockAddress, /^演示位置（围栏内），打卡设备.+$/);
  assert.match(record.lng ?? '', /^\d+\.\d+$/);
  assert.match(record.lat ?? '', /^\d+\.\d+$/);
  // The position travels as text and is converted back to numbers, then judged by the fence rule
  // from the server's own module.
  assert.ok(fenceContains(DEMO_FENCE, { lng: Number(record.lng), lat: Number(record.lat) }));

  // The first message must be gone before the second tap, so that the next one clearly belongs to
  // that tap.
  await page.getByText('打卡成功！').waitFor({ state: 'detached' });
  await clockButton(page, '可以打卡').click();
  await page.getByText('打卡太频繁啦！').waitFor();
  assert.equal((await records()).length, 1);

  await page.getByText('打卡太频繁啦！').waitFor({ state: 'detached' });
  // The tap alone does not show the finished state; the page is expected to learn of the stored
  // record when it reads its data again.
  await page.getByRole('button', { name: '刷新' }).click();
  await page.getByText('同学，您已经打过卡啦(^_^)').waitFor();
});

test('outside the fence: the tap says so and nothing is sent', async () => {
  const page = await openGpsPage();
  await clockButton(page, '可以打卡').waitFor();
  // The page opens inside the fence and is moved only afterwards, so it has to judge a changed
  // position and not just its first one.
  await setPosition(page, '围栏外');
  await page.getByText('演示位置（围栏外）').waitFor();
  await clockButton(page, '暂不能打卡').waitFor();
  await nextTick(page);
  await screenshot(page, 'gps_outside.png');

  await clockButton(page, '暂不能打卡').click();
  await page.getByText('不在有效的打卡范围').waitFor();
  assert.deepEqual(await records(), []);
  await setPosition(page, '围栏内');
});

test('outside the window: the tap says it is not time yet', async () => {
  // Picks a window that cannot be open now: at 21:59 it starts at 23:00, an hour away, while from
  // 22:00 on it is 00:10 to 00:20, long past for that day. The hour comes from this process, so
  // its time zone has to agree with the backend's.
  const window =
    new Date().getHours() < 22
      ? { startTime: '23:00:00', endTime: '23:30:00' }
      : { startTime: '00:10:00', endTime: '00:20:00' };
  const page = await openGpsPage(() =>
    h.control('clock-window', { school: school.slug, ...window }),
  );
  await page.getByLabel(`打卡开始时间 ${window.startTime}`).waitFor();
  await nextTick(page);
  await clockButton(page, '暂不能打卡').click();
  await page.getByText('未到打卡时间').waitFor();
  assert.deepEqual(await records(), []);
});
