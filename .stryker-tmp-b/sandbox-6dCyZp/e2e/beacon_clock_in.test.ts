// @ts-nocheck
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoControl } from '../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart, withDemoPanel } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.beacon;
/**
 * Taken by position in the demo data, so the order of the students matters. In the tests below
 * withFace is the one asked to capture a face, and noFace clocks in without that step.
 */
const [withFace, noFace] = school.students;
const API = `/schools/${school.slug}/prod-api/vorlatchmanger/mobile`;
const PERSON_PATH = `${API}/getPersonInfo`;
const TASK_PATH = `${API}/selectClockTaskListByPerson`;
/**
 * Built anew on each call, so the base URL is read while a test runs and not when the file loads.
 */
const control = () => demoControl(h.baseUrl);

// The tests share one backend: one expects exactly one record and another narrows the clock
// window, so leftovers from an earlier test would break them.
beforeEach(async () => {
  await control().reset();
});

/**
 * Flips the switch instead of setting it, so a second call with the same name restores the first
 * state.
 */
async function toggle(page: Page, name: string): Promise<void> {
  await withDemoPanel(page, () => page.getByRole('switch', { name }).click());
}

/** A fresh phone, signed in at the beacon school; `before` runs before signing in. */
async function signedIn(account: string, before?: (page: Page) => Promise<void>): Promise<Page> {
  // The accounts used here all sign in with the main account's password, so a new demo student
  // needs that same one.
  const page = await h.newPage();
  await signInFromStart(
    page,
    school.name,
    { account, password: DEMO_ACCOUNTS.main.password },
    before,
  );
  await page.getByRole('heading', { name: school.name }).waitFor();
  return page;
}

/**
 * The space after 打卡 keeps this from matching the tab named just "打卡". A locator is resolved at
 * each use, so it follows the button as its label changes.
 */
const clockButton = (page: Page) => page.getByRole('button', { name: /^打卡 / });

async function accountsClocked(): Promise<string[]> {
  return (await control().records(school.slug)).map((r) => r.account);
}

test('no sighting: the page searches; a sighting shows the dormitory and the clock-in is recorded', async () => {
  // Switched off before signing in, so the clock-in page cannot get a sighting before the search
  // is checked.
  const page = await signedIn(noFace.account, (p) => toggle(p, '信标在附近'));
  await page.getByText('正在搜索寝室信标').waitFor();
  assert.match((await clockButton(page).getAttribute('aria-label')) ?? '', /暂不能打卡/);
  // The button still takes a tap when clocking in is not possible, and answers with the reason in
  // an alert.
  await clockButton(page).click();
  await page.getByRole('alert').getByText('正在搜索寝室信标').waitFor();

  // The second flip brings the beacon back into range.
  await toggle(page, '信标在附近');
  await page.getByText(noFace.placeName, { exact: true }).waitFor();
  assert.match((await clockButton(page).getAttribute('aria-label')) ?? '', /可以打卡$/);
  await clockButton(page).click();
  await page.getByText('打卡成功！').waitFor();
  const records = await control().records(school.slug);
  assert.equal(records.length, 1);
  assert.equal(records[0].account, noFace.account);
  assert.ok(records[0].clockAddress.startsWith(`${noFace.placeName}，打卡设备`));

  // The success message must be gone before the second tap, which comes soon enough after the
  // first to be refused as too frequent.
  await page.getByText('打卡成功！').waitFor({ state: 'detached' });
  await clockButton(page).click();
  await page.getByText('打卡太频繁啦！').waitFor();
});

test('a student without a bound beacon is told so', async () => {
  const page = await signedIn(DEMO_ACCOUNTS.noBeacon.account);
  await page.getByText('未绑定信标').waitFor();
  // With no beacon to look for, the scan is not even started.
  await withDemoPanel(page, () => page.getByText('信标扫描：未开始').waitFor());
});

test('a student without a face captures one first, and the next tap compares it', async () => {
  const page = await signedIn(withFace.account);
  await page.getByText(withFace.placeName, { exact: true }).waitFor();
  await clockButton(page).click();
  await page.getByText('初次打卡，需要采集人脸信息，请确保是您本人操作，是否去采集？').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('heading', { name: '人脸管理' }).waitFor();
  await page.getByRole('button', { name: '添加人脸' }).click();
  // Capturing leads straight back to the clock-in page, whose heading is the school's name; the
  // face is then in local storage.
  await page.getByRole('heading', { name: school.name }).waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('face')), 'demo-face-0001');

  // A face that does not match sends nothing; one that matches clocks in.
  await toggle(page, '人脸比对通过');
  // The comparison is switched to fail for this tap and back to pass for the next.
  await clockButton(page).click();
  await toggle(page, '人脸比对通过');
  await clockButton(page).click();
  await page.getByText('打卡成功！').waitFor();
  // A single entry shows that the tap with the failing comparison recorded nothing.
  assert.deepEqual(await accountsClocked(), [withFace.account]);
});

test('outside the window the page says so and the tap is refused', async () => {
  // A window of one second after midnight puts practically any run outside it. It is set before
  // signing in, so the page's first load already gets it.
  await control().setClockWindow(school.slug, { startTime: '00:00:00', endTime: '00:00:01' });
  const page = await signedIn(noFace.account);
  await page.getByText('00:00:01').waitFor();
  await page.getByText('不在打卡时间').waitFor();
  await clockButton(page).click();
  await page.getByRole('alert').getByText('不在打卡时间').waitFor();
  assert.deepEqual(await accountsClocked(), []);
});

test('switching to "我的" and back stops the search and loads the page again', async () => {
  const page = await signedIn(noFace.account);
  await page.getByText(noFace.placeName, { exact: true }).waitFor();
  // Both counts are taken once the page has loaded, as the base for the exact comparison below.
  const person = await control().requestCount(PERSON_PATH);
  const task = await control().requestCount(TASK_PATH);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '人脸管理' }).waitFor();
  // Leaving the clock-in tab must stop the scan, not just hide it.
  await withDemoPanel(page, () => page.getByText('信标扫描：未开始').waitFor());

  await page.getByRole('tab', { name: '打卡' }).click();
  await page.getByText(noFace.placeName, { exact: true }).waitFor();
  // Exactly one more request of each kind: none would mean stale data, two a double load.
  assert.equal(await control().requestCount(PERSON_PATH), person + 1);
  assert.equal(await control().requestCount(TASK_PATH), task + 1);
  await withDemoPanel(page, () => page.getByText('信标扫描：进行中').waitFor());
});
