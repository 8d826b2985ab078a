// @ts-nocheck
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoControl } from '../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart, withDemoPanel } from './harness';

/**
 * Puts a signed-in phone into a state that hinders clocking in, through the demo panel, the page's
 * clock or the browser's offline switch, and reads what the 为什么不能打卡？ panel says about it. Most
 * journeys then undo the state and check that the page recovers. All tests share one backend,
 * which is reset before each of them, so faces and records set by one do not reach the next.
 * signedIn is the common start, and openGpsPage registers a face before using it.
 */
const h = setupHarness();
const gpsSchool = DEMO_SCHOOLS.gps;
const beaconSchool = DEMO_SCHOOLS.beacon;
const student = DEMO_ACCOUNTS.main;
const SHOTS = join(__dirname, 'artifacts');
/**
 * A function rather than a constant, so that h.baseUrl is read when a test runs and not while this
 * module loads.
 */
const control = () => demoControl(h.baseUrl);

beforeEach(async () => {
  await control().reset();
});

/**
 * A fresh phone signed in at `school`; `prepare` runs on the new page before it loads, `steer`
 * once the app shows (before signing in).
 */
async function signedIn(
  school: { name: string },
  account: string,
  prepare?: (page: Page) => Promise<void>,
  steer?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await h.newPage();
  // This has to come before the app loads: a page clock installed later would miss whatever the
  // app's scripts had already read.
  await prepare?.(page);
  // Only the account varies. The password is that of the main demo student, so any account passed
  // in must share it.
  await signInFromStart(page, school.name, { account, password: student.password }, steer);
  await page.getByRole('heading', { name: school.name }).waitFor();
  return page;
}

async function openGpsPage(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  // Registered before signing in, so that the clock-in page finds the face on its first load.
  await control().setFace(gpsSchool.slug, student.account, 'gps-face');
  const page = await signedIn(gpsSchool, student.account, prepare);
  await page.getByText('我的位置：').waitFor();
  return page;
}

const assistLink = (page: Page) => page.getByRole('link', { name: '为什么不能打卡？' });
/**
 * A plain string matches any label that contains it, and first() takes the earliest match instead
 * of failing when there are several. Only the anchored patterns check a label from end to end.
 */
const panelRow = (page: Page, label: string | RegExp) => page.getByLabel(label).first();

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, name) });
}

test('outside the fence the panel gives the distance; moved inside, the clock-in is confirmed by the receipt', async () => {
  const page = await openGpsPage();
  await withDemoPanel(page, () => page.getByRole('radio', { name: '围栏外' }).click());
  await page.getByText('演示位置（围栏外）').waitFor();
  // Beside the fence on the map, and in the panel.
  await page.getByText(/^距打卡范围约 \d+ 米$/).waitFor();
  await page.getByLabel(/^定位精度约 \d+ 米$/).waitFor();
  await screenshot(page, 'assist_gps_outside.png');
  await assistLink(page).click();
  await panelRow(page, /^我的位置：距打卡范围约 \d+ 米$/).waitFor();
  await panelRow(page, '学校服务器：连接正常').waitFor();
  await screenshot(page, 'assist_gps_panel.png');
  await page.getByRole('button', { name: '知道了' }).click();

  await withDemoPanel(page, () => page.getByRole('radio', { name: '围栏内' }).click());
  const button = page.getByRole('button', { name: /^打卡，可以打卡/ });
  await button.waitFor();
  // Read only after the button has announced 可以打卡, because count() takes the state of that moment
  // and does not wait for the link to go.
  assert.equal(await assistLink(page).count(), 0);
  await button.click();
  await page.getByText('打卡成功！').waitFor();
  const [record] = await control().records(gpsSchool.slug);
  // slice(11) drops the date and the space, so a clockTime ending in "21:30:05" gives just that
  // time. The receipt must therefore show the time the server stored, not the one on the page.
  await page.getByText(`已记录 ${record.clockTime.slice(11)}，演示位置（围栏内）`).waitFor();
  await screenshot(page, 'assist_gps_receipt.png');
});

test('a phone clock 5 minutes ahead is pointed out in the panel', async () => {
  // Only the page's clock is moved, by 5 × 60,000 = 300,000 ms; the server keeps the real time,
  // which creates the difference the panel reports.
  const page = await openGpsPage((p) => p.clock.install({ time: Date.now() + 5 * 60_000 }));
  await withDemoPanel(page, () => page.getByRole('radio', { name: '围栏外' }).click());
  await assistLink(page).click();
  // The server's Date header has whole seconds, so the difference reads 300 or 301.
  await panelRow(page, /^手机时间：手机时间与服务器相差约 5 分钟，请开启自动设置时间$/).waitFor();
});

test('a mock position source is marked and sent as a faked fix', async () => {
  const page = await openGpsPage();
  await withDemoPanel(page, () => page.getByRole('switch', { name: '模拟位置来源' }).click());
  await withDemoPanel(page, () => page.getByRole('radio', { name: '围栏外' }).click());
  await assistLink(page).click();
  await panelRow(page, /^我的位置：距打卡范围约 \d+ 米（疑似虚拟定位）$/).waitFor();
  await page.getByRole('button', { name: '知道了' }).click();
  // The mock source stays switched on while the position moves inside: clocking in is still
  // allowed, but the stored address must carry the mark.
  await withDemoPanel(page, () => page.getByRole('radio', { name: '围栏内' }).click());
  await page.getByRole('button', { name: /^打卡，可以打卡/ }).click();
  await page.getByText('打卡成功！').waitFor();
  const [record] = await control().records(gpsSchool.slug);
  assert.match(record.clockAddress, /^疑似虚拟定位演示位置（围栏内），/);
});

test('Bluetooth off on a beacon phone: the tip and the panel say so until the scan resumes', async () => {
  // Takes the second student of the school, the same entry that the offline test below calls
  // withBeacon.
  const [, noFace] = beaconSchool.students;
  const toggle = (page: Page, name: string) =>
    withDemoPanel(page, () => page.getByRole('switch', { name }).click());
  // The beacon is switched away before signing in, so the clock-in page opens already searching.
  // toggle flips a switch rather than setting it, so each later call with the same name undoes the
  // earlier one.
  const page = await signedIn(beaconSchool, noFace.account, undefined, (p) =>
    toggle(p, '信标在附近'),
  );
  await page.getByText('正在搜索寝室信标').waitFor();
  await toggle(page, '手机蓝牙开启');
  await page.getByText('请打开手机蓝牙').waitFor();
  await screenshot(page, 'assist_beacon_tip.png');
  await assistLink(page).click();
  await panelRow(page, '蓝牙开关：已关闭，请打开蓝牙').waitFor();
  await panelRow(page, '寝室信标：请打开手机蓝牙').waitFor();
  await screenshot(page, 'assist_beacon_panel.png');
  await page.getByRole('button', { name: '知道了' }).click();

  await toggle(page, '手机蓝牙开启');
  // Bluetooth is back but the beacon is still away, so the page must return to searching before
  // the next flip lets it find the room.
  await page.getByText('正在搜索寝室信标').waitFor();
  await toggle(page, '信标在附近');
  await page.getByText(noFace.placeName, { exact: true }).waitFor();
  assert.equal(await assistLink(page).count(), 0);
});

/** Leaves the clock tab, comes back to it with the network gone, and brings the network back. */
async function reopenClockTabOffline(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '人脸管理' }).waitFor();
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: '打卡' }).click();
  // The failure has to be on the screen before the network returns; otherwise a slow request could
  // still succeed and the page would have nothing to report.
  await page.getByRole('alert').filter({ hasText: '网络连接失败' }).waitFor();
  await page.context().setOffline(false);
}

test('offline while the clock-in tab opens: every row of the panel is honest, and "重试" recovers', async () => {
  const [, withBeacon] = beaconSchool.students;
  const page = await signedIn(beaconSchool, withBeacon.account);
  await page.getByText(withBeacon.placeName, { exact: true }).waitFor();
  await reopenClockTabOffline(page);

  await assistLink(page).click();
  await panelRow(page, '打卡时间：未能读取（网络或服务器异常）').waitFor();
  await panelRow(page, '寝室信标：未能读取（网络或服务器异常）').waitFor();
  await panelRow(page, '人脸信息：未能读取（网络或服务器异常）').waitFor();
  // The network is back by now, so the server can be reached although the page's data is missing,
  // and the row has to tell the two apart.
  await panelRow(page, '学校服务器：能连接，但本页数据读取失败').waitFor();
  await screenshot(page, 'assist_offline_panel.png');
  // Data that could not be read must not be presented as a beacon that was never bound.
  assert.equal(await page.getByText('未绑定信标，请联系宿管').count(), 0);
  assert.equal(await page.getByText('连接正常', { exact: true }).count(), 0);

  // One row's retry is expected to reload everything: the clock-in time, the beacon and the server
  // rows all have to recover from this single tap.
  await page.getByRole('button', { name: '寝室信标重试' }).click();
  await panelRow(page, /^打卡时间：.*，进行中$/).waitFor();
  await panelRow(page, /^寝室信标：\d+ 秒前搜索到$/).waitFor();
  await panelRow(page, '学校服务器：连接正常').waitFor();
  assert.equal(await page.getByText('未能读取（网络或服务器异常）').count(), 0);
});

test('the GPS page offline while it opens does not blame the school for a missing fence', async () => {
  const page = await openGpsPage();
  await reopenClockTabOffline(page);
  await assistLink(page).click();
  await panelRow(page, '打卡时间：未能读取（网络或服务器异常）').waitFor();
  // An unread fence and a fence the school never set both leave the page without one, and only the
  // second may be put down to the school.
  assert.equal(await page.getByText('学校未设置围栏').count(), 0);
  await page.getByRole('button', { name: '打卡时间重试' }).click();
  await panelRow(page, /^打卡时间：.*，进行中$/).waitFor();
  await panelRow(page, /^我的位置：/).waitFor();
  assert.equal(await page.getByText('未能读取（网络或服务器异常）').count(), 0);
});
