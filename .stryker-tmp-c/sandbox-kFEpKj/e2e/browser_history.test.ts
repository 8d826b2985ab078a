/**
 * The browser's own back and forward buttons in the web build. They do what a phone's back does:
 * close the open dialog first, go back one page, and nothing on the only page; a page the app
 * removed (every `pushAndClearOthers` and the splash's `replace`) never comes back, and there is
 * nothing to go forward to.
 */
// @ts-nocheck

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { agreeToConsent, setupHarness } from './harness';

/**
 * Drives the web build in a browser page, presses back or forward after the steps that could leave
 * a stale history entry, and checks which page remains. The on...Only helpers first wait for
 * something that belongs to the expected page and then require that parts of other pages are gone,
 * so a page left underneath fails too. openLogin starts from the school list and ends with the
 * login form ready, which is where signIn has to begin. Each test opens its own page and walks one
 * long journey, so every step relies on where the step before it ended.
 */
const h = setupHarness();
const school = DEMO_SCHOOLS.beacon;
const student = DEMO_ACCOUNTS.noFace;

/**
 * The key is passed as an argument because the callback runs inside the page, where variables of
 * this module do not exist. A key that was never stored gives null, which differs from a stored
 * empty string.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

/** The browser's back (or forward), then the app settled: no page change on its way. */
async function browser(page: Page, button: 'back' | 'forward'): Promise<void> {
  await (button === 'back' ? page.goBack() : page.goForward());
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** `what` is gone (a page on its way out has its moment), or the step fails saying `why`. */
async function absent(what: Locator, why: string): Promise<void> {
  // The catch turns the timeout into a message that names the journey step; without it the failure
  // would only mention a locator.
  await what.waitFor({ state: 'detached', timeout: 3_000 }).catch(() => {
    assert.fail(why);
  });
}

async function onSchoolListOnly(page: Page, why: string): Promise<void> {
  await page.getByRole('heading', { name: '选择学校' }).waitFor();
  // A 返回 button would mean another page lies below this one, so its absence is what proves the
  // list is the only page.
  await absent(page.getByRole('button', { name: '返回' }), `${why}: only page`);
  await absent(page.getByLabel('账号', { exact: true }), `${why}: no login page`);
}

async function onLoginOnly(page: Page, why: string): Promise<void> {
  await page.getByLabel('账号', { exact: true }).waitFor();
  await absent(page.getByRole('button', { name: '返回' }), `${why}: only page`);
  await absent(page.getByRole('tab', { name: '我的' }), `${why}: no home`);
  await absent(page.getByRole('heading', { name: '关于' }), `${why}: no about`);
}

async function openLogin(page: Page): Promise<void> {
  await page.getByText(school.name, { exact: true }).click();
  await page.getByLabel('账号', { exact: true }).waitFor();
  // The form can be visible while something is still loading, so callers may type only after the
  // progress bar has left.
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('账号', { exact: true }).fill(student.account);
  await page.getByLabel('密码').fill(student.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor();
}

async function onMineOnly(page: Page, why: string): Promise<void> {
  await page.getByRole('button', { name: '退出当前帐号' }).waitFor();
  await absent(page.getByLabel('账号', { exact: true }), `${why}: no login page`);
  await absent(page.getByRole('heading', { name: '选择学校' }), why);
  // Both null and an empty string fail here, so a sign-out that merely empties the token is
  // noticed.
  assert.ok(await stored(page, 'token'), `${why}: still signed in`);
}

test('back and forward never bring back a page the app removed', async () => {
  const page = await h.newPage();
  await page.goto('/');
  // The consent cannot be dismissed: back leaves it where it is, as a phone's back does.
  await page.getByText('同意并继续').waitFor();
  await browser(page, 'back');
  // count() does not wait or retry, so this check depends on browser() having let the page settle
  // first.
  assert.equal(await page.getByText('同意并继续').count(), 1, 'back keeps the consent');
  await agreeToConsent(page);
  await onSchoolListOnly(page, 'first start');
  await browser(page, 'back');
  await onSchoolListOnly(page, 'back on the first page does nothing');

  await openLogin(page);
  await browser(page, 'back');
  await onSchoolListOnly(page, 'back from the login page');
  // Going back from the login page must also drop it from the forward side, or this press would
  // open it again.
  await browser(page, 'forward');
  await onSchoolListOnly(page, 'nothing to go forward to');

  await openLogin(page);
  await page.getByRole('button', { name: '更换学校' }).click();
  await onSchoolListOnly(page, '更换学校');
  await browser(page, 'back');
  await onSchoolListOnly(page, 'back after 更换学校');

  await openLogin(page);
  await signIn(page);
  await browser(page, 'back');
  // The click doubles as a check: the tab exists only if back left the home shell in place.
  await page.getByRole('tab', { name: '我的' }).click();
  await onMineOnly(page, 'back on the home shell right after signing in');

  await page.getByRole('button', { name: '关于' }).click();
  await page.getByRole('heading', { name: '关于' }).waitFor();
  await browser(page, 'back');
  await onMineOnly(page, 'back from 关于');

  await page.getByRole('button', { name: '退出当前帐号' }).click();
  await page.getByText('您确定要退出当前账号吗？').waitFor();
  // With the dialog open, back may close only the dialog. The check after it also reads the token,
  // so a back that confirmed the sign-out would fail.
  await browser(page, 'back');
  await page.getByText('您确定要退出当前账号吗？').waitFor({ state: 'detached' });
  await onMineOnly(page, 'back closes the dialog and stays');

  await page.getByRole('button', { name: '退出当前帐号' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await onLoginOnly(page, '退出当前帐号');
  // Two backs in a row show that the first did not just uncover an older entry, and the last
  // forward shows that they left nothing ahead.
  for (const button of ['forward', 'back', 'back', 'forward'] as const) {
    await browser(page, button);
    await onLoginOnly(page, `${button} after signing out`);
  }
  // Signing out leaves the key in place with an empty value; a removed key would read as null and
  // fail this strict comparison.
  assert.equal(await stored(page, 'token'), '');
});

test('an expired sign-in reaches the login page, and back never returns to the dead home', async () => {
  const page = await h.newPage();
  await page.goto('/');
  await agreeToConsent(page);
  await openLogin(page);
  // The second round signs in on the login page that the first round ended on, without openLogin,
  // so it also shows that the page still works after an expiry.
  for (const round of [1, 2]) {
    await signIn(page);
    await page.getByLabel(/^打卡开始时间 \d/).waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '关于' }).click();
    await page.getByRole('heading', { name: '关于' }).waitFor();
    await browser(page, 'back');
    // The open page is not touched by this call; the tap on 人脸管理 that follows is what brings the
    // expiry to light.
    await h.control('expire-tokens');
    await page.getByRole('button', { name: '人脸管理' }).click();
    await page.getByText('登录已过期，请重新登录').waitFor();
    await onLoginOnly(page, `expired, round ${round}`);
    await browser(page, 'back');
    await onLoginOnly(page, `back after the expiry, round ${round}`);
    await browser(page, 'forward');
    await onLoginOnly(page, `forward after the expiry, round ${round}`);
  }
});
