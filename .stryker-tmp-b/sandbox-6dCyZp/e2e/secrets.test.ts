/**
 * One student's evening on both demo schools (sign-in, face registration, clock-in, history,
 * self-check), with everything the app and the backend write down captured: every console line
 * of the page, every request address and the backend's whole log. None of them holds the token,
 * the password or the face value.
 */
// @ts-nocheck

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { agreeToConsent, setupHarness, withDemoPanel } from './harness';

const h = setupHarness();
const student = DEMO_ACCOUNTS.main;

const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k) ?? '', key);

async function signIn(page: Page, schoolName: string): Promise<string> {
  await page.getByText(schoolName, { exact: true }).click();
  await page.getByLabel('账号').fill(student.account);
  await page.getByLabel('密码').fill(student.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor();
  const token = await stored(page, 'token');
  assert.match(token, /^\S{16,}$/, 'signed in');
  return token;
}

/** The first tap of the clock button registers the face (set in the demo panel), the next clocks in. */
async function registerFaceAndClockIn(
  page: Page,
  clockButton: RegExp,
  face: string,
): Promise<void> {
  await withDemoPanel(page, () => page.getByLabel('采集人脸值').fill(face));
  await page.getByRole('button', { name: clockButton }).click();
  await page.getByText('初次打卡，需要采集人脸信息，请确保是您本人操作，是否去采集？').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '添加人脸' }).click();
  await page.getByRole('button', { name: clockButton }).waitFor();
  assert.equal(await stored(page, 'face'), face);
  await page.getByRole('button', { name: clockButton }).click();
  await page.getByText('打卡成功！').waitFor();
}

async function historyAndSelfCheck(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '记录' }).click();
  await page.getByText('已打卡', { exact: true }).waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设备自检' }).click();
  await page.getByRole('button', { name: '服务器连接：正常' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
}

test('no token, password or face value reaches a console line, an address or the backend log', async () => {
  await h.control('reset');
  const logStart = h.backendLog().length;
  const consoleLines: string[] = [];
  const addresses: string[] = [];
  const page = await h.newPage();
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('request', (r) => addresses.push(r.url()));

  await page.goto('/');
  await agreeToConsent(page);
  const beaconToken = await signIn(page, DEMO_SCHOOLS.beacon.name);
  await registerFaceAndClockIn(page, /^打卡 .*可以打卡$/, 'face-secret-chenghu-0451');
  await historyAndSelfCheck(page);

  await page.getByRole('button', { name: '更换' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  const gpsToken = await signIn(page, DEMO_SCHOOLS.gps.name);
  await page.getByRole('tab', { name: '打卡' }).click();
  await registerFaceAndClockIn(page, /^打卡，可以打卡/, 'face-secret-qinghe-9832');
  await historyAndSelfCheck(page);

  const backendLog = h.backendLog().slice(logStart);
  // What was captured is the real traffic: the sign-ins and clock-ins. (A release build keeps
  // its debug log off the console; the HTTP client's tests read that log itself.)
  const login = `/schools/${DEMO_SCHOOLS.gps.slug}/prod-api/auth/login`;
  assert.ok(addresses.some((a) => a.endsWith(login)));
  assert.ok(backendLog.includes(`POST ${login} 200`));
  assert.equal(backendLog.filter((l) => l.endsWith('/addClockRecord 200')).length, 2);

  const secrets = {
    'the token of 澄湖大学': beaconToken,
    'the token of 青禾理工学院': gpsToken,
    'the password': student.password,
    'a face value': 'face-secret-',
  };
  const places = {
    'a console line': consoleLines,
    'an address': addresses,
    'the backend log': backendLog,
  };
  for (const [secret, value] of Object.entries(secrets)) {
    for (const [place, lines] of Object.entries(places)) {
      const leak = lines.find((l) => l.includes(value));
      assert.equal(leak, undefined, `${secret} in ${place}`);
    }
  }
});
