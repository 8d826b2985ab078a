/**
 * The failures a student meets, steered through the demo backend's test controls: a page that
 * never loads, a broken page bundle, an expired sign-in, a reload, the browser's back button.
 */
// @ts-nocheck

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { agreeToConsent, setupHarness } from './harness';

const h = setupHarness();

async function openSchoolList(page: Page): Promise<void> {
  await page.goto('/');
  await agreeToConsent(page);
  // The heading marks the end of the splash and the consent, so callers can pick a school straight
  // away.
  await page.getByRole('heading', { name: '选择学校' }).waitFor();
}

/**
 * Starts from the school list and stops at a login page that is ready for input.
 */
async function openLogin(page: Page, schoolName: string): Promise<void> {
  await page.getByText(schoolName, { exact: true }).click();
  await page.getByRole('heading', { name: schoolName }).waitFor();
  await page.getByText(/欢迎您，请登录系统，当前版本.*！/).waitFor();
  // The heading and the greeting can be there while the progress overlay still covers the page, so
  // a tap before this could be blocked.
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * Does the whole password sign-in from a fresh page; the "我的" tab shows that it succeeded.
 */
async function signIn(page: Page, schoolName: string): Promise<void> {
  await openSchoolList(page);
  await openLogin(page, schoolName);
  await page.getByLabel('账号').fill(DEMO_ACCOUNTS.main.account);
  await page.getByLabel('密码').fill(DEMO_ACCOUNTS.main.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor();
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see this
 * scope. A key that was not written reads null, a cleared one '', and the tests tell the two
 * apart.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

test('a sign-on page that never loads gives up after 15 s; refresh and back work again', async () => {
  const school = DEMO_SCHOOLS.webSignOn;
  const page = await h.newPage();
  // Installed before the app loads, so the timers it sets use the controllable clock.
  await page.clock.install();
  await openSchoolList(page);
  await openLogin(page, school.name);
  // Set once the login page is ready, so the sign-on page's request is the one left hanging.
  await h.control('next-reply', { path: `/schools/${school.slug}/sso/login`, hang: true });
  await page.getByRole('button', { name: '统一身份认证登录' }).click();
  await page.getByText('加载中').waitFor();

  // Jumps the page's clock by 15,000 ms, which fires the timeout without a real wait of 15 s.
  await page.clock.fastForward(15_000);
  await page.getByText('页面加载超时，请点击刷新重试').waitFor();
  assert.equal(await page.getByRole('progressbar').count(), 0, 'the overlay has closed');

  // Only one reply was told to hang, so this second request is answered normally.
  await page.getByRole('button', { name: '刷新' }).click();
  // The sign-on form lives in an iframe, which page locators do not look into.
  const form = page.frameLocator('iframe[title="统一身份认证"]');
  await form.locator('#username').waitFor();
  assert.equal(await page.getByText('页面加载超时，请点击刷新重试').count(), 0);
  await page.getByRole('progressbar').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name: school.name }).waitFor();
});

test('the browser back button goes to the previous page, forward to none; a reload starts at the splash', async () => {
  const page = await h.newPage();
  await openSchoolList(page);
  await openLogin(page, DEMO_SCHOOLS.webSignOn.name);
  await page.getByRole('button', { name: '统一身份认证登录' }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();

  // Two pages were opened on top of the list, so two steps back reach it.
  await page.goBack();
  await page.getByRole('heading', { name: DEMO_SCHOOLS.webSignOn.name }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: '选择学校' }).waitFor();
  // The school list is the first page here, so it offers no button back.
  assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0);

  // A page gone back from is gone, as on a phone: there is nothing to go forward to.
  await page.goForward();
  await page.getByRole('heading', { name: '选择学校' }).waitFor();
  // count does not wait, so the heading is awaited first to let the page settle after going
  // forward.
  assert.equal(await page.getByRole('heading', { name: DEMO_SCHOOLS.webSignOn.name }).count(), 0);

  // The reload keeps the chosen school but not the way there: after the splash the login page is
  // the first page, without a button back.
  await openLogin(page, DEMO_SCHOOLS.webSignOn.name);
  await page.reload();
  await page.getByText('让打卡更便捷').waitFor();
  await page.getByRole('heading', { name: DEMO_SCHOOLS.webSignOn.name }).waitFor();
  assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0, 'a fresh start');
});

test('"取消" on the campus-network prompt stores no half school; a reload opens the school list', async () => {
  const page = await h.newPage();
  await openSchoolList(page);
  const prompt = '当前学校需要连接校园网才能正常使用，请确保您已经切换到校园网';
  await page.getByText(DEMO_SCHOOLS.campusNetwork.name, { exact: true }).click();
  await page.getByText(prompt).waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  // Three keys are cleared to '' and schoolName was not written at all, so nothing of the refused
  // school remains.
  assert.deepEqual(
    await Promise.all(
      ['schoolBaseUrl', 'online_login', 'ClockType', 'schoolName'].map((k) => stored(page, k)),
    ),
    ['', '', '', null],
  );

  await page.reload();
  await page.getByText('让打卡更便捷').waitFor();
  // This wait spans the splash, which has to finish before the list appears.
  await page.getByRole('heading', { name: '选择学校' }).waitFor({ timeout: 10_000 });
  await page.getByText(DEMO_SCHOOLS.campusNetwork.name, { exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('heading', { name: DEMO_SCHOOLS.campusNetwork.name }).waitFor();
  // Accepting the prompt stores the address that cancelling left empty.
  assert.match((await stored(page, 'schoolBaseUrl')) ?? '', /\/schools\/lingang\/$/);
});

test('an expired sign-in forgets the token: the login page says so once, a reload stays there', async () => {
  const school = DEMO_SCHOOLS.beacon;
  const page = await h.newPage();
  await signIn(page, school.name);
  // The clock-in tab has loaded the profile and the task before the sign-in expires.
  await page.getByLabel(/^打卡开始时间 \d/).waitFor();
  // Expires the tokens on the server only; the app still holds its own and finds out at a later
  // request.
  await h.control('expire-tokens');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '人脸管理' }).click();

  await page.getByText('登录已过期，请重新登录').waitFor();
  await page.getByLabel('账号').waitFor();
  // Only the token is cleared. The school's address stays, which is why the login page opens and
  // not the school list, even after a reload.
  assert.equal(await stored(page, 'token'), '');
  assert.match((await stored(page, 'schoolBaseUrl')) ?? '', /\/schools\/chenghu\/$/);

  await page.reload();
  await page.getByText('让打卡更便捷').waitFor();
  await page.getByLabel('账号').waitFor({ timeout: 10_000 });
  await page.getByRole('heading', { name: school.name }).waitFor();
  // Checked once the login page is up, when a repeated message would have had its chance to show.
  assert.equal(await page.getByText('登录已过期，请重新登录').count(), 0, 'said once');
});

test('Veldmar联合大学 signs on through its identity server and lands home', async () => {
  const school = DEMO_SCHOOLS.veldmar;
  const page = await h.newPage();
  await openSchoolList(page);
  await openLogin(page, school.name);
  await page.getByRole('button', { name: '统一身份认证登录' }).click();
  const form = page.frameLocator('iframe[title="统一身份认证"]');
  // This heading is inside the iframe, so it proves that the identity server's page has loaded and
  // not just the app's frame around it.
  await form.getByRole('heading', { name: `${school.name} 统一身份认证中心` }).waitFor();
  await form.locator('#username').fill(DEMO_ACCOUNTS.main.account);
  await form.locator('#password').fill(DEMO_ACCOUNTS.main.password);
  await form.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10_000 });
  await page.getByRole('heading', { name: school.name }).waitFor();
  const token = (await stored(page, 'token')) ?? '';
  // Exactly 32 lower-case hex digits, so an error text or a whole address stored by mistake would
  // fail.
  assert.match(token, /^[0-9a-f]{32}$/);
  assert.equal(await page.getByText(token).count(), 0, 'the token is never on screen');
});

// Each prepared reply serves one request, so a step fails once and the same step then works. The
// order matters: a reply is set just before the action that will use it.
test('server failures end in Chinese toasts, and the failed step can be tried again', async () => {
  const page = await h.newPage();
  const directory = '/central/school/schoolinfo/getAllSchool';
  // Set before the app opens, because the list is fetched as soon as its page appears.
  await h.control('next-reply', { path: directory, status: 500, body: 'Internal Server Error' });
  await openSchoolList(page);
  await page.getByText('无法识别返回的数据（服务器错误 500）').waitFor();

  // The status is fine but the JSON breaks off after a comma, so this covers a parsing error where
  // the first reply covered a server error.
  await h.control('next-reply', {
    path: directory,
    body: '{"code":200,',
    contentType: 'application/json',
  });
  // Tapping this button reads the list again, which uses up the broken reply.
  await page.getByRole('button', { name: '正在读取' }).click();
  await page.getByText('网络连接失败，请检查您的网络（服务器返回的数据格式有误）').waitFor();

  // A success code with no data in it must still count as a failure.
  const profile = `/central/school/schoolinfo/getSchoolById/${DEMO_SCHOOLS.beacon.id}`;
  await h.control('next-reply', { path: profile, json: { code: 200, msg: '操作成功' } });
  // The list is read again first, this time with success, so there is a school to tap.
  await page.getByRole('button', { name: '正在读取' }).click();
  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).click();
  await page.getByText('学校信息读取失败，请稍后重试').waitFor();
  // The failed read stores no name, and picking the same school on the next line goes through.
  assert.equal(await stored(page, 'schoolName'), null);
  await openLogin(page, DEMO_SCHOOLS.beacon.name);

  // The reply claims success but carries an empty token, which must not be taken for a sign-in.
  const login = `/schools/${DEMO_SCHOOLS.beacon.slug}/prod-api/auth/login`;
  await h.control('next-reply', {
    path: login,
    json: { code: 200, msg: '操作成功', data: { access_token: '', expires_in: 7200 } },
  });
  await page.getByLabel('账号').fill(DEMO_ACCOUNTS.main.account);
  await page.getByLabel('密码').fill(DEMO_ACCOUNTS.main.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByText('登录失败：服务器未返回登录凭证').waitFor();
  // The negation accepts both null and '', as either means that no token is held.
  assert.ok(!(await stored(page, 'token')), 'no token is stored');
  // The account stays filled in, so the student can try again without typing it anew.
  assert.equal(await page.getByLabel('账号').inputValue(), DEMO_ACCOUNTS.main.account);
});

/** Makes the first request for a bundle whose file name starts with `name` fail. */
async function failBundleOnce(page: Page, name: string): Promise<void> {
  // Counted per call, so each page that uses this helper gets one failure of its own.
  let blocked = 0;
  await page.route(`**/_expo/static/js/web/${name}-*.js`, async (route) => {
    // The counter is compared before it goes up: the first request sees 0 and is aborted, the
    // second sees 1 and goes through.
    if (blocked++ === 0) await route.abort();
    else await route.continue();
  });
}

test('the bundle of the pages failing to load is fetched again, and the app goes on', async () => {
  const page = await h.newPage();
  // The route has to be in place before the page opens, or the bundle could load unhindered.
  await failBundleOnce(page, 'app_bundle');
  await page.goto('/');
  // The message appears while the app retries by itself; no reload or tap is needed for the
  // consent to follow.
  await page.getByText('页面加载失败，正在重试，请检查网络').waitFor();
  await agreeToConsent(page);
  await page.getByRole('heading', { name: '选择学校' }).waitFor();
  // Going on to the login page shows that the bundle fetched at the second try really works.
  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).click();
  await page.getByLabel('账号').waitFor();
});
