// The beacon clock-in with the real face engine in the web build: from the tap on "打卡" to
// "打卡成功！" with A's face registered and a fake camera playing A turning the way the page
// asks, against the same tap with the simulated engine (which answers at once), in fresh
// browser contexts. Run: npx tsx bench/face_clock_in.bench.ts
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE_TIME_ZONE, findChromium } from '../e2e/chromium';
import { makeFaceClips } from '../e2e/face_clips';
import { signInFromStart, withDemoPanel } from '../e2e/harness';
import { buildFaceWorker } from '../scripts/build_face_worker.mjs';
import { demoControl } from '../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { presetSimPhone } from '../src/testing/sim_phone_preset';
import { median, pairedRatio } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';
import { currentWebExport, withWebRig } from './lib/web_export';

const ROUNDS = 3;
const school = DEMO_SCHOOLS.beacon;
const student = DEMO_ACCOUNTS.main;
/** A face value of the simulated engine, which it matches at once. */
const SIMULATED_FACE = 'demo-face-0001';
const ms = (value: number) => `${value.toFixed(0)} ms`;

const captureDialog = (page: Page) => page.getByRole('dialog', { name: '人脸采集' });

async function phonePage(browser: Browser, url: string, engine: 'camera' | 'simulated') {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: PHONE_TIME_ZONE,
    baseURL: url,
  });
  if (engine === 'camera') await context.grantPermissions(['camera'], { origin: url });
  await presetSimPhone(context, 'ready', engine);
  return { context, page: await context.newPage() };
}

/** The liveness step asks for a turn to the student's left: the clip that turns so. */
const turnLeft = (page: Page) =>
  withDemoPanel(page, () => page.getByRole('radio', { name: '向左' }).click());

/** Registers A's face from the camera on the face management page; answers the stored value. */
async function registerA(browser: Browser, url: string): Promise<string> {
  const { context, page } = await phonePage(browser, url, 'camera');
  try {
    await signInFromStart(page, school.name, student, turnLeft);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '人脸管理' }).click();
    await page.getByRole('button', { name: '添加人脸' }).click();
    await captureDialog(page).waitFor();
    await captureDialog(page).waitFor({ state: 'detached', timeout: 30_000 });
    const face = await page.evaluate(() => window.localStorage.getItem('face'));
    if (!face) throw new Error('the capture page closed without registering a face');
    return face;
  } finally {
    await context.close();
  }
}

/** One tap on "打卡" to "打卡成功！", with when the capture page showed. */
async function tapToSuccess(
  browser: Browser,
  url: string,
  engine: 'camera' | 'simulated',
): Promise<{ total: number; capture?: number }> {
  const { context, page } = await phonePage(browser, url, engine);
  try {
    await signInFromStart(page, school.name, student, engine === 'camera' ? turnLeft : undefined);
    await page.getByText(school.students[0].placeName, { exact: true }).waitFor();
    const button = page.getByRole('button', { name: /^打卡 .*可以打卡$/ });
    await button.waitFor();
    const started = Date.now();
    await button.click();
    let capture: number | undefined;
    if (engine === 'camera') {
      await captureDialog(page).waitFor();
      capture = Date.now() - started;
    }
    try {
      await page.getByText('打卡成功！').waitFor({ timeout: 45_000 });
    } catch (e) {
      await page.screenshot({ path: join(__dirname, 'out', `face_clock_in_${engine}.png`) });
      const shown = await page.locator('body').innerText();
      throw new Error(
        `no "打卡成功！" after the tap (${engine}); the page showed: ${shown.slice(0, 300)}`,
        { cause: e },
      );
    }
    return { total: Date.now() - started, capture };
  } finally {
    await context.close();
  }
}

export async function runFaceClockInBench(): Promise<Figure[]> {
  // The web build ships the engine beside Metro's bundles; the export the figures share lacks it.
  await buildFaceWorker(join(__dirname, '..'), currentWebExport());
  const clips = makeFaceClips();
  try {
    return await withWebRig(
      async ({ url, browser }) => {
        const control = demoControl(url);
        const camera = await chromium.launch({
          executablePath: findChromium(),
          args: [
            ...CHROMIUM_ARGS,
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${clips.path('a_turn_pos')}`,
          ],
        });
        try {
          await control.reset();
          await control.setFace(school.slug, student.account, '');
          const face = await registerA(camera, url);
          const real: number[] = [];
          const captures: number[] = [];
          const simulated: number[] = [];
          for (let i = 0; i < ROUNDS; i++) {
            // Each round clocks in anew: the day's record and the 10-second throttle are reset.
            await control.reset();
            await control.setFace(school.slug, student.account, face);
            const tap = await tapToSuccess(camera, url, 'camera');
            real.push(tap.total);
            captures.push(tap.capture ?? NaN);
            await control.reset();
            await control.setFace(school.slug, student.account, SIMULATED_FACE);
            simulated.push((await tapToSuccess(browser, url, 'simulated')).total);
          }
          const { ratio, min, max } = pairedRatio(real, simulated);
          return [
            {
              name: 'beacon clock-in with the real face engine, tap to "打卡成功！"',
              ratio,
              min,
              max,
              goal: 'none set: where the time goes',
              detail:
                `${ms(median(real))} (${ms(Math.min(...real))} to ${ms(Math.max(...real))}) vs ` +
                `the simulated engine ${ms(median(simulated))}, medians of ${ROUNDS}, fresh ` +
                `contexts (the engine's Worker, wasm and networks fetched each time), loopback, ` +
                `unthrottled; fake camera A turning left as asked; capture page shown ` +
                `${ms(median(captures))} after the tap, the rest is the engine's start, the ` +
                `liveness turn (the clip's own pace) and the match`,
            },
          ];
        } finally {
          await camera.close();
        }
      },
      { testMode: true },
    );
  } finally {
    clips.remove();
  }
}

if (require.main === module) printFigures(runFaceClockInBench);
