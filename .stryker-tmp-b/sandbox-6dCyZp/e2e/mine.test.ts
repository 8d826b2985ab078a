// @ts-nocheck
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInToMine } from './harness';

/**
 * Drives the "我的" tab and the pages opened from it: signing out, changing school, the update
 * dialog, the self-check and the about page. Every test starts with its own sign-in through
 * onMine, then acts on the page and checks both what is shown and what localStorage holds. The
 * backend is shared between the tests, so a reply or version set through h.control has to be used
 * up or put back before the next one runs.
 */
const h = setupHarness();
const school = DEMO_SCHOOLS.beacon;
const UPDATE_TEXT = '检测到有新的版本，为了保证能够正常打卡，建议您升级到最新版本！';

/** Signs in on the beacon school and opens the "我的" tab. */
const onMine = () => signInToMine(h, school.name, DEMO_ACCOUNTS.noFace);

/**
 * The key goes in as an argument because the inner function runs in the browser, where variables
 * of this test process don't exist. A key that was never written gives null, which is not equal to
 * the '' the tests expect after clearing.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

/** Opens a confirmation, cancels it (nothing changes), opens it again and confirms. */
async function cancelThenConfirm(page: Page, control: string, message: string): Promise<void> {
  // Read before the dialog opens, so that the comparison after "取消" has something to hold against.
  // The check that follows refuses both null and '', otherwise two empty values would pass as
  // "nothing changed".
  const token = await stored(page, 'token');
  assert.ok(token, 'signed in');
  await page.getByRole('button', { name: control }).click();
  await page.getByText(message).waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText(message).waitFor({ state: 'detached' });
  assert.equal(await stored(page, 'token'), token, '"取消" changes nothing');
  assert.ok(await page.getByRole('button', { name: control }).isVisible());

  await page.getByRole('button', { name: control }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText(message).waitFor({ state: 'detached' });
}

/**
 * The two waits come first because count() answers at once: asked while the old page is still
 * leaving, it would not describe the login page.
 */
async function isOnlyLoginPageOfSchool(page: Page): Promise<void> {
  await page.getByLabel('账号').waitFor();
  await page.getByRole('heading', { name: school.name }).waitFor();
  assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0, 'the only page');
  assert.equal(await stored(page, 'token'), '');
  assert.equal(await stored(page, 'schoolName'), school.name, 'the school stays');
}

test('"退出当前帐号" and "注销账号" open the login page of the same school as the only page', async () => {
  // Each control needs a fresh sign-in, since the round before ends signed out.
  for (const [control, message] of [
    ['退出当前帐号', '您确定要退出当前账号吗？'],
    ['注销账号', '您确定要退出注销当前账号吗？'],
  ]) {
    const page = await onMine();
    await cancelThenConfirm(page, control, message);
    await isOnlyLoginPageOfSchool(page);
  }
});

test('"更换" clears everything and opens the school list as the only page', async () => {
  const page = await onMine();
  await cancelThenConfirm(page, '更换', '您确定要更换学校吗？');
  await page.getByRole('heading', { name: '选择学校' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0, 'the only page');
  // The comparison is strict: a key must hold '', and one removed from localStorage would read as
  // null and fail.
  for (const key of ['token', 'schoolName', 'schoolId', 'schoolBaseUrl', 'UserId']) {
    assert.equal(await stored(page, key), '', `${key} cleared`);
  }
});

test('a higher version code at the version service shows the update dialog on opening', async () => {
  // Set before the app opens, so that the higher code is already there when the dialog is
  // expected.
  await h.control('versions', { androidVersionCode: 2 });
  let page: Page;
  try {
    page = await onMine();
    await page.getByText(UPDATE_TEXT).waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText(UPDATE_TEXT).waitFor({ state: 'detached' });
  } finally {
    // The journeys share the backend: leave the version service as it started.
    await h.control('versions', { androidVersionCode: 1 });
  }
  // Still the same signed-in page: leaving the tab and coming back shows it again, now with the
  // version code back at 1.
  await page.getByRole('tab', { name: '记录' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '关于' }).waitFor();
  await page.waitForLoadState('networkidle');
  assert.equal(await page.getByText(UPDATE_TEXT).count(), 0, 'an up-to-date app gets nothing');
});

test('"设备自检" with the school server down shows "异常" and the network dialog', async () => {
  const page = await onMine();
  // Set only after onMine, because signing in posts to this same login path and would meet the 503
  // itself.
  await h.control('next-reply', {
    path: `/schools/${school.slug}/prod-api/auth/login`,
    status: 503,
    body: '',
  });
  await page.getByRole('button', { name: '设备自检' }).click();
  const server = page.getByRole('button', { name: '服务器连接：异常' });
  await server.click();
  const message = page.getByText(
    '您当前无法连接打卡校园服务器，请检查网络，或者更换其他可用的网络',
  );
  await message.waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  // "确定" must not close this dialog, unlike the confirmations above; only "取消" takes it away.
  assert.ok(await message.isVisible(), '"确定" leaves the dialog open');
  await page.getByRole('button', { name: '取消' }).click();
  await message.waitFor({ state: 'detached' });
  // The browser has none of the permissions: nothing to refuse, so they read fine.
  await page.getByRole('button', { name: '相机权限：正常' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '设备自检' }).waitFor();
});

test('About shows the version and this year; a check of an up-to-date app shows nothing', async () => {
  const page = await onMine();
  await page.getByRole('button', { name: '关于' }).click();
  await page.getByRole('heading', { name: '关于' }).waitFor();
  await page.getByText('1.0.0', { exact: true }).waitFor();
  // The pattern is tied to the end of the text, so the year has to be the last thing in it: for
  // 2026 it is /2026$/.
  await page.getByText(new RegExp(`${new Date().getFullYear()}$`)).waitFor();
  await page.getByRole('button', { name: 'App版本，点击检查更新' }).click();
  await page.waitForLoadState('networkidle');
  await page.getByTestId('overlay').waitFor({ state: 'detached' });
  assert.equal(await page.getByText(UPDATE_TEXT).count(), 0);
});
