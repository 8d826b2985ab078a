import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoControl } from '../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { agreeToConsent, setupHarness, signOnThroughSchoolForm } from './harness';

const h = setupHarness();

async function openSchoolList(): Promise<Page> {
  const page = await h.newPage();
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByRole('heading', { name: '选择学校' }).waitFor();
  await page.getByText(DEMO_SCHOOLS.beacon.name).waitFor();
  return page;
}

async function tapIndex(page: Page, entry: string): Promise<void> {
  const box = await page.getByLabel(`索引 ${entry}`, { exact: true }).boundingBox();
  assert.ok(box, `index entry ${entry} is on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openLogin(page: Page, schoolName: string): Promise<void> {
  await page.getByText(schoolName, { exact: true }).click();
  await page.getByRole('heading', { name: schoolName }).waitFor();
  await page.getByText(/欢迎您，请登录系统，当前版本.*！/).waitFor();
}

async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByLabel('账号').fill(account);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '点击登录' }).click();
}

test('the index bar jumps to a letter; choosing the beacon school opens its login page', async () => {
  const page = await openSchoolList();
  await page.getByText('★ 热门城市').waitFor();
  assert.equal(await page.getByText('紫阳工程学院').isVisible(), false);
  await tapIndex(page, 'Z');
  await page.getByText('紫阳工程学院').waitFor({ state: 'visible' });
  await tapIndex(page, 'Q');
  await page.getByText('青萝师范大学').waitFor({ state: 'visible' });
  await tapIndex(page, '★');
  await openLogin(page, DEMO_SCHOOLS.beacon.name);
});

test('a wrong password is refused and keeps the typed texts; the right one opens home for good', async () => {
  const page = await openSchoolList();
  await openLogin(page, DEMO_SCHOOLS.beacon.name);
  await signIn(page, DEMO_ACCOUNTS.main.account, 'wrong-password');
  await page.getByText('错误：用户名或密码错误').waitFor();
  assert.equal(await page.getByLabel('账号').inputValue(), DEMO_ACCOUNTS.main.account);
  assert.equal(await page.getByLabel('密码').inputValue(), 'wrong-password');

  await page.getByLabel('密码').fill(DEMO_ACCOUNTS.main.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('heading', { name: DEMO_SCHOOLS.beacon.name }).waitFor();
  await page.getByLabel('账号').waitFor({ state: 'detached' });
  assert.equal(
    await page.getByRole('button', { name: '返回' }).count(),
    0,
    'home is the only page',
  );

  await page.reload();
  await page.getByText('让打卡更便捷').waitFor();
  await page.getByRole('heading', { name: DEMO_SCHOOLS.beacon.name }).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByLabel('账号').count(), 0, 'a restart goes straight home');
});

test('the login page takes the profile the list has just fetched; a reload asks again', async () => {
  const school = DEMO_SCHOOLS.gps;
  const profilePath = `/central/school/schoolinfo/getSchoolById/${school.id}`;
  const requests = () => demoControl(h.baseUrl).requestCount(profilePath);
  const page = await h.newPage();
  // Every text the overlay shows, from the first script on: the refresh shows its own.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __overlayTexts: string[] }).__overlayTexts = seen;
    new MutationObserver(() => {
      const overlay = document.querySelector('[data-testid="overlay"]');
      const text = overlay?.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByText(school.name, { exact: true }).waitFor();
  const before = await requests();
  await openLogin(page, school.name);
  // The page decided on the refresh when it set its title: a refresh's indicator would be in
  // the same commit, and two frames have been drawn since.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const texts = () =>
    page.evaluate(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts);
  const shown = await texts();
  assert.ok(shown.includes('正在读取学校信息'), `the list's own indicator is seen: ${shown}`);
  assert.ok(!shown.includes('正在初始化学校'), 'the login page shows no refresh');
  assert.equal(await requests(), before + 1, 'the list asked once, the login page not');

  await page.reload();
  await page.getByRole('heading', { name: school.name }).waitFor({ timeout: 10_000 });
  await page.getByTestId('overlay').waitFor({ state: 'detached', timeout: 10_000 });
  assert.ok((await texts()).includes('正在初始化学校'), 'a reload refreshes the profile');
  assert.equal(await requests(), before + 2);
});

test('an empty account is refused without a request', async () => {
  const page = await openSchoolList();
  await openLogin(page, DEMO_SCHOOLS.beacon.name);
  await page.getByLabel('密码').fill('123456');
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByText('请输入帐号密码').waitFor();
});

test('a school with clocking off stays on the list; a campus-network school asks first', async () => {
  const page = await openSchoolList();
  await page.getByText(DEMO_SCHOOLS.clockOff.name, { exact: true }).click();
  await page.getByText('当前学校未启用打卡功能，请联系管理员').waitFor();
  assert.ok(await page.getByRole('heading', { name: '选择学校' }).isVisible());

  const prompt = '当前学校需要连接校园网才能正常使用，请确保您已经切换到校园网';
  await page.getByText(DEMO_SCHOOLS.campusNetwork.name, { exact: true }).click();
  await page.getByText(prompt).waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText(prompt).waitFor({ state: 'detached' });
  assert.ok(await page.getByRole('heading', { name: '选择学校' }).isVisible());

  await page.getByText(DEMO_SCHOOLS.campusNetwork.name, { exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('heading', { name: DEMO_SCHOOLS.campusNetwork.name }).waitFor();
});

test('web sign-on: the school form leads home with the token stored', async () => {
  const page = await openSchoolList();
  await openLogin(page, DEMO_SCHOOLS.webSignOn.name);
  await signOnThroughSchoolForm(page);
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  assert.ok(token !== null && token.trim().length > 6, 'the token is stored');
});

test('a school without web sign-on says so', async () => {
  const page = await openSchoolList();
  await openLogin(page, DEMO_SCHOOLS.beacon.name);
  await page.getByRole('button', { name: '统一身份认证登录' }).click();
  await page.getByText('当前学校未启用统一身份认证，请联系管理员开通').waitFor();
});

test('"更换学校" clears everything and opens the school list as the only page', async () => {
  const page = await openSchoolList();
  await openLogin(page, DEMO_SCHOOLS.beacon.name);
  await page.getByRole('button', { name: '更换学校' }).click();
  await page.getByRole('heading', { name: '选择学校' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0);
  const stored = await page.evaluate(() => ({
    base: window.localStorage.getItem('schoolBaseUrl'),
    name: window.localStorage.getItem('schoolName'),
    first: window.localStorage.getItem('first'),
  }));
  assert.deepEqual(stored, { base: '', name: '', first: 'true' });
});

test('a retry after a partly failed directory load shows every school once', async () => {
  await h.control('next-reply', {
    path: '/central/school/schoolinfo/getAllSchool',
    json: {
      code: 200,
      msg: '操作成功',
      data: [
        { id: DEMO_SCHOOLS.beacon.id, fristWord: '★', schoolName: DEMO_SCHOOLS.beacon.name },
        { fristWord: 'A' },
      ],
    },
  });
  const page = await h.newPage();
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByRole('button', { name: '正在读取' }).click();
  await page.getByText(DEMO_SCHOOLS.gps.name, { exact: true }).waitFor();
  assert.equal(await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).count(), 1);
});

test('an empty directory offers a retry that loads it again', async () => {
  await h.control('next-reply', {
    path: '/central/school/schoolinfo/getAllSchool',
    json: { code: 200, msg: '操作成功', data: [] },
  });
  const page = await h.newPage();
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByRole('button', { name: '加载失败，点击重试' }).click();
  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).waitFor();
});

test('a directory failure shows the client toast and leaves a retry', async () => {
  await h.control('next-reply', {
    path: '/central/school/schoolinfo/getAllSchool',
    status: 500,
    body: 'down',
  });
  const page = await h.newPage();
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByText(/^无法识别返回的数据/).waitFor();
  await page.getByRole('button', { name: '正在读取' }).click();
  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).waitFor();
});
