/**
 * An Android phone in the states its permissions really take: a refusal for good that only a
 * prompt's answer reveals (Android's check never says so), a dismissed prompt, location allowed
 * as approximate only, and the prompts that are not shown because they would not help.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoControl } from '../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart, withDemoPanel } from './harness';
import { answer, beaconButton, gpsButton, prompt } from './phone_controls';

const h = setupHarness();
const beacon = DEMO_SCHOOLS.beacon;
const gps = DEMO_SCHOOLS.gps;
const password = DEMO_ACCOUNTS.main.password;
const control = () => demoControl(h.baseUrl);
const CLOSED_WINDOW = { startTime: '00:00:00', endTime: '00:00:01' };

const REFUSED_TIP = '请在系统设置中允许本应用使用蓝牙和位置信息';
const APPROXIMATE_TIP = '请将位置权限设为“精确位置”，点击打卡按钮去设置';

beforeEach(async () => {
  await control().reset();
});

/** A fresh Android phone (nothing asked yet), signed in at `school`. */
async function signedIn(school: { name: string }, account: string): Promise<Page> {
  const page = await h.newPage({ freshPhone: true });
  await signInFromStart(page, school.name, { account, password });
  await page.getByRole('heading', { name: school.name }).waitFor();
  return page;
}

const settingsPage = (page: Page) => page.getByRole('dialog', { name: '系统设置' });
const toast = (page: Page, text: RegExp) => page.getByRole('alert').getByText(text);

/** The self-check's row for `label`, as it reads. */
async function selfCheckRow(page: Page, label: string): Promise<string> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设备自检' }).click();
  const row = page.getByRole('button', { name: new RegExp(`^${label}：(?!正在检测)`) });
  await row.waitFor();
  return (await row.getAttribute('aria-label')) ?? '';
}

/** The demo panel's reading of a permission ("位置：未询问" and the like) is the checked one. */
async function panelReads(page: Page, option: string): Promise<void> {
  await withDemoPanel(page, async () => {
    assert.equal(
      await page.getByRole('radio', { name: option }).getAttribute('aria-checked'),
      'true',
    );
  });
}

test('refused twice: a second tap opens the settings at once, and after a restart the check alone reads it', async () => {
  const student = beacon.students[1];
  const page = await signedIn(beacon, student.account);
  await answer(page, 'locationAccess', '拒绝');
  await answer(page, 'bluetoothAccess', '允许');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText(REFUSED_TIP).waitFor();

  // Asked again after a refusal, Android offers refusing for good.
  await beaconButton(page).click();
  await answer(page, 'locationAccess', '拒绝且不再询问');
  await page.getByRole('button', { name: '取消' }).click();
  await beaconButton(page).click();
  await settingsPage(page).waitFor();
  assert.equal(await prompt(page, 'locationAccess').count(), 0);
  await settingsPage(page).getByRole('button', { name: '返回Kelmora' }).click();

  // The app started again: the phone's check says only "denied"; the remembered answers say more.
  await page.reload();
  await page.getByRole('heading', { name: beacon.name }).waitFor();
  await page.getByText(REFUSED_TIP).waitFor();
  assert.equal(await prompt(page, 'locationAccess').count(), 0);
  await beaconButton(page).click();
  await settingsPage(page).waitFor();
  await settingsPage(page).getByRole('button', { name: '返回Kelmora' }).click();
  assert.equal(await selfCheckRow(page, '位置权限'), '位置权限：异常');
  await page.getByRole('button', { name: '位置权限：异常' }).click();
  await settingsPage(page).waitFor();
});

test('a prompt dismissed with a tap outside is not a refusal for good: the tap asks again', async () => {
  const student = beacon.students[1];
  const page = await signedIn(beacon, student.account);
  await prompt(page, 'locationAccess').waitFor();
  // Outside the prompt's card: the backdrop's corner.
  await page.getByRole('button', { name: '点按对话框外部' }).click({ position: { x: 4, y: 4 } });
  await prompt(page, 'locationAccess').waitFor({ state: 'detached' });
  await answer(page, 'bluetoothAccess', '允许');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText(REFUSED_TIP).waitFor();
  await panelReads(page, '位置：未询问');

  // Asked as the first time: a plain refusal is offered, not one for good.
  await beaconButton(page).click();
  const again = prompt(page, 'locationAccess');
  await again.getByRole('button', { name: '拒绝', exact: true }).waitFor();
  assert.equal(await again.getByRole('button', { name: '拒绝且不再询问' }).count(), 0);
  await answer(page, 'locationAccess', '仅使用期间允许');
  await page.getByText(student.placeName, { exact: true }).waitFor();
});

test('approximate location: the GPS page and the self-check say so, and precise location in the settings mends it', async () => {
  const student = DEMO_ACCOUNTS.main;
  const page = await signedIn(gps, student.account);
  const asked = prompt(page, 'locationAccess');
  await asked.getByRole('radio', { name: '大致位置' }).click();
  await answer(page, 'locationAccess', '仅使用期间允许');
  await page.getByText(APPROXIMATE_TIP).waitFor();
  await gpsButton(page, '暂不能打卡').waitFor();

  assert.equal(await selfCheckRow(page, '位置权限'), '位置权限：仅大致位置');
  await page.getByRole('button', { name: '位置权限：仅大致位置' }).click();
  await settingsPage(page).getByRole('switch', { name: '使用精确位置' }).click();
  await settingsPage(page).getByRole('button', { name: '返回Kelmora' }).click();

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '打卡' }).click();
  await gpsButton(page, '可以打卡').waitFor();
});

test('approximate location on the GPS page: a tap of the button opens the settings at once', async () => {
  const page = await signedIn(gps, DEMO_ACCOUNTS.main.account);
  await prompt(page, 'locationAccess').getByRole('radio', { name: '大致位置' }).click();
  await answer(page, 'locationAccess', '仅使用期间允许');
  await page.getByText(APPROXIMATE_TIP).waitFor();
  await gpsButton(page, '暂不能打卡').click();
  await settingsPage(page).getByRole('switch', { name: '使用精确位置' }).click();
  await settingsPage(page).getByRole('button', { name: '返回Kelmora' }).click();
  await gpsButton(page, '可以打卡').waitFor();
});

test('no beacon bound: no prompt at all, and a tap says why', async () => {
  const page = await signedIn(beacon, DEMO_ACCOUNTS.noBeacon.account);
  await page.getByText('未绑定信标', { exact: true }).waitFor();
  await beaconButton(page).click();
  await toast(page, /^未绑定信标$/).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await panelReads(page, '位置：未询问');
  await panelReads(page, '蓝牙：未询问');
});

test('beacon page outside the window, permissions refused: a tap says the window, not a prompt', async () => {
  await control().setClockWindow(beacon.slug, CLOSED_WINDOW);
  const page = await signedIn(beacon, beacon.students[1].account);
  await answer(page, 'locationAccess', '拒绝');
  await answer(page, 'bluetoothAccess', '拒绝');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText(/^不在打卡时间/).waitFor();
  await beaconButton(page).click();
  await toast(page, /^不在打卡时间/).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);
});

test('GPS page outside the window, location refused: a tap says "未到打卡时间", not a prompt', async () => {
  await control().setClockWindow(gps.slug, CLOSED_WINDOW);
  const page = await signedIn(gps, DEMO_ACCOUNTS.main.account);
  await answer(page, 'locationAccess', '拒绝');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('00:00:01').waitFor();
  await gpsButton(page, '暂不能打卡').click();
  await toast(page, /^未到打卡时间/).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);
});
