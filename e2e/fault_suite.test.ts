/**
 * Every page that calls a server, against every way a server call can fail: a reply that never
 * comes, 500, 204, garbage, JSON null, code 500 with a message, and the network gone. Each time
 * the page shows its one Chinese toast, the loading overlay closes, the page still answers (a
 * control works, back works) and nothing stored changes. One sign-in per page: a failure changes
 * nothing stored, so the faults follow one another on the same page.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { agreeToConsent, setupHarness } from './harness';

const h = setupHarness();
const TIMEOUT_MS = Number(process.env.KELMORA_NET_TIMEOUT_MS ?? 10_000);
/** How long a toast stays, and a little more. */
const TOAST_MS = 2_100;

const api = (slug: string, rest: string) => `/schools/${slug}/${rest}`;
const beacon = DEMO_SCHOOLS.beacon;
const gps = DEMO_SCHOOLS.gps;
const PERSON = (slug: string) => api(slug, 'prod-api/vorlatchmanger/mobile/getPersonInfo');
const VERSION_PATH = '/central/appsys/app/mobileApi/infoByApkPackageName';

/** The client's toast, or no toast and something the page shows instead. */
type Outcome = { toast: string } | { toast: null; shows: (page: Page) => Locator };

interface Fault {
  name: string;
  /** The planned reply (demo control "next-reply"), or the browser offline. */
  reply: Record<string, unknown> | 'offline';
  /** The HTTP client's toast for it. */
  toast: string;
}

const FAULTS: Fault[] = [
  { name: 'no reply within the timeout', reply: { hang: true }, toast: '服务器长时间未响应' },
  {
    name: 'status 500',
    reply: { status: 500, body: '' },
    toast: '无法识别返回的数据（服务器错误 500）',
  },
  { name: 'status 204', reply: { status: 204, body: '' }, toast: '网络错误204,' },
  {
    name: 'garbage',
    reply: { body: '{"code":200,"msg"\u0000', contentType: 'application/json' },
    toast: '网络连接失败，请检查您的网络（服务器返回的数据格式有误）',
  },
  { name: 'JSON null', reply: { json: null }, toast: '网络错误,无数据返回' },
  {
    name: 'code 500 with a msg',
    reply: { json: { code: 500, msg: '服务暂不可用' } },
    toast: '错误：服务暂不可用',
  },
  {
    name: 'the network gone',
    reply: 'offline',
    toast: '网络连接失败，请检查您的网络（无法连接服务器）',
  },
];

const hangs = (fault: Fault) => fault.reply !== 'offline' && fault.reply.hang === true;

interface PageCase {
  name: string;
  /** The exact path of the call that fails. */
  path: string;
  /** A fresh phone, with its clock installed, on the page and ready for `trigger`. */
  open(page: Page): Promise<void>;
  /** Makes the page send the call. */
  trigger(page: Page): Promise<void>;
  /** Shows the page still answers and brings it back to where `trigger` can run again. */
  recover(page: Page): Promise<void>;
  /** What the page shows for a fault, when it is not the client's toast. */
  outcome?(fault: Fault): Outcome;
  /** How long the page waits for a reply that never comes; default the client's timeout. */
  timeoutMs?: number;
  /** Faults besides the hung reply that the page only notices when its time is up. */
  waitsOut?(fault: Fault): boolean;
}

async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByRole('heading', { name: '选择学校' }).waitFor();
}

async function signIn(page: Page, schoolName: string, account: string): Promise<void> {
  await firstStart(page);
  await page.getByText(schoolName, { exact: true }).click();
  await page.getByLabel('账号').fill(account);
  await page.getByLabel('密码').fill(DEMO_ACCOUNTS.main.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const onMine = (page: Page) => page.getByRole('button', { name: '人脸管理' }).waitFor();

/**
 * The mine page checks the app's version as it opens, and on Android a failed check is reported
 * by the HTTP client. Its reply is waited for here, so that a fault set next (the network gone)
 * cannot fail a check still on its way and add a toast of its own to the page under test.
 */
async function toMine(page: Page): Promise<void> {
  const versionChecked = page.waitForResponse((r) => {
    const path = new URL(r.url()).pathname;
    return path.endsWith('/infoByApkPackageName') || path.endsWith('/lookup');
  });
  await tab(page, '我的');
  await onMine(page);
  await versionChecked;
}

/** Signed in at the beacon school as the student without a face, on the "我的" tab. */
async function signedInOnMine(page: Page): Promise<void> {
  await signIn(page, beacon.name, DEMO_ACCOUNTS.noFace.account);
  await toMine(page);
}

async function clockRecords(slug: string): Promise<unknown[]> {
  const res = await fetch(`${h.baseUrl}/__demo/records?school=${slug}`);
  return ((await res.json()) as { data: unknown[] }).data;
}
const clockButton = (page: Page) => page.getByRole('button', { name: /^打卡[ ，]/ });

async function backTo(page: Page, ready: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await ready();
}

let historyDay = 15;

/** The day `day` of the month before this one, by its spoken date. */
function dayCell(page: Page, day: number) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - 1, day);
  const name = `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
  return page.getByRole('button', { name: new RegExp(`^${name}，`) });
}

/** The self-check's reachability test accepts any reply of status 200..299, whatever its body. */
function selfCheckOutcome(fault: Fault): Outcome {
  const accepted = ['status 204', 'JSON null', 'code 500 with a msg'].includes(fault.name);
  const name = `服务器连接：${accepted ? '正常' : '异常'}`;
  return { toast: null, shows: (page) => page.getByRole('button', { name }) };
}

/**
 * A web page loading in the sign-on view reports nothing but a load that never ends, which a
 * reply that never comes is, and so is a 204 (the browser keeps the frame where it was).
 */
const webSignOnWaitsOut = (fault: Fault) => fault.name === 'status 204';

function webSignOnOutcome(fault: Fault): Outcome {
  return hangs(fault) || webSignOnWaitsOut(fault)
    ? { toast: null, shows: (page) => page.getByText('页面加载超时，请点击刷新重试') }
    : { toast: null, shows: (page) => page.getByRole('button', { name: '刷新' }) };
}

const signOnForm = (page: Page) =>
  page.frameLocator('iframe[title="统一身份认证"]').locator('#username');

const PAGES: PageCase[] = [
  {
    name: 'school list',
    path: '/central/school/schoolinfo/getAllSchool',
    async open(page) {
      await h.control('next-reply', { path: this.path, status: 500, body: '' });
      await page.goto('/');
      await agreeToConsent(page);
      await page.getByRole('button', { name: '正在读取' }).waitFor();
      await page.getByTestId('overlay').waitFor({ state: 'detached' });
    },
    // A first load that failed leaves its retry button.
    trigger: (page) => page.getByRole('button', { name: '正在读取' }).click(),
    recover: (page) => page.getByRole('button', { name: '正在读取' }).waitFor(),
  },
  {
    name: 'school profile on the list',
    path: `/central/school/schoolinfo/getSchoolById/${beacon.id}`,
    open: firstStart,
    trigger: (page) => page.getByText(beacon.name, { exact: true }).click(),
    recover: async (page) => {
      await page.getByRole('heading', { name: '选择学校' }).waitFor();
      await page.getByText(gps.name, { exact: true }).waitFor();
    },
  },
  {
    name: 'login',
    path: api(beacon.slug, 'prod-api/auth/login'),
    async open(page) {
      await firstStart(page);
      await page.getByText(beacon.name, { exact: true }).click();
      await page.getByLabel('账号').fill(DEMO_ACCOUNTS.noFace.account);
      await page.getByLabel('密码').fill(DEMO_ACCOUNTS.noFace.password);
    },
    trigger: (page) => page.getByRole('button', { name: '点击登录' }).click(),
    async recover(page) {
      assert.equal(await page.getByLabel('账号').inputValue(), DEMO_ACCOUNTS.noFace.account);
      await backTo(page, () => page.getByRole('heading', { name: '选择学校' }).waitFor());
      await page.getByText(beacon.name, { exact: true }).click();
      await page.getByLabel('账号').fill(DEMO_ACCOUNTS.noFace.account);
      await page.getByLabel('密码').fill(DEMO_ACCOUNTS.noFace.password);
    },
  },
  {
    name: 'web sign-on',
    path: `/schools/${DEMO_SCHOOLS.webSignOn.slug}/sso/login`,
    async open(page) {
      await firstStart(page);
      await page.getByText(DEMO_SCHOOLS.webSignOn.name, { exact: true }).click();
      await page.getByRole('button', { name: '统一身份认证登录' }).click();
      await signOnForm(page).waitFor();
    },
    trigger: (page) => page.getByRole('button', { name: '刷新' }).click(),
    async recover(page) {
      await page.getByRole('button', { name: '刷新' }).click();
      await signOnForm(page).waitFor();
      await page.getByTestId('overlay').waitFor({ state: 'detached' });
      await backTo(page, () => page.getByRole('button', { name: '统一身份认证登录' }).waitFor());
      await page.getByRole('button', { name: '统一身份认证登录' }).click();
      await signOnForm(page).waitFor();
    },
    outcome: webSignOnOutcome,
    waitsOut: webSignOnWaitsOut,
    timeoutMs: 15_000,
  },
  {
    name: 'beacon clock-in, loading',
    path: PERSON(beacon.slug),
    async open(page) {
      await signIn(page, beacon.name, DEMO_ACCOUNTS.noFace.account);
      await page.getByText(beacon.students[1].placeName, { exact: true }).waitFor();
      await toMine(page);
    },
    trigger: (page) => tab(page, '打卡'),
    async recover(page) {
      await clockButton(page).waitFor();
      await toMine(page);
    },
  },
  {
    name: 'beacon clock-in, the tap',
    path: api(beacon.slug, 'prod-api/vorlatchmanger/mobile/addClockRecord'),
    async open(page) {
      await signIn(page, beacon.name, DEMO_ACCOUNTS.noFace.account);
      await page.getByRole('button', { name: /^打卡 .*可以打卡$/ }).waitFor();
    },
    trigger: (page) => clockButton(page).click(),
    async recover(page) {
      // The next fault taps the button again.
      assert.deepEqual(await clockRecords(beacon.slug), [], 'nothing was recorded');
      await page.getByRole('button', { name: /^打卡 .*可以打卡$/ }).waitFor();
    },
  },
  {
    name: 'GPS clock-in, loading',
    path: api(gps.slug, 'appao/appApi/getNeedClockStatus'),
    async open(page) {
      await h.control('face', {
        school: gps.slug,
        account: DEMO_ACCOUNTS.main.account,
        hasFace: 'f',
      });
      await signIn(page, gps.name, DEMO_ACCOUNTS.main.account);
      await page.getByText('我的位置：').waitFor();
      await page.getByTestId('overlay').waitFor({ state: 'detached' });
      await toMine(page);
    },
    trigger: (page) => tab(page, '打卡'),
    async recover(page) {
      await page.getByText('我的位置：').waitFor();
      await toMine(page);
    },
  },
  {
    name: 'history',
    path: api(gps.slug, 'appao/vorlatch/getOneClockRecordByPerson'),
    async open(page) {
      await signIn(page, gps.name, DEMO_ACCOUNTS.noFace.account);
      await page.waitForFunction(() => (window.localStorage.getItem('UserId') ?? '') !== '');
      await tab(page, '记录');
      await page.getByText('未打卡', { exact: true }).waitFor();
      await page.getByRole('button', { name: '上个月' }).click();
    },
    // Days of the month before, a different one each time: a chosen day is asked for again.
    trigger: (page) => dayCell(page, (historyDay = historyDay === 15 ? 16 : 15)).click(),
    async recover(page) {
      await page.getByRole('button', { name: '下个月' }).click();
      await page.getByRole('button', { name: /今天，/ }).waitFor();
      await page.getByRole('button', { name: '上个月' }).click();
    },
  },
  {
    name: 'mine, its version check',
    path: VERSION_PATH,
    async open(page) {
      await signIn(page, beacon.name, DEMO_ACCOUNTS.noFace.account);
      await tab(page, '记录');
    },
    async trigger(page) {
      await tab(page, '我的');
    },
    async recover(page) {
      await onMine(page);
      await tab(page, '记录');
      await page.getByRole('button', { name: '上个月' }).waitFor();
    },
  },
  {
    name: 'face management',
    path: PERSON(beacon.slug),
    open: signedInOnMine,
    trigger: (page) => page.getByRole('button', { name: '人脸管理' }).click(),
    recover: (page) => backTo(page, () => onMine(page)),
  },
  {
    name: 'device self-check',
    path: api(beacon.slug, 'prod-api/auth/login'),
    open: signedInOnMine,
    trigger: (page) => page.getByRole('button', { name: '设备自检' }).click(),
    recover: (page) => backTo(page, () => onMine(page)),
    outcome: selfCheckOutcome,
  },
  {
    name: 'About, its update check',
    path: VERSION_PATH,
    async open(page) {
      await signIn(page, beacon.name, DEMO_ACCOUNTS.noFace.account);
      await tab(page, '我的');
      await page.getByRole('button', { name: '关于' }).click();
      await page.getByRole('heading', { name: '关于' }).waitFor();
    },
    trigger: (page) => page.getByRole('button', { name: 'App版本，点击检查更新' }).click(),
    async recover(page) {
      await backTo(page, () => onMine(page));
      await page.getByRole('button', { name: '关于' }).click();
      await page.getByRole('heading', { name: '关于' }).waitFor();
    },
  },
];

/** Keeps every text any toast has shown since the page started, in order. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const observer = new MutationObserver(() => {
      document.querySelectorAll('[role="alert"]').forEach((el) => {
        const text = (el as HTMLElement).innerText.replace(/^[ⓘ✓✕]\s*/, '').trim();
        if ((el as HTMLElement).dataset.seen !== text) {
          (el as HTMLElement).dataset.seen = text;
          seen.push(text);
        }
      });
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
    );
  });
}

const toastsSoFar = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));

async function requestCount(path: string): Promise<number> {
  const res = await fetch(`${h.baseUrl}/__demo/request-count?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: { count: number } }).data.count;
}

/** One fault on one page: the toast, the overlay, the stored values, and the page afterwards. */
async function runFault(page: Page, pageCase: PageCase, fault: Fault): Promise<void> {
  const outcome = pageCase.outcome?.(fault) ?? { toast: fault.toast };
  const before = await storage(page);
  const toastsBefore = (await toastsSoFar(page)).length;
  const countBefore = await requestCount(pageCase.path);
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === pageCase.path);
  if (fault.reply === 'offline') await page.context().setOffline(true);
  else await h.control('next-reply', { path: pageCase.path, ...fault.reply });
  try {
    await pageCase.trigger(page);
    await sent;
    if (hangs(fault) || (pageCase.waitsOut?.(fault) ?? false)) {
      await page.clock.fastForward((pageCase.timeoutMs ?? TIMEOUT_MS) + 500);
    }
    if (outcome.toast !== null) {
      await page.getByRole('alert').filter({ hasText: outcome.toast }).waitFor();
    } else {
      await outcome.shows(page).waitFor();
    }
  } finally {
    await page.context().setOffline(false);
  }
  // Let any toast run out; then nothing covers the page.
  await page.clock.fastForward(TOAST_MS);
  await page.getByTestId('overlay').waitFor({ state: 'detached' });

  const toasts = (await toastsSoFar(page)).slice(toastsBefore);
  assert.deepEqual(toasts, outcome.toast === null ? [] : [outcome.toast], 'the one toast');
  for (const text of toasts) assert.doesNotMatch(text, /[A-Za-z]/, `no English: ${text}`);
  assert.deepEqual(await storage(page), before, 'nothing stored changed');
  if (fault.reply === 'offline') {
    assert.equal(await requestCount(pageCase.path), countBefore, 'offline, nothing arrived');
  }
  await pageCase.recover(page);
}

for (const pageCase of PAGES) {
  test(`faults on the ${pageCase.name}`, async (t: TestContext) => {
    await h.control('reset');
    const page = await h.newPage();
    await recordToasts(page);
    await page.clock.install();
    try {
      await pageCase.open(page);
      for (const fault of FAULTS) {
        await t.test(fault.name, () => runFault(page, pageCase, fault));
      }
    } finally {
      // The next page's timings should not share the machine with this one's timers.
      await page.context().close();
    }
  });
}

test('a storm of 401 replies while the clock-in page loads opens the login page once', async () => {
  await h.control('reset');
  const page = await h.newPage();
  await recordToasts(page);
  await signIn(page, beacon.name, DEMO_ACCOUNTS.noFace.account);
  await toMine(page);
  const expired = { json: { code: 401, msg: '登录已过期' }, times: 10 };
  for (const rest of ['getPersonInfo', 'selectClockTaskListByPerson']) {
    await h.control('next-reply', {
      path: api(beacon.slug, `prod-api/vorlatchmanger/mobile/${rest}`),
      ...expired,
    });
  }
  try {
    await tab(page, '打卡');
    await page.getByLabel('账号').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByLabel('账号').count(), 1, 'one login page');
    assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0, 'the only page');
    const said = (await toastsSoFar(page)).filter((t) => t === '登录已过期，请重新登录');
    assert.equal(said.length, 1, 'said once');
  } finally {
    await h.control('reset');
  }
});

test('a reload in the middle of a flow keeps the school and the sign-in', async () => {
  await h.control('reset');
  const page = await h.newPage();
  await signIn(page, beacon.name, DEMO_ACCOUNTS.noFace.account);
  await tab(page, '我的');
  await page.getByRole('button', { name: '设备自检' }).click();
  await page.getByRole('button', { name: /^服务器连接：/ }).waitFor();
  const before = await storage(page);
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10_000 });
  await page.getByRole('heading', { name: beacon.name }).waitFor();
  const after = await storage(page);
  for (const key of ['token', 'schoolName', 'schoolBaseUrl', 'schoolId']) {
    assert.equal(after[key], before[key], key);
  }
  assert.ok(after.token, 'still signed in');
});
