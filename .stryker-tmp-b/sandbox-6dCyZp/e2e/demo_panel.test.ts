// @ts-nocheck
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { agreeToConsent, openFacePageWithoutFace, setupHarness } from './harness';

const h = setupHarness();

function panelToggle(page: Page) {
  // The same button opens and closes the panel, so the clicks in a test have to pair up.
  return page.getByRole('button', { name: '演示面板' });
}

/** The web map stand-in in the panel's position preview. */
function previewMap(page: Page) {
  // Looked up inside the panel, so a map on the page beneath cannot be taken for the preview.
  return page.getByTestId('demo-panel').getByTestId('amap-view');
}

async function mapLabel(page: Page): Promise<string> {
  // A missing label reads as '', which makes a match fail on its text instead of on a null.
  return (await previewMap(page).getAttribute('aria-label')) ?? '';
}

test("the panel's position reaches the location and map stand-ins, and stays while the app runs", async () => {
  const page = await h.newPage();
  // Somewhere in Hangzhou (WGS-84), as the browser's geolocation reports it.
  await page.context().grantPermissions(['geolocation'], { origin: h.baseUrl });
  // Permission and position are in place before the page opens, so choosing the browser's position
  // raises no prompt.
  await page.context().setGeolocation({ latitude: 30.27, longitude: 120.15 });
  await page.goto('/');
  await agreeToConsent(page);

  await panelToggle(page).click();
  await page.getByRole('switch', { name: '位置预览' }).click();
  await page.getByRole('radio', { name: '位置未知' }).click();
  await previewMap(page).waitFor();
  assert.match(await mapLabel(page), /暂无位置/);

  await page.getByRole('radio', { name: '浏览器定位' }).click();
  // The stand-in converts the browser's WGS-84 fix to GCJ-02: a few hundred metres off.
  await page
    .getByLabel(/当前位置 30\.26\d+, 120\.15\d+/)
    .first()
    .waitFor();

  // Going back to the unknown position has to drop the fix just shown, not keep the last one.
  await page.getByRole('radio', { name: '位置未知' }).click();
  await page
    .getByLabel(/地图：围栏0个顶点，暂无位置/)
    .first()
    .waitFor();

  // Leave the school list for the login page; the choices are still there.
  await panelToggle(page).click();
  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).click();
  await page.getByRole('button', { name: '点击登录' }).waitFor();
  await panelToggle(page).click();
  // Both radios are read, since the choice must be exclusive as well as kept across the page
  // change.
  assert.equal(
    await page.getByRole('radio', { name: '位置未知' }).getAttribute('aria-checked'),
    'true',
  );
  assert.equal(
    await page.getByRole('radio', { name: '浏览器定位' }).getAttribute('aria-checked'),
    'false',
  );
  assert.match(await mapLabel(page), /暂无位置/);
});

test('an engine error set in the panel reaches the face page as a Chinese toast', async () => {
  const page = await openFacePageWithoutFace(h, DEMO_SCHOOLS.gps, DEMO_ACCOUNTS.noFace);

  await panelToggle(page).click();
  await page.getByRole('switch', { name: '人脸引擎出错' }).click();
  // The panel is closed again before the page is used; the error set in it stays in force.
  await panelToggle(page).click();
  await page.getByRole('button', { name: '添加人脸' }).click();
  await page.getByText('进入人脸模块异常（人脸引擎出错）').waitFor();
  // isVisible does not wait, which is enough here because the toast has already appeared. The
  // failed attempt leaves the face unregistered.
  assert.ok(await page.getByText('未录入').isVisible());
});
