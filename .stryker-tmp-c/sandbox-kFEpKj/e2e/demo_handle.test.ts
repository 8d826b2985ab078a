/**
 * The web demo's launcher is a narrow handle at the screen's right edge: on no page does it
 * cover the app's text or icons, a tap opens and closes the panel, and a drag moves it.
 */
// @ts-nocheck

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { agreeToConsent, setupHarness } from './harness';

/**
 * Measures in the running page whether the demo handle lies over the app's content, and works the
 * handle with real mouse moves. covered compares the handle's box with the rectangles of visible
 * text and icons, all in viewport coordinates, and returns a description of each overlap. The
 * first test repeats this on six pages along one journey and reports all overlaps together. The
 * second drags the handle, then taps it where the drag left it.
 */
const h = setupHarness();
const handle = (page: Page) => page.getByRole('button', { name: '演示面板' });

/** What of the app's text and icons lies under the handle, described. */
async function covered(page: Page): Promise<string[]> {
  const box = await handle(page).boundingBox();
  assert.ok(box, 'the handle is shown');
  return page.evaluate((b) => {
    // The handle's parent holds what belongs to the launcher, so text inside it is left out;
    // otherwise the handle would be reported as covering itself.
    const panel = document.querySelector('[data-testid="demo-handle"]')?.parentElement ?? null;
    const found: string[] = [];
    const boxes: [string, DOMRect][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el === null || panel?.contains(el) || (node.textContent ?? '').trim() === '') continue;
      // Transparent and invisible text still has a rectangle, so it has to be skipped by its
      // style.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range over the text node gives one rectangle for each drawn line. The element's own box
      // would also take in the blank space beside short text and report overlaps nobody sees.
      for (const r of range.getClientRects()) boxes.push([`「${node.textContent}」`, r]);
    }
    for (const icon of document.querySelectorAll('[data-testid^="icon-"]')) {
      if (icon.checkVisibility())
        boxes.push([icon.getAttribute('data-testid') ?? '', icon.getBoundingClientRect()]);
    }
    // (No named helper: the page runs this function's text as it stands.)
    for (const [what, r] of boxes) {
      // The comparisons are strict, so touching is not covering: with the handle starting at x =
      // 370, text whose right edge is 370 passes and text ending at 371 is reported. Rectangles
      // without width are ignored.
      const under =
        r.width > 0 &&
        r.left < b.x + b.width &&
        r.right > b.x &&
        r.top < b.y + b.height &&
        r.bottom > b.y;
      if (under) found.push(what);
    }
    return found;
  }, box);
}

test('the handle covers no text or icon of any page', async () => {
  const page = await h.newPage();
  const problems: string[] = [];
  const look = async (where: string) => {
    // An overlay still on the screen would be measured along with the page, so it has to be gone
    // first.
    await page.getByTestId('overlay').waitFor({ state: 'detached' });
    for (const p of await covered(page)) problems.push(`${where}: ${p}`);
  };
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).waitFor();
  await look('school list');
  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).click();
  await page.getByLabel('账号', { exact: true }).fill(DEMO_ACCOUNTS.main.account);
  await look('login');
  await page.getByLabel('密码').fill(DEMO_ACCOUNTS.main.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByLabel(/^打卡开始时间 \d/).waitFor();
  await look('beacon clock-in');
  await page.getByRole('tab', { name: '记录' }).click();
  // Waits for a record, so that the history is measured with its rows and not while empty.
  await page.getByText(/^打卡时间 /).waitFor();
  await look('history');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '人脸管理' }).waitFor();
  await look('mine');
  await page.getByRole('button', { name: '人脸管理' }).click();
  await page.getByRole('heading', { name: '人脸管理' }).waitFor();
  await look('face');
  // Comparing the whole list makes a failure print every overlap with its page, instead of
  // stopping at the first.
  assert.deepEqual(problems, []);
});

test('a tap on the handle opens and closes the panel; a drag moves it along the edge', async () => {
  const page = await h.newPage();
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).waitFor();

  const before = await handle(page).boundingBox();
  assert.ok(before);
  assert.ok(
    before.x + before.width >= 389 && before.width <= 24,
    `at the edge: ${JSON.stringify(before)}`,
  );
  const x = before.x + before.width / 2;
  await page.mouse.move(x, before.y + before.height / 2);
  await page.mouse.down();
  // The values are offsets from the starting point, not steps to add up, so the pointer ends 200
  // pixels above where it began.
  for (const dy of [-20, -80, -160, -200])
    await page.mouse.move(x, before.y + before.height / 2 + dy);
  await page.mouse.up();
  const after = await handle(page).boundingBox();
  assert.ok(after);
  // A start at y = 500 must end between 298 and 302.
  assert.ok(Math.abs(before.y - 200 - after.y) <= 2, `dragged up by 200: ${before.y} → ${after.y}`);
  // Press and release both happen on the handle, which a browser can also report as a click, so
  // the drag must not open the panel.
  assert.equal(await page.getByTestId('demo-panel').count(), 0, 'a drag is no tap');

  await handle(page).click();
  await page.getByTestId('demo-panel').waitFor();
  const panel = await page.getByTestId('demo-panel').boundingBox();
  // The panel's lower edge may pass the handle's top by at most one pixel, which leaves room for
  // rounding.
  assert.ok(panel && panel.y + panel.height <= after.y + 1, 'the panel opens above the handle');
  await handle(page).click();
  await page.getByTestId('demo-panel').waitFor({ state: 'detached' });
});
