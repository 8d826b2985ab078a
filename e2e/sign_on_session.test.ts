/**
 * The web sign-on leaves nothing behind: the school's sign-on pages keep a session cookie, as an
 * identity server does, which signs the browser in again without the form. After signing out
 * (or removing the account) the app has emptied the sign-on view's cookies, so the next
 * student who opens the web sign-on on this phone sees the form, not the last one's account.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_SCHOOLS } from '../server/demo_data';
import { SESSION_COOKIE, SUCCESS_MARKER } from '../server/sign_on_pages';
import { ACTIVITY_PROBE_NAME, type StandInActivity } from '../src/platform/activity_probe_types';
import { agreeToConsent, setupHarness, signOnThroughSchoolForm } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.webSignOn;
const signOnPage = `/schools/${school.slug}/sso/login`;

async function sessionCookies(page: Page): Promise<string[]> {
  const cookies = await page.context().cookies();
  return cookies.filter((c) => c.name === SESSION_COOKIE).map((c) => c.value);
}

/** How many clearings of the sign-on view's cookies the app has asked for and seen through. */
function clearings(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      (globalThis as unknown as Record<string, () => StandInActivity>)[name]().webSessionClearings,
    ACTIVITY_PROBE_NAME,
  );
}

/** What the sign-on page answers this browser now: its cookies go along, as the frame's would. */
async function signOnAnswer(page: Page): Promise<string> {
  return (await page.request.get(signOnPage)).text();
}

/** A new browser signed on through the school's form, from the consent on. */
async function signedOnFromFirstStart(): Promise<Page> {
  const page = await h.newPage();
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByText(school.name, { exact: true }).click();
  await page.getByRole('heading', { name: school.name }).waitFor();
  await signOnThroughSchoolForm(page);
  return page;
}

for (const [control, message] of [
  ['退出当前帐号', '您确定要退出当前账号吗？'],
  ['注销账号', '您确定要退出注销当前账号吗？'],
]) {
  test(`after "${control}" the next web sign-on shows the form, not the last student`, async () => {
    const page = await signedOnFromFirstStart();

    // Signed on: the session is there, and would sign this browser in again by itself.
    assert.equal((await sessionCookies(page)).length, 1, 'the sign-on session cookie');
    assert.ok((await signOnAnswer(page)).includes(SUCCESS_MARKER), 'the session signs in silently');

    // The sign-on view opened once, after one clearing.
    assert.equal(await clearings(page), 1);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: control }).click();
    await page.getByText(message).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByLabel('账号', { exact: true }).waitFor();
    assert.equal(await clearings(page), 2, 'the sign-out cleared, and waited for it');

    assert.deepEqual(await sessionCookies(page), [], 'no sign-on cookie left');
    assert.ok(!(await signOnAnswer(page)).includes(SUCCESS_MARKER));

    await page.getByRole('button', { name: '统一身份认证登录' }).click();
    await page.getByRole('heading', { name: '登录' }).waitFor();
    const form = page.frameLocator('iframe[title="统一身份认证"]');
    await form.locator('#username').waitFor();
    assert.equal(await form.locator('#username').inputValue(), '');
    assert.equal(await page.evaluate(() => localStorage.getItem('token') ?? ''), '');
  });
}

test('a sign-on session left behind is cleared before the sign-on view opens', async () => {
  const page = await signedOnFromFirstStart();
  // As a clearing at sign-out that failed leaves it: the session cookie is still there when the
  // login page opens again (a sign-in that expired opens it without any sign-out).
  await page.evaluate(() => localStorage.removeItem('token'));
  await page.goto('/');
  await page.getByLabel('账号', { exact: true }).waitFor();
  assert.equal((await sessionCookies(page)).length, 1);

  await page.getByRole('button', { name: '统一身份认证登录' }).click();
  const form = page.frameLocator('iframe[title="统一身份认证"]');
  await form.locator('#username').waitFor();
  assert.deepEqual(await sessionCookies(page), []);
});
