// @ts-nocheck
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setupHarness } from './harness';

/**
 * Follows the app from its splash to the consent dialog and on to the school list, and tries the
 * ways of not agreeing. Each test opens its own page and relies on no consent being stored there
 * yet.
 */
const h = setupHarness();

test('first start: splash, consent after about two seconds, then the school list; a reload skips the consent', async () => {
  const page = await h.newPage();
  await page.goto('/');
  await page.getByText('让打卡更便捷').waitFor();
  // Counting starts when the splash is seen, which may be late: seen 0.4 s into a two-second wait,
  // it leaves 1.6 s. Hence the limit of 1000 ms below.
  const shownAt = Date.now();
  assert.equal(await page.getByText('同意并继续').count(), 0, 'no consent before the second tick');

  await page.getByText('同意并继续').waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - shownAt >= 1000, 'the consent waits for the splash timer');
  await page.getByText('《用户服务协议》').waitFor();
  await page.getByText('《隐私政策》').waitFor();

  await page.getByText('同意并继续').click();
  await page.getByRole('heading', { name: '选择学校' }).waitFor();

  await page.reload();
  await page.getByText('让打卡更便捷').waitFor();
  await page.getByRole('heading', { name: '选择学校' }).waitFor({ timeout: 10_000 });
  // Asked only after the school list is up, when the splash has ended.
  assert.equal(await page.getByText('同意并继续').count(), 0, 'the consent is asked only once');
});

test('a tap beside the consent dialog leaves it open', async () => {
  const page = await h.newPage();
  await page.goto('/');
  await page.getByText('同意并继续').waitFor({ timeout: 10_000 });
  // A point near the corner, outside the dialog; Escape must not close it either.
  await page.mouse.click(20, 20);
  await page.keyboard.press('Escape');
  assert.equal(await page.getByText('同意并继续').count(), 1);
});

test('declining in the browser explains why nothing goes on and offers the consent again', async () => {
  const page = await h.newPage();
  await page.goto('/');
  await page.getByText('取消').click({ timeout: 10_000 });
  await page.getByText('需要同意《用户服务协议》及《隐私政策》后才能使用本应用').waitFor();
  await page.getByRole('button', { name: '重新查看' }).click();
  await page.getByText('同意并继续').waitFor();
});
