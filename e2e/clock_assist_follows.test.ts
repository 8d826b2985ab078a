/**
 * "为什么不能打卡？" follows the page while it is open: the permission mended in the settings page
 * and the app back, its rows say what the page beside them shows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart, withDemoPanel } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.beacon;
const [, student] = school.students;

test('nearby devices allowed in the settings: back in the app the sheet says so beside the sighting', async () => {
  await h.control('reset');
  const page = await h.newPage();
  await signInFromStart(
    page,
    school.name,
    { account: student.account, password: DEMO_ACCOUNTS.main.password },
    (p) => withDemoPanel(p, () => p.getByRole('radio', { name: '蓝牙：不再询问' }).click()),
  );
  await page.getByRole('heading', { name: school.name }).waitFor();
  await page.getByRole('link', { name: '为什么不能打卡？' }).click();
  const sheet = page.getByRole('dialog', { name: '为什么不能打卡？' });
  await sheet.getByLabel('蓝牙权限：已拒绝，请在系统设置中开启').waitFor();

  await sheet.getByRole('button', { name: '蓝牙权限去设置' }).click();
  const settings = page.getByRole('dialog', { name: '系统设置' });
  await settings
    .getByRole('radiogroup', { name: '附近的设备' })
    .getByRole('radio', { name: '允许', exact: true })
    .click();
  await settings.getByRole('button', { name: '返回Kelmora' }).click();

  await sheet.getByLabel(/^寝室信标：\d+ 秒前搜索到$/).waitFor();
  await sheet.getByLabel('蓝牙权限：已允许').waitFor();
  assert.equal(await sheet.getByLabel(/^蓝牙权限：已拒绝/).count(), 0);
});
