/**
 * Every control a student can tap, on every page, says what it is and what it does in Chinese:
 * an accessibility role and a Chinese name, which screen readers read out.
 */
// @ts-nocheck

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { agreeToConsent, setupHarness } from './harness';

const h = setupHarness();

/** The tappable elements of the page that lack a role or a Chinese name, described. */
function unnamedControls(page: Page): Promise<string[]> {
  // This callback runs inside the browser, so it can use only the DOM and its own variables, and
  // it hands back strings because elements cannot cross to the test.
  return page.evaluate(() => {
    // Plain elements made tappable by tabindex="0" count as well as native controls and ARIA
    // roles. An element matching several selectors is still listed once.
    const tappable = document.querySelectorAll<HTMLElement>(
      '[tabindex="0"], button, a[href], input, textarea, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="link"], [role="checkbox"]',
    );
    const found: string[] = [];
    tappable.forEach((el) => {
      // Both sizes must be zero to skip an element as not laid out; one with only a zero height is
      // still checked.
      if (el.offsetWidth === 0 && el.offsetHeight === 0) return;
      // closest starts at the element itself, so it is skipped whether it or an ancestor is hidden
      // from screen readers.
      if (el.closest('[aria-hidden="true"]')) return;
      const tag = el.tagName.toLowerCase();
      // An explicit role wins, then a native tag stands in for one. A div with just tabindex="0"
      // ends with '' and is reported.
      const role =
        el.getAttribute('role') ?? (['button', 'a', 'input', 'textarea'].includes(tag) ? tag : '');
      // The ?? chain moves on only from null or undefined: an empty aria-label stops it and leaves
      // the control nameless, while a div, having no placeholder property, goes on to its text.
      const name = (
        el.getAttribute('aria-label') ??
        (el as HTMLInputElement).placeholder ??
        el.innerText ??
        ''
      ).trim();
      // One Chinese character is enough: "GPS打卡" passes, "OK" does not.
      if (role === '' || !/[\u4e00-\u9fff]/.test(name)) {
        found.push(`${role || tag}「${name || el.innerText.trim()}」`);
      }
    });
    return found;
  });
}

/**
 * Adds to the caller's list instead of failing, with the page's label in front of each finding.
 */
async function check(page: Page, where: string, problems: string[]): Promise<void> {
  // The page is read once, without retries, so the overlay has to be gone first; with no overlay
  // this wait ends at once.
  await page.getByTestId('overlay').waitFor({ state: 'detached' });
  for (const p of await unnamedControls(page)) problems.push(`${where}: ${p}`);
}

test('every tappable control on every page has a role and a Chinese name', async () => {
  await h.control('reset');
  const problems: string[] = [];
  const page = await h.newPage();
  await page.goto('/');
  await page.getByText('同意并继续').waitFor();
  await check(page, 'consent', problems);
  await agreeToConsent(page);
  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).waitFor();
  await check(page, 'school list', problems);

  await page.getByText(DEMO_SCHOOLS.webSignOn.name, { exact: true }).click();
  await page.getByRole('button', { name: '统一身份认证登录' }).click();
  await page.getByRole('button', { name: '刷新' }).waitFor();
  await check(page, 'web sign-on', problems);
  // Two steps back: from the sign-on page to the login page, then to the school list, where the
  // next school is picked.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).click();
  await page.getByLabel('账号').waitFor();
  await check(page, 'login', problems);
  await page.getByLabel('账号').fill(DEMO_ACCOUNTS.noFace.account);
  await page.getByLabel('密码').fill(DEMO_ACCOUNTS.noFace.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('button', { name: /^打卡 / }).waitFor();
  await check(page, 'beacon clock-in', problems);

  await page.getByRole('tab', { name: '记录' }).click();
  await page.getByRole('button', { name: '上个月' }).waitFor();
  await check(page, 'history', problems);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '人脸管理' }).waitFor();
  await check(page, 'mine', problems);
  for (const [button, heading] of [
    ['人脸管理', '人脸管理'],
    ['设备自检', '设备自检'],
    ['关于', '关于'],
  ]) {
    await page.getByRole('button', { name: button }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    await check(page, button, problems);
    await page.getByRole('button', { name: '返回' }).click();
    // This button belongs to the "我的" page, so seeing it proves the return is complete before the
    // next round clicks there.
    await page.getByRole('button', { name: '人脸管理' }).waitFor();
  }

  // Changing school leads back to the school list, and the new school needs its own sign-in.
  await page.getByRole('button', { name: '更换' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText(DEMO_SCHOOLS.gps.name, { exact: true }).click();
  await page.getByLabel('账号').fill(DEMO_ACCOUNTS.main.account);
  await page.getByLabel('密码').fill(DEMO_ACCOUNTS.main.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByText('我的位置：').waitFor();
  await check(page, 'GPS clock-in', problems);

  // Asserting only here lets one run report the findings of all the pages visited.
  assert.deepEqual(problems, []);
});
