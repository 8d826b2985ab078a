// @ts-nocheck
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { openFacePageWithoutFace, setupHarness, withDemoPanel } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.gps;

/** Signs in with no face registered and opens face management. */
function openFacePage(): Promise<Page> {
  // The account comes without a face, so both tests start from "未录入" and the button reads "添加人脸".
  return openFacePageWithoutFace(h, school, DEMO_ACCOUNTS.noFace);
}

test('a face registered in the web demo reaches the server and shows as registered', async () => {
  const page = await openFacePage();
  await withDemoPanel(page, () => page.getByLabel('采集人脸值').fill('journey-face-7'));

  await page.getByRole('button', { name: '添加人脸' }).click();
  // This button is on the "我的" page, so the app has gone back by itself after the capture.
  await page.getByRole('button', { name: '人脸管理' }).waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('face')), 'journey-face-7');

  await page.getByRole('button', { name: '人脸管理' }).click();
  await page.getByText('已录入').waitFor();
  // A registered face cannot be replaced here: the tap only refers the student to the dormitory
  // staff.
  await page.getByRole('button', { name: '修改人脸' }).click();
  await page.getByText('修改人脸，请您联系宿管人员，进行审核重置操作').waitFor();
});

test('an engine that cannot start is reported and nothing is registered', async () => {
  const page = await openFacePage();
  await withDemoPanel(page, () => page.getByRole('switch', { name: '人脸引擎可用' }).click());
  await page.getByRole('button', { name: '添加人脸' }).click();
  // Matched by its beginning, as a reason may follow in brackets.
  await page.getByText(/^进入人脸模块异常/).waitFor();
  assert.ok(await page.getByText('未录入').isVisible());
});
