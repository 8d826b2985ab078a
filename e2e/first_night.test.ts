/**
 * The first night on a phone: a fresh phone (nothing asked yet) answers the system's prompts
 * and clocks in without leaving the app; every setting the student fixes is picked up on the
 * page itself, with no tab switch.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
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
const SHOTS = join(__dirname, 'artifacts');
const control = () => demoControl(h.baseUrl);

beforeEach(async () => {
  await control().reset();
});

type Os = 'android' | 'ios';

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, name) });
}

/** Signs in at `school` from the first start; the panel plays `os` and `steer` sets the rest. */
async function signedIn(
  school: { name: string },
  account: string,
  options: { fresh: boolean; os?: Os; steer?: (page: Page) => Promise<void> },
): Promise<Page> {
  const page = await h.newPage({ freshPhone: options.fresh });
  await signInFromStart(page, school.name, { account, password }, async (p) => {
    if (options.os === 'ios') {
      await withDemoPanel(p, () => p.getByRole('radio', { name: '苹果' }).click());
    }
    if (options.steer) await withDemoPanel(p, () => options.steer!(p));
  });
  await page.getByRole('heading', { name: school.name }).waitFor();
  return page;
}

async function accountsClocked(slug: string): Promise<string[]> {
  return (await control().records(slug)).map((r) => r.account);
}

const ALLOW: Record<Os, string> = { android: '仅使用期间允许', ios: '允许' };
/** iOS offers location while in use, or once ("允许一次"). */
const ALLOW_LOCATION: Record<Os, string> = { ...ALLOW, ios: '使用App时允许' };

for (const os of ['android', 'ios'] as const) {
  test(`${os}, beacon school from a fresh phone: the prompts answered, the dormitory found, clocked in`, async () => {
    const student = beacon.students[1];
    const page = await signedIn(beacon, student.account, { fresh: true, os });
    await prompt(page, 'locationAccess').waitFor();
    await screenshot(page, `first_night_${os}_location_prompt.png`);
    await answer(page, 'locationAccess', ALLOW_LOCATION[os]);
    if (os === 'android') {
      await prompt(page, 'bluetoothAccess').waitFor();
      await screenshot(page, 'first_night_android_bluetooth_prompt.png');
      await answer(page, 'bluetoothAccess', '允许');
    }
    await page.getByText(student.placeName, { exact: true }).waitFor();
    await beaconButton(page).click();
    await page.getByText('打卡成功！').waitFor();
    assert.deepEqual(await accountsClocked(beacon.slug), [student.account]);
    // iOS ranges beacons with location alone: Bluetooth was never asked for.
    await withDemoPanel(page, async () => {
      const bluetooth = page.getByRole('radio', { name: '蓝牙：未询问' });
      assert.equal(await bluetooth.getAttribute('aria-checked'), os === 'ios' ? 'true' : 'false');
    });
  });

  test(`${os}, GPS school from a fresh phone: location at the page, the camera at the face, clocked in`, async () => {
    const student = DEMO_ACCOUNTS.main;
    await control().setFace(gps.slug, student.account, 'gps-face');
    const page = await signedIn(gps, student.account, { fresh: true, os });
    await prompt(page, 'locationAccess').waitFor();
    // Nothing but location is asked for when the page opens.
    assert.equal(await prompt(page, 'cameraAccess').count(), 0);
    await answer(page, 'locationAccess', ALLOW_LOCATION[os]);
    await gpsButton(page, '可以打卡').click();
    await prompt(page, 'cameraAccess').waitFor();
    await screenshot(page, `first_night_${os}_camera_prompt.png`);
    await answer(page, 'cameraAccess', ALLOW[os]);
    await page.getByText('打卡成功！').waitFor();
    assert.deepEqual(await accountsClocked(gps.slug), [student.account]);
  });
}

test('Bluetooth off at open, then on: the dormitory shows within 2 s and the student clocks in', async () => {
  const student = beacon.students[1];
  const page = await signedIn(beacon, student.account, {
    fresh: false,
    steer: (p) => p.getByRole('switch', { name: '手机蓝牙开启' }).click(),
  });
  await page.getByText('请打开手机蓝牙').waitFor();
  await withDemoPanel(page, () => page.getByRole('switch', { name: '手机蓝牙开启' }).click());
  await page.getByText(student.placeName, { exact: true }).waitFor({ timeout: 2000 });
  await screenshot(page, 'first_night_bluetooth_recovered.png');
  await beaconButton(page).click();
  await page.getByText('打卡成功！').waitFor();
  assert.deepEqual(await accountsClocked(beacon.slug), [student.account]);
});

test('refused at the prompts, granted in the settings page, back: the search starts by itself', async () => {
  const student = beacon.students[1];
  const page = await signedIn(beacon, student.account, { fresh: true });
  await answer(page, 'locationAccess', '拒绝');
  await answer(page, 'bluetoothAccess', '拒绝');
  const explanation = page.getByText(/^搜索寝室信标需要使用位置信息和“附近的设备”权限/);
  await explanation.waitFor();
  await page.getByText('请在系统设置中允许本应用使用蓝牙和位置信息').waitFor();
  await screenshot(page, 'first_night_refusal_explained.png');
  await page.getByRole('button', { name: '去设置' }).click();

  const settings = page.getByRole('dialog', { name: '系统设置' });
  await settings.waitFor();
  await screenshot(page, 'first_night_settings.png');
  for (const row of ['位置信息', '附近的设备']) {
    await settings
      .getByRole('radiogroup', { name: row })
      .getByRole('radio', { name: '允许', exact: true })
      .click();
  }
  await settings.getByRole('button', { name: '返回Kelmora' }).click();
  await page.getByText(student.placeName, { exact: true }).waitFor({ timeout: 2000 });
  await beaconButton(page).click();
  await page.getByText('打卡成功！').waitFor();
});

// The browser draws the system's prompt inside the page: what the tap's prompt granted has to
// start the page's search or updates there, with no trip to the settings to wake it.
test('beacon: refused at the prompts, then the tap’s prompts allowed: the dormitory shows and the student clocks in', async () => {
  const student = beacon.students[1];
  const page = await signedIn(beacon, student.account, { fresh: true });
  await answer(page, 'locationAccess', '拒绝');
  await answer(page, 'bluetoothAccess', '拒绝');
  await page.getByText(/^搜索寝室信标需要使用位置信息和“附近的设备”权限/).waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('请在系统设置中允许本应用使用蓝牙和位置信息').waitFor();

  await beaconButton(page).click();
  await answer(page, 'locationAccess', ALLOW.android);
  await answer(page, 'bluetoothAccess', '允许');
  await page.getByText(student.placeName, { exact: true }).waitFor();
  await beaconButton(page).click();
  await page.getByText('打卡成功！').waitFor();
  assert.deepEqual(await accountsClocked(beacon.slug), [student.account]);
});

test('GPS: refused at the prompt, then the tap’s prompt allowed: the position comes and the student clocks in', async () => {
  const student = DEMO_ACCOUNTS.main;
  await control().setFace(gps.slug, student.account, 'gps-face');
  const page = await signedIn(gps, student.account, { fresh: true });
  await answer(page, 'locationAccess', '拒绝');
  await page.getByText(/^定位打卡需要使用位置信息/).waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('请允许本应用使用位置信息，点击打卡按钮去开启').waitFor();

  await gpsButton(page, '暂不能打卡').click();
  await answer(page, 'locationAccess', ALLOW.android);
  await gpsButton(page, '可以打卡').click();
  await answer(page, 'cameraAccess', ALLOW.android);
  await page.getByText('打卡成功！').waitFor();
  assert.deepEqual(await accountsClocked(gps.slug), [student.account]);
});

test('Android location service off: its own tip and panel row; switched on, the dormitory shows', async () => {
  const student = beacon.students[1];
  const page = await signedIn(beacon, student.account, {
    fresh: false,
    steer: (p) => p.getByRole('switch', { name: '手机定位服务开启' }).click(),
  });
  await page.getByText('请打开手机定位服务').first().waitFor();
  await page.getByRole('link', { name: '为什么不能打卡？' }).click();
  await page
    .getByLabel(/^定位服务：已关闭，请打开手机定位服务/)
    .first()
    .waitFor();
  await screenshot(page, 'first_night_location_off_panel.png');
  await page.getByRole('button', { name: '知道了' }).click();
  await withDemoPanel(page, () => page.getByRole('switch', { name: '手机定位服务开启' }).click());
  await page.getByText(student.placeName, { exact: true }).waitFor({ timeout: 2000 });
});

test('"拒绝且不再询问", then a tap of the clock button: the settings open at once', async () => {
  const student = beacon.students[1];
  const page = await signedIn(beacon, student.account, { fresh: true });
  // Android offers refusing for good only when it asks a second time.
  await answer(page, 'locationAccess', '拒绝');
  await answer(page, 'bluetoothAccess', '允许');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('请在系统设置中允许本应用使用蓝牙和位置信息').waitFor();
  await beaconButton(page).click();
  await answer(page, 'locationAccess', '拒绝且不再询问');
  await page.getByRole('button', { name: '取消' }).click();
  await beaconButton(page).click();
  await page.getByRole('dialog', { name: '系统设置' }).waitFor();
  assert.equal(await prompt(page, 'locationAccess').count(), 0);
});
