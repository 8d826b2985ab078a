/**
 * The simulated phone as a phone: its permissions kept across a reload, and the browser's back
 * from its settings page going back to the app.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInFromStart, withDemoPanel } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.gps;
const student = DEMO_ACCOUNTS.main;
const SHOTS = join(__dirname, 'artifacts');

test('a location allowed at the prompt is still allowed after a reload: nothing is asked again', async () => {
  await h.control('reset');
  await h.control('face', { school: school.slug, account: student.account, hasFace: 'gps-face' });
  const page = await h.newPage({ freshPhone: true });
  await signInFromStart(page, school.name, student);
  const prompt = page.getByRole('alertdialog');
  await prompt.getByRole('button', { name: '仅使用期间允许' }).click();
  await page.getByText('演示位置（围栏内）').waitFor();

  await page.reload();
  await page.getByRole('heading', { name: school.name }).waitFor();
  // A position comes only with the permission granted; a prompt would have come before it.
  await page.getByText('演示位置（围栏内）').waitFor();
  assert.equal(await prompt.count(), 0);
  await withDemoPanel(page, () =>
    page.getByRole('radio', { name: '位置：已允许', checked: true }).waitFor(),
  );

  // "全新手机（未授权）" starts again from a phone never asked, and it stays so after a reload.
  await withDemoPanel(page, () => page.getByRole('button', { name: '全新手机（未授权）' }).click());
  await page.reload();
  await prompt.getByText('允许“Kelmora”访问你的位置信息？').waitFor();
});

test("the browser's back from the settings page stand-in goes back to the app", async () => {
  await h.control('reset');
  await h.control('face', { school: school.slug, account: student.account, hasFace: 'gps-face' });
  const page = await h.newPage();
  await signInFromStart(page, school.name, student, (p) =>
    withDemoPanel(p, () => p.getByRole('radio', { name: '位置：不再询问' }).click()),
  );
  await page.getByText('请允许本应用使用位置信息，点击打卡按钮去开启').first().waitFor();
  // Refused for good: the clock button opens the settings page.
  await page.getByRole('button', { name: /^打卡，暂不能打卡/ }).click();
  const settings = page.getByRole('dialog', { name: '系统设置' });
  await settings.waitFor();

  await page.goBack();
  await settings.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: school.name }).waitFor();
  assert.equal(await page.getByRole('button', { name: '点击登录' }).count(), 0);
});

test("an iPhone's location page: its three choices, as the explanation names them", async () => {
  await h.control('reset');
  const beacon = DEMO_SCHOOLS.beacon;
  const [, noFace] = beacon.students;
  const page = await h.newPage({ freshPhone: true });
  await signInFromStart(
    page,
    beacon.name,
    { account: noFace.account, password: student.password },
    (p) => withDemoPanel(p, () => p.getByRole('radio', { name: '苹果' }).click()),
  );
  const prompt = page.getByRole('alertdialog');
  await prompt.getByRole('button', { name: '不允许' }).click();
  await page
    .getByText(
      '搜索寝室信标需要使用位置信息。请点击“去设置”，在“位置”中选择“使用App期间”，然后返回本页。',
    )
    .waitFor();
  await page.getByRole('button', { name: '去设置' }).click();
  const settings = page.getByRole('dialog', { name: '系统设置' });
  const choices = settings.getByRole('radiogroup', { name: '位置' });
  assert.deepEqual(await choices.getByRole('radio').allTextContents(), [
    '永不✓',
    '下次询问或在我共享时',
    '使用App期间',
  ]);
  await settings.getByRole('switch', { name: '精确位置' }).waitFor();
  await mkdirAndShoot(page, 'ios_settings_location.png');

  await choices.getByRole('radio', { name: '使用App期间' }).click();
  await choices.getByRole('radio', { name: '使用App期间', checked: true }).waitFor();
  await settings.getByRole('button', { name: '返回Kelmora' }).click();
  await page.getByText(noFace.placeName, { exact: true }).waitFor();
});

async function mkdirAndShoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, name) });
}

test('an iPhone with approximate location only: the sheet offers 去设置, and 刷新 asks for precise location again', async () => {
  await h.control('reset');
  const beacon = DEMO_SCHOOLS.beacon;
  const [, noFace] = beacon.students;
  const page = await h.newPage();
  await signInFromStart(
    page,
    beacon.name,
    { account: noFace.account, password: student.password },
    (p) =>
      withDemoPanel(p, async () => {
        await p.getByRole('radio', { name: '苹果' }).click();
        await p.getByRole('radio', { name: '仅大致位置' }).click();
      }),
  );
  await page.getByText('请在系统设置中开启精确位置').first().waitFor();
  await page.getByRole('link', { name: '为什么不能打卡？' }).click();
  const sheet = page.getByRole('dialog', { name: '为什么不能打卡？' });
  await sheet.getByRole('button', { name: '寝室信标去设置' }).waitFor();
  await sheet.getByRole('button', { name: '知道了' }).click();

  await page.getByRole('button', { name: '刷新' }).click();
  const prompt = page.getByRole('alertdialog', { name: '“Kelmora”想要使用你的精确位置' });
  await prompt.getByRole('button', { name: '允许一次' }).click();
  await page.getByText(noFace.placeName, { exact: true }).waitFor();
  await page.getByRole('button', { name: /^打卡 .*，可以打卡$/ }).waitFor();
});
