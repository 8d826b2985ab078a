/**
 * What every journey needs: the demo backend's address, a fresh phone-sized Chinese browser
 * context, and a few waits keyed by visible text. Run through e2e/run_journeys.ts the backend
 * and browser are shared; a journey file run on its own starts its own.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDemoBackend } from '../server/demo_backend';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { presetSimPhone } from '../src/testing/sim_phone_preset';
import { CHROMIUM_ARGS, PHONE_TIME_ZONE, findChromium, enterPhoneTimeZone } from './chromium';

enterPhoneTimeZone();

export interface PageOptions {
  /**
   * Start the simulated phone as on its first night (nothing asked yet), as the web build does
   * by itself. Without it the phone has every permission granted and its switches on.
   */
  freshPhone?: boolean;
  /** Collects the page's Content-Security-Policy violations instead of failing the file. */
  policyViolations?: string[];
  /**
   * The face engine the student gets: the simulated one steered by the demo panel (the
   * default), or the real one on the browser's camera.
   */
  faceEngine?: 'camera' | 'simulated';
  /**
   * A camera that plays a clip: the page is opened in a Chromium of its own that feeds the
   * clip (a .y4m file) to getUserMedia. The camera is allowed unless `allowed` is false.
   */
  camera?: { clip: string; allowed?: boolean };
  /**
   * Opens the demo under this host name (resolved to the demo backend's own address), as a
   * phone on the same network opens it: over plain http under any name but localhost the page
   * is not a secure context.
   */
  hostName?: string;
}

export interface Harness {
  baseUrl: string;
  /**
   * A fresh page. Every Content-Security-Policy violation of its pages (and frames) fails the
   * journey file, unless `policyViolations` is given: the journey then collects them itself.
   */
  newPage(options?: PageOptions): Promise<Page>;
  /** The demo backend's test-mode control routes. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Every line the demo backend has logged since it started. */
  backendLog(): string[];
}

export function setupHarness(): Harness {
  let browser: Browser | undefined;
  let closeBackend: (() => Promise<void>) | undefined;
  const contexts: BrowserContext[] = [];
  /** A Chromium of its own for each camera clip and host name. */
  const ownBrowsers = new Map<string, Promise<Browser>>();
  const state = { baseUrl: process.env.KELMORA_E2E_URL ?? '' };
  const ownLog: string[] = [];
  const violations: string[] = [];

  before(async () => {
    if (state.baseUrl === '') {
      const backend = await startDemoBackend({
        port: 0,
        testMode: true,
        webRoot: join(__dirname, '..', 'dist'),
        log: (line) => ownLog.push(line),
      });
      state.baseUrl = backend.url;
      closeBackend = backend.close;
    }
    browser = process.env.KELMORA_E2E_WS
      ? await chromium.connect(process.env.KELMORA_E2E_WS)
      : await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    await fetch(`${state.baseUrl}/__demo/reset`, { method: 'POST' });
  });

  after(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    assert.deepEqual(violations, [], 'the pages ran within their content security policy');
    await browser?.close();
    await Promise.all([...ownBrowsers.values()].map(async (b) => (await b).close()));
    await closeBackend?.();
  });

  return {
    get baseUrl() {
      return state.baseUrl;
    },
    async newPage(options: PageOptions = {}) {
      if (!browser) throw new Error('browser not started');
      const { camera, hostName } = options;
      const address = new URL(state.baseUrl);
      const backendHost = address.hostname;
      if (hostName !== undefined) address.hostname = hostName;
      const baseURL = hostName === undefined ? state.baseUrl : address.origin;
      const args = [
        ...(camera === undefined
          ? []
          : [
              '--use-fake-device-for-media-stream',
              `--use-file-for-fake-video-capture=${camera.clip}`,
              // Answers the camera prompt with "allow"; without it the prompt is refused.
              ...(camera.allowed === false ? [] : ['--use-fake-ui-for-media-stream']),
            ]),
        ...(hostName === undefined ? [] : [`--host-resolver-rules=MAP ${hostName} ${backendHost}`]),
      ];
      let host = browser;
      if (args.length > 0) {
        const key = args.join(' ');
        let launched = ownBrowsers.get(key);
        if (launched === undefined) {
          launched = chromium.launch({
            executablePath: findChromium(),
            args: [...CHROMIUM_ARGS, ...args],
          });
          ownBrowsers.set(key, launched);
        }
        host = await launched;
      }
      const context = await host.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        timezoneId: PHONE_TIME_ZONE,
        baseURL,
      });
      contexts.push(context);
      await presetSimPhone(
        context,
        options.freshPhone ? 'fresh' : 'ready',
        options.faceEngine ?? 'simulated',
      );
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      const policyViolations = options.policyViolations ?? violations;
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) policyViolations.push(m.text());
      });
      return page;
    },
    backendLog() {
      const shared = process.env.KELMORA_E2E_BACKEND_LOG;
      if (closeBackend || !shared) return [...ownLog];
      return readFileSync(shared, 'utf8')
        .split('\n')
        .filter((l) => l !== '');
    },
    async control(path: string, body?: unknown) {
      const res = await fetch(`${state.baseUrl}/__demo/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      if (!res.ok) throw new Error(`demo control ${path}: ${res.status} ${await res.text()}`);
      return res.json().catch(() => undefined);
    },
  };
}

/** Passes the consent dialog of a first start and waits for the school list. */
export async function agreeToConsent(page: Page): Promise<void> {
  await page.getByText('同意并继续').click({ timeout: 10_000 });
}

/**
 * From the web sign-on school's login page: opens "统一身份认证登录", signs in through the
 * school's form with the main demo account and waits for the home shell.
 */
export async function signOnThroughSchoolForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '统一身份认证登录' }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
  const form = page.frameLocator('iframe[title="统一身份认证"]');
  await form.locator('#username').fill(DEMO_ACCOUNTS.main.account);
  await form.locator('#password').fill(DEMO_ACCOUNTS.main.password);
  await form.getByRole('button', { name: '登录' }).click();
  await page
    .getByRole('heading', { name: DEMO_SCHOOLS.webSignOn.name })
    .waitFor({ timeout: 10_000 });
}

/** Opens the web demo panel, lets `steer` set the simulated host through it, and closes it. */
export async function withDemoPanel(page: Page, steer: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '演示面板' }).click();
  await steer();
  await page.getByRole('button', { name: '演示面板' }).click();
}

export interface DemoStudent {
  account: string;
  password: string;
}

/**
 * From a first start: the consent, the school, the account form and "点击登录". `afterConsent`
 * runs once the school list is there (to steer the demo panel before the school is chosen).
 */
export async function signInFromStart(
  page: Page,
  schoolName: string,
  student: DemoStudent,
  afterConsent?: (page: Page) => Promise<void>,
): Promise<void> {
  await page.goto('/');
  await agreeToConsent(page);
  await afterConsent?.(page);
  await page.getByText(schoolName, { exact: true }).click();
  await page.getByLabel('账号').fill(student.account);
  await page.getByLabel('密码').fill(student.password);
  await page.getByRole('button', { name: '点击登录' }).click();
}

/**
 * From a first start, signs in at the beacon school as one of its students (the main demo
 * password) and waits for the clock-in page to name the student's dormitory.
 */
export async function signInAtBeaconPage(
  h: Harness,
  student: { account: string; placeName: string },
): Promise<Page> {
  const page = await h.newPage();
  await signInFromStart(page, DEMO_SCHOOLS.beacon.name, {
    account: student.account,
    password: DEMO_ACCOUNTS.main.password,
  });
  await page.getByText(student.placeName, { exact: true }).waitFor();
  return page;
}

/** From a first start, signs in at the school as a demo student and opens the "我的" tab. */
export async function signInToMine(
  h: Harness,
  schoolName: string,
  student: DemoStudent,
): Promise<Page> {
  const page = await h.newPage();
  await signInFromStart(page, schoolName, student);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '人脸管理' }).waitFor();
  return page;
}

/** A student of the school with no face registered, signed in, on the face management page. */
export async function openFacePageWithoutFace(
  h: Harness,
  school: { slug: string; name: string },
  student: DemoStudent,
): Promise<Page> {
  await h.control('face', { school: school.slug, account: student.account, hasFace: '' });
  const page = await signInToMine(h, school.name, student);
  await page.getByRole('button', { name: '人脸管理' }).click();
  await page.getByText('未录入').waitFor();
  return page;
}
