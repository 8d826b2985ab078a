/**
 * An iPhone in the states a student meets: the location service off (iOS then reads the
 * location permission as refused), a one-time grant ("允许一次") that lapses once the app is
 * left, Bluetooth off while ranging; and the GPS page mending itself when the app comes back
 * with the permission granted in the settings or the location service switched on.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { PROMPT_TITLE } from '../src/platform/sim_prompts';
import { setupHarness, signInFromStart, withDemoPanel } from './harness';
import { beaconButton, gpsButton } from './phone_controls';

const h = setupHarness();
const beacon = DEMO_SCHOOLS.beacon;
const gps = DEMO_SCHOOLS.gps;
const password = DEMO_ACCOUNTS.main.password;
/** A beacon student with no face to compare: a tap clocks in at once. */
const dormStudent = beacon.students[1];
const gpsStudent = DEMO_ACCOUNTS.main;
const SERVICE_OFF = '请打开手机定位服务';
const SERVICE_HELP = '请打开手机定位服务（设置 > 隐私与安全性 > 定位服务）';

beforeEach(async () => {
  await h.control('reset');
  await h.control('face', { school: gps.slug, account: gpsStudent.account, hasFace: 'gps-face' });
});

type Os = '苹果' | '安卓';

/** Signs in at `school` on a phone playing `os`; `steer` sets the demo panel before that. */
async function signedIn(
  school: { name: string },
  account: string,
  options: { fresh?: boolean; os?: Os; steer?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  const page = await h.newPage({ freshPhone: options.fresh ?? false });
  await signInFromStart(page, school.name, { account, password }, (p) =>
    withDemoPanel(p, async () => {
      await p.getByRole('radio', { name: options.os ?? '苹果' }).click();
      await options.steer?.(p);
    }),
  );
  await page.getByRole('heading', { name: school.name }).waitFor();
  return page;
}

const locationPrompt = (page: Page) =>
  page.getByRole('alertdialog', { name: PROMPT_TITLE.locationAccess });
const settingsPage = (page: Page) => page.getByRole('dialog', { name: '系统设置' });
const serviceSwitch = (page: Page) => page.getByRole('switch', { name: '手机定位服务开启' });

/** The student leaves for another app, `meanwhile` happens, and they come back. */
async function leaveAndReturn(page: Page, meanwhile?: () => Promise<void>): Promise<void> {
  await withDemoPanel(page, async () => {
    await page.getByRole('button', { name: '切到其他应用' }).click();
    await meanwhile?.();
  });
  await page
    .getByRole('dialog', { name: '其他应用' })
    .getByRole('button', { name: '返回Kelmora' })
    .click();
}

/** The rows of the "为什么不能打卡？" sheet once the permissions are read, "title：state" each. */
async function assistRows(page: Page): Promise<string[]> {
  await page.getByRole('link', { name: '为什么不能打卡？' }).click();
  const sheet = page.getByRole('dialog', { name: '为什么不能打卡？' });
  await sheet.getByLabel(/^定位权限：(?!检查中)/).waitFor();
  const labels = await sheet
    .getByLabel(/^[^：]+：/)
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  await sheet.getByRole('button', { name: '知道了' }).click();
  return labels;
}

/** With the service off an iPhone reads location as refused: the rows say the switch instead. */
function assertServiceRows(rows: string[]): void {
  const all = rows.join(' | ');
  assert.ok(rows.includes(`定位服务：已关闭，${SERVICE_HELP}`), all);
  assert.ok(rows.includes('定位权限：定位服务关闭时无法读取'), all);
}

test('iPhone, location service off: the beacon page says so, a tap says where the switch is; back with it on, the dormitory is found', async () => {
  const page = await signedIn(beacon, dormStudent.account, {
    steer: (p) => serviceSwitch(p).click(),
  });
  await page.getByText(SERVICE_OFF, { exact: true }).waitFor();
  await beaconButton(page).click();
  await page.getByRole('alert').getByText(SERVICE_HELP).waitFor();
  // iOS opens no Location Services page for an app, and the app's own page cannot mend it.
  assert.equal(await settingsPage(page).count(), 0);
  assertServiceRows(await assistRows(page));

  await leaveAndReturn(page, () => serviceSwitch(page).click());
  await page.getByText(dormStudent.placeName, { exact: true }).waitFor();
  await beaconButton(page).click();
  await page.getByText('打卡成功！').waitFor();
});

test('iPhone, location service off: the GPS page says so, a tap says where the switch is; back with it on, the position comes', async () => {
  const page = await signedIn(gps, gpsStudent.account, { steer: (p) => serviceSwitch(p).click() });
  await page.getByText(SERVICE_OFF, { exact: true }).waitFor();
  await gpsButton(page, '暂不能打卡').click();
  await page.getByRole('alert').getByText(SERVICE_HELP).waitFor();
  assert.equal(await settingsPage(page).count(), 0);
  assert.equal(await locationPrompt(page).count(), 0);
  assertServiceRows(await assistRows(page));

  await leaveAndReturn(page, () => serviceSwitch(page).click());
  await page.getByText('演示位置（围栏内）').waitFor();
  await gpsButton(page, '可以打卡').waitFor();
});

test('iPhone, "允许一次" on the beacon page: left and back, the page asks again and finds the dormitory once allowed', async () => {
  const page = await signedIn(beacon, dormStudent.account, { fresh: true });
  await locationPrompt(page).getByRole('button', { name: '允许一次', exact: true }).click();
  await page.getByText(dormStudent.placeName, { exact: true }).waitFor();

  await leaveAndReturn(page);
  await locationPrompt(page).waitFor();
  await locationPrompt(page).getByRole('button', { name: '使用App时允许', exact: true }).click();
  await page.getByText(dormStudent.placeName, { exact: true }).waitFor();
  await beaconButton(page).click();
  await page.getByText('打卡成功！').waitFor();

  // Allowed while in use, it stays: nothing is asked after the next return.
  await leaveAndReturn(page);
  await withDemoPanel(page, () =>
    page.getByRole('radio', { name: '位置：已允许', checked: true }).waitFor(),
  );
  assert.equal(await locationPrompt(page).count(), 0);
});

test('iPhone, "允许一次" on the GPS page: left and back, the page asks again, and the position comes once allowed', async () => {
  const page = await signedIn(gps, gpsStudent.account, { fresh: true });
  await locationPrompt(page).getByRole('button', { name: '允许一次', exact: true }).click();
  await gpsButton(page, '可以打卡').waitFor();

  await leaveAndReturn(page);
  await locationPrompt(page).waitFor();
  await gpsButton(page, '暂不能打卡').waitFor();
  await locationPrompt(page).getByRole('button', { name: '使用App时允许', exact: true }).click();
  await page.getByText('演示位置（围栏内）').waitFor();
  await gpsButton(page, '可以打卡').click();
  // A fresh phone: the face comparison asks for the camera first.
  const camera = page.getByRole('alertdialog', { name: PROMPT_TITLE.cameraAccess });
  await camera.getByRole('button', { name: '允许', exact: true }).click();
  await page.getByText('打卡成功！').waitFor();
});

test('iPhone, Bluetooth off: the beacon page says "请打开手机蓝牙", at open and while ranging; on again, the dormitory', async () => {
  const page = await signedIn(beacon, dormStudent.account, {
    steer: (p) => p.getByRole('switch', { name: '手机蓝牙开启' }).click(),
  });
  await page.getByText('请打开手机蓝牙', { exact: true }).waitFor();
  assert.ok((await assistRows(page)).includes('蓝牙开关：已关闭，请打开蓝牙'));

  await withDemoPanel(page, () => page.getByRole('switch', { name: '手机蓝牙开启' }).click());
  await page.getByText(dormStudent.placeName, { exact: true }).waitFor();
  await withDemoPanel(page, () => page.getByRole('switch', { name: '手机蓝牙开启' }).click());
  await page.getByText('请打开手机蓝牙', { exact: true }).waitFor();
  await beaconButton(page).click();
  await page.getByRole('alert').getByText('请打开手机蓝牙').waitFor();
});

for (const [os, refuse, allow] of [
  ['苹果', '不允许', '使用App期间'],
  ['安卓', '拒绝', '允许'],
] as const) {
  test(`${os}: location refused, granted in the settings page, back: the GPS page starts the position by itself`, async () => {
    const page = await signedIn(gps, gpsStudent.account, { fresh: true, os });
    await locationPrompt(page).getByRole('button', { name: refuse, exact: true }).click();
    await page.getByRole('button', { name: '去设置' }).click();
    const settings = settingsPage(page);
    await settings.getByRole('radio', { name: allow, exact: true }).first().click();
    await settings.getByRole('button', { name: '返回Kelmora' }).click();
    await page.getByText('演示位置（围栏内）').waitFor();
    await gpsButton(page, '可以打卡').waitFor();
    assert.equal(await locationPrompt(page).count(), 0);
  });
}

test('iPhone, location service off: the self-check names the switch, and a tap says where it is', async () => {
  const page = await signedIn(beacon, dormStudent.account, {
    steer: (p) => serviceSwitch(p).click(),
  });
  await page.getByText(SERVICE_OFF, { exact: true }).waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设备自检' }).click();
  const row = page.getByRole('button', { name: /^位置权限：(?!正在检测)/ });
  await row.waitFor();
  assert.equal(await row.getAttribute('aria-label'), '位置权限：定位服务已关闭');
  await row.click();
  await page.getByRole('alert').getByText(SERVICE_HELP).waitFor();
  assert.equal(await settingsPage(page).count(), 0);
});
