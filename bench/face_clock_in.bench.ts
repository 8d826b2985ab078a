// The beacon clock-in with the real face engine in the web build: from the tap on "打卡" to
// "打卡成功！" with A's face registered and a fake camera playing A turning the way the page
// asks, against the earliest moment the head-turn check can pass on that clip (no engine can
// answer sooner), with the simulated engine's tap beside it, in fresh browser contexts.
// Run: npx tsx bench/face_clock_in.bench.ts
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE_TIME_ZONE, findChromium } from '../e2e/chromium';
import { makeFaceClips } from '../e2e/face_clips';
import { signInFromStart, withDemoPanel } from '../e2e/harness';
import { buildFaceWorker } from '../scripts/build_face_worker.mjs';
import { demoControl } from '../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { presetSimPhone } from '../src/testing/sim_phone_preset';
import { FACE_GUIDANCE_TEXT } from '../src/platform/face_engine/liveness';
import { median } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';
import { turnFloor, type TurnFloor } from './lib/turn_floor';
import { currentWebExport, withWebRig } from './lib/web_export';

const ROUNDS = 3;
/** The tap to the match may take this many times the head-turn check's own minimum. */
const FLOOR_GOAL = 1.3;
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

/** When each step of one tap showed, in ms after the tap. */
interface TapTimes {
  total: number;
  /** The capture page. */
  capture?: number;
  /** The turn prompt: the engine is up and the frontal face has settled. */
  prompt?: number;
  /** The capture page closed: the check passed and the match was handed back. */
  closed?: number;
}

/** One tap on "打卡" to "打卡成功！", with when the capture page showed, asked and closed. */
async function tapToSuccess(
  browser: Browser,
  url: string,
  engine: 'camera' | 'simulated',
): Promise<TapTimes> {
  const { context, page } = await phonePage(browser, url, engine);
  try {
    await signInFromStart(page, school.name, student, engine === 'camera' ? turnLeft : undefined);
    await page.getByText(school.students[0].placeName, { exact: true }).waitFor();
    const button = page.getByRole('button', { name: /^打卡 .*可以打卡$/ });
    await button.waitFor();
    const times: Omit<TapTimes, 'total'> = {};
    let closing: Promise<unknown> = Promise.resolve();
    const started = Date.now();
    await button.click();
    if (engine === 'camera') {
      // The prompt shows for about a second; it is watched beside the steps, never waited on.
      void captureDialog(page)
        .getByText(FACE_GUIDANCE_TEXT.turn_left)
        .waitFor({ timeout: 45_000 })
        .then(
          () => (times.prompt = Date.now() - started),
          () => undefined,
        );
      await captureDialog(page).waitFor();
      times.capture = Date.now() - started;
      closing = captureDialog(page)
        .waitFor({ state: 'detached', timeout: 45_000 })
        .then(
          () => (times.closed = Date.now() - started),
          () => undefined,
        );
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
    const total = Date.now() - started;
    // The page closes a few milliseconds before the success shows, so its watcher may answer
    // just after; no later than the success itself, which it precedes.
    await closing;
    if (times.closed !== undefined) times.closed = Math.min(times.closed, total);
    return { total, ...times };
  } finally {
    await context.close();
  }
}

/** The median of a step, or NaN when a round did not see it. */
const step = (taps: TapTimes[], pick: (t: TapTimes) => number | undefined) =>
  median(taps.map((t) => pick(t) ?? NaN));
const shown = (value: number) => (Number.isNaN(value) ? 'not seen' : ms(value));

const yawRange = (yaws: number[]) => {
  const known = yaws.filter((y) => !Number.isNaN(y));
  if (known.length === 0) return 'never settled';
  return `${Math.min(...known).toFixed(3)} to ${Math.max(...known).toFixed(3)}`;
};
const failureText = (failures: Record<string, number>) =>
  Object.entries(failures)
    .map(([how, n]) => `${n} ${how}`)
    .join(', ') || 'none';

function clockInFigure(taps: TapTimes[], simulated: number[], floor: TurnFloor): Figure {
  const real = taps.map((t) => t.total);
  const total = median(real);
  const capture = step(taps, (t) => t.capture);
  const prompt = step(taps, (t) => t.prompt);
  const closed = step(taps, (t) => t.closed);
  const toPrompt = prompt - capture;
  const challenge = closed - prompt;
  const rulesChallenge = floor.fromFirst - floor.settledFromFirst;
  const passing = floor.byStart.filter((t) => !Number.isNaN(t));
  // A challenge shorter than the rules' own from the first frame means the first frame the
  // engine judged came later in the clip than the first the camera played.
  const later =
    challenge < rulesChallenge ? ': the engine judged its first frames later in the clip' : '';
  const whereTimeGoes =
    `capture page shown ${shown(capture)} after the tap; from it to the turn prompt ` +
    `${shown(toPrompt)} (the engine's start: Worker, wasm, networks; the camera opening; and ` +
    `the clip's own ${ms(floor.settledFromFirst)} to a settled frontal face from its first ` +
    `frame); the challenge from the prompt to the page closing ${shown(challenge)} (the rules ` +
    `from the first frame ${ms(rulesChallenge)}${later}); ` +
    `the page closing to "打卡成功！" (the match handed back and the server call) ` +
    `${shown(total - closed)}`;
  return {
    name: 'beacon clock-in with the real face engine, tap to "打卡成功！"',
    ratio: total / floor.fromFirst,
    min: Math.min(...real) / floor.fromFirst,
    max: Math.max(...real) / floor.fromFirst,
    goal: FLOOR_GOAL,
    detail:
      `${ms(total)} (${ms(Math.min(...real))} to ${ms(Math.max(...real))}), median of ` +
      `${ROUNDS}, fresh contexts (the engine's Worker, wasm and networks fetched each time), ` +
      `loopback, unthrottled, fake camera A turning left as asked; against the head-turn ` +
      `check's own minimum on that clip, ${ms(floor.fromFirst)}: its ${floor.frames} frames ` +
      `at ${floor.fps} fps through the app's Worker and rules, frame i at i/fps from the ` +
      `first frame (Chromium's file camera plays the file from its start when the stream ` +
      `opens; from any frame of the loop ${ms(Math.min(...passing))} to ` +
      `${ms(Math.max(...passing))}; ${floor.byStart.length - passing.length} starts never ` +
      `pass (${failureText(floor.failures)}, settled on the held turn: frontal baseline yaw ` +
      `${yawRange(floor.failedBaselines)} against ${floor.baselineFromFirst.toFixed(3)} from the ` +
      `first frame); the simulated engine ${ms(median(simulated))}; ${whereTimeGoes}`,
    whereTimeGoes,
  };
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
          // The floor is read from the very file the fake camera plays, against the face the
          // capture page just stored, with the direction the demo panel asks for.
          const floor = await turnFloor(clips.path('a_turn_pos'), face, 'left');
          const taps: TapTimes[] = [];
          const simulated: number[] = [];
          for (let i = 0; i < ROUNDS; i++) {
            // Each round clocks in anew: the day's record and the 10-second throttle are reset.
            await control.reset();
            await control.setFace(school.slug, student.account, face);
            taps.push(await tapToSuccess(camera, url, 'camera'));
            await control.reset();
            await control.setFace(school.slug, student.account, SIMULATED_FACE);
            simulated.push((await tapToSuccess(browser, url, 'simulated')).total);
          }
          return [clockInFigure(taps, simulated, floor)];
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
