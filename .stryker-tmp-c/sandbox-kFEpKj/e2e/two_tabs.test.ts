/**
 * Two tabs of the web build share one storage. A sign-in, a sign-out or a change of school in
 * one tab is followed by the other, which never sends one student's id with another's token.
 */
// @ts-nocheck

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart } from './harness';

const h = setupHarness();

/**
 * Expects the login form to be on screen with a school already chosen. The wait for the 我的 tab
 * makes the sign-in complete before the caller goes on.
 */
async function signInHere(page: Page, account: string, password: string): Promise<void> {
  await page.getByLabel('账号', { exact: true }).fill(account);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor();
}

async function mineShows(page: Page, account: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(account, { exact: true }).waitFor();
}

test('a tab follows the sign-in and the school chosen in another tab', async () => {
  const a = await h.newPage();
  await signInFromStart(a, DEMO_SCHOOLS.beacon.name, DEMO_ACCOUNTS.main);
  await mineShows(a, DEMO_ACCOUNTS.main.account);
  // What tab A sends from now on: each request's token with the student id it names.
  const sent: { token: string; url: string }[] = [];
  // Requests without a token header are skipped. The body is joined to the URL so that the search
  // below finds a student id sent in either place.
  a.on('request', (r: Request) => {
    const token = r.headers()['token'];
    if (token !== undefined) sent.push({ token, url: `${r.url()} ${r.postData() ?? ''}` });
  });

  // A page from the same browser context shares localStorage with tab A, so this tab opens already
  // signed in; a new context would start with empty storage.
  const b = await a.context().newPage();
  await b.goto('/');
  await mineShows(b, DEMO_ACCOUNTS.main.account);
  await b.getByRole('button', { name: '退出当前帐号' }).click();
  await b.getByRole('button', { name: '确定' }).click();
  // Nothing is clicked in tab A here: its login form can only come from following the sign-out in
  // tab B.
  await a.getByLabel('账号', { exact: true }).waitFor();

  await signInHere(b, DEMO_ACCOUNTS.noFace.account, DEMO_ACCOUNTS.noFace.password);
  await a.getByRole('tab', { name: '我的' }).waitFor();
  await mineShows(a, DEMO_ACCOUNTS.noFace.account);
  const tokenOfB = await b.evaluate(() => localStorage.getItem('token'));
  // Must hold before the next assertion means anything: with no request under the second token,
  // the filtered list would be empty and pass without proof.
  assert.ok(
    sent.some((s) => s.token === tokenOfB),
    "tab A works on with the second student's token",
  );
  assert.deepEqual(
    sent.filter((s) => s.token === tokenOfB && s.url.includes(DEMO_ACCOUNTS.main.account)),
    [],
    "the first student's id never goes with the second student's token",
  );

  await b.getByRole('tab', { name: '我的' }).click();
  await b.getByRole('button', { name: '更换' }).click();
  await b.getByRole('button', { name: '确定' }).click();
  // Tab A has to reach the school list before tab B picks the next school, or this intermediate
  // state could be gone before it is seen.
  await a.getByRole('heading', { name: '选择学校' }).waitFor();
  await b.getByText(DEMO_SCHOOLS.gps.name, { exact: true }).click();
  await signInHere(b, DEMO_ACCOUNTS.main.account, DEMO_ACCOUNTS.main.password);
  await a.getByText('我的位置：').waitFor();
  await a.getByRole('heading', { name: DEMO_SCHOOLS.gps.name }).waitFor();
});
