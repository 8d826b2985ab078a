/**
 * `npm start` on a machine set to UTC, as many servers are: a phone on China time clocks in, and
 * a phone set to UTC is told by the assistant that its zone is not China's. The demo runs as a
 * newcomer runs it (scripts/start.mjs, in a process of its own), not through the shared backend.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { presetSimPhone } from '../src/testing/sim_phone_preset';
import { CHROMIUM_ARGS, PHONE_TIME_ZONE, findChromium } from './chromium';
import { agreeToConsent } from './harness';

const root = join(__dirname, '..');
const school = DEMO_SCHOOLS.beacon;
const student = DEMO_ACCOUNTS.noFace;
const placeName = school.students.find((s) => s.account === student.account)!.placeName;
const SHOTS = join(__dirname, 'artifacts');

let demo: ChildProcess | undefined;

let baseUrl = '';
let browser: Browser | undefined;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Runs `npm start`'s script with the machine in UTC; resolves with the address it prints. */
async function startInUtc(): Promise<string> {
  const port = await freePort();
  // The journey runner's own variables are not the newcomer's (and would make the build look old).
  const env: NodeJS.ProcessEnv & Record<string, string | undefined> = {
    ...process.env,
    TZ: 'UTC',
    PORT: String(port),
    KELMORA_DEMO_QUIET: '1',
  };
  for (const key of Object.keys(env)) {
    if (key.startsWith('KELMORA_E2E_')) delete env[key];
  }
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  demo = child;
  return new Promise((resolve, reject) => {
    let out = '';
    const take = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /Kelmora demo: http:\/\/localhost:(\d+)/.exec(out);
      if (match) resolve(`http://127.0.0.1:${match[1]}`);
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
  });
}

before(async () => {
  baseUrl = await startInUtc();
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
});

after(async () => {
  await browser?.close();
  if (demo?.pid !== undefined && demo.exitCode === null) {
    const exited = new Promise((resolve) => demo!.once('exit', resolve));
    process.kill(-demo.pid, 'SIGTERM');
    await exited;
  }
});

/** A phone in `timezoneId`, signed in at the beacon school, on its clock-in page. */
async function phoneIn(timezoneId: string): Promise<Page> {
  const context = await browser!.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId,
    baseURL: baseUrl,
  });
  await presetSimPhone(context, 'ready');
  const page = await context.newPage();
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByText(school.name, { exact: true }).click();
  await page.getByLabel('账号').fill(student.account);
  await page.getByLabel('密码').fill(student.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('heading', { name: school.name }).waitFor({ timeout: 15_000 });
  return page;
}

const clockButton = (page: Page) => page.getByRole('button', { name: /^打卡 / });

test('npm start in UTC: a phone on China time finds the window open and clocks in', async () => {
  const page = await phoneIn(PHONE_TIME_ZONE);
  await page.getByText(placeName, { exact: true }).waitFor();
  await page.getByRole('button', { name: /^打卡 .*，可以打卡$/ }).waitFor();
  await clockButton(page).click();
  await page.getByText('打卡成功！').waitFor();
  await page.context().close();
});

test('npm start in UTC: a phone set to UTC is told its zone is not China time', async () => {
  const page = await phoneIn('UTC');
  // On its own clock the school's window is eight hours away: the tip says why.
  const note = '手机时区不是北京时间，打卡时间按北京时间计算';
  await page
    .getByRole('button', { name: new RegExp(`暂不能打卡：不在打卡时间（${note}）$`) })
    .waitFor();
  await page.getByRole('link', { name: '为什么不能打卡？' }).click();
  const sheet = page.getByRole('dialog', { name: '为什么不能打卡？' });
  await sheet
    .getByLabel(
      '手机时区：UTC+00:00，不是北京时间；打卡时间按北京时间计算，请将手机时区设为北京时间',
    )
    .waitFor();
  // The school's window is open on China's clock, and the phone's wall clock is 8 hours off it.
  await sheet
    .getByLabel(/^打卡时间：\d\d:\d\d:\d\d – \d\d:\d\d:\d\d（北京时间），进行中$/)
    .waitFor();
  await sheet
    .getByLabel('手机时间：与北京时间相差约 8 小时（时区不同），请将手机时区设为北京时间')
    .waitFor();
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, 'assistant_foreign_zone.png') });
  assert.equal(await sheet.getByLabel(/^手机时间：与服务器一致$/).count(), 0);
  await page.context().close();
});
