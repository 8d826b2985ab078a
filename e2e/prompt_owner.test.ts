/**
 * A question belongs to the page that asked it: a sign-in that expires while the GPS page asks
 * for the location leaves the system prompt up (as a phone does), and its refusal is explained
 * on no other page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoControl } from '../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.gps;
const student = DEMO_ACCOUNTS.main;
const control = () => demoControl(h.baseUrl);
const NEED_CLOCK = `/schools/${school.slug}/appao/appApi/getNeedClockStatus`;
const EXPLANATION = /^定位打卡需要使用位置信息/;

test('a sign-in expired while the GPS page asks: the refusal is not explained on the login page', async () => {
  await control().reset();
  await control().setFace(school.slug, student.account, 'gps-face');
  // The page's first call is slow, so its answer comes once the prompt is up.
  await control().nextReply(NEED_CLOCK, { delayMs: 3000 });
  const page = await h.newPage({ freshPhone: true });
  await signInFromStart(page, school.name, student);
  const prompt = page.getByRole('alertdialog');
  await prompt.getByText('允许“Kelmora”访问你的位置信息？').waitFor();
  await control().expireTokens();

  await page.getByRole('button', { name: '点击登录' }).waitFor({ timeout: 15_000 });
  await prompt.getByRole('button', { name: '拒绝', exact: true }).click();
  await prompt.waitFor({ state: 'detached' });
  // The answer is the phone's: the location stays refused.
  await page.getByRole('button', { name: '演示面板' }).click();
  await page.getByRole('radio', { name: '位置：已拒绝', checked: true }).waitFor();
  assert.equal(await page.getByText(EXPLANATION).count(), 0, 'no explanation on the login page');
  await page.getByRole('button', { name: '演示面板' }).click();

  // Signed in again, the new GPS page asks once by itself, and its refusal is explained there.
  await page.getByLabel('账号').fill(student.account);
  await page.getByLabel('密码').fill(student.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('heading', { name: school.name }).waitFor();
  // Refused once already, Android's second prompt refuses for good.
  await prompt.getByRole('button', { name: '拒绝且不再询问', exact: true }).click();
  await page.getByText(EXPLANATION).waitFor();
});

test("the system's prompt is answered above the page's loading overlay", async () => {
  await control().reset();
  await control().setFace(school.slug, student.account, 'gps-face');
  // The task never comes: the page's overlay stays up while the prompt asks.
  await control().nextReply(NEED_CLOCK, { hang: true });
  const page = await h.newPage({ freshPhone: true });
  await signInFromStart(page, school.name, student);
  await page.getByRole('progressbar').first().waitFor();
  const prompt = page.getByRole('alertdialog');
  await prompt.getByText('允许“Kelmora”访问你的位置信息？').waitFor();
  // A click that lands on the overlay instead fails here.
  await prompt.getByRole('button', { name: '仅使用期间允许' }).click();
  await prompt.waitFor({ state: 'detached' });
  await page.getByRole('progressbar').first().waitFor();
  await page.getByRole('button', { name: '演示面板' }).click();
  await page.getByRole('radio', { name: '位置：已允许', checked: true }).waitFor();
});
