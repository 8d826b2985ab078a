/**
 * The real face engine of the web build, on a fake camera: each page runs in a Chromium that
 * plays one of the face clips as its camera. A registers from the clip of A turning; that face
 * then clocks in at both demo schools; a still photo of A, person B, "取消" and a refused camera
 * clock in nowhere.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { authHeaders, getJson, signIn } from '../server/backend_test_kit';
import { demoControl } from '../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { makeFaceClips, type DerivedClip, type FaceClip, type FaceClips } from './face_clips';
import { setupHarness, signInFromStart, withDemoPanel, type PageOptions } from './harness';

const h = setupHarness();
const student = DEMO_ACCOUNTS.main;
const beacon = DEMO_SCHOOLS.beacon;
const gps = DEMO_SCHOOLS.gps;
const SHOTS = join(__dirname, 'artifacts');
const control = () => demoControl(h.baseUrl);

/**
 * The clip of A turning the way the page asks. The clips' "pos" turn moves the nose toward
 * the right of the camera's image, which is the student's own left (the camera faces them).
 */
const TURNING_A: Readonly<Record<'left' | 'right', FaceClip>> = {
  left: 'a_turn_pos',
  right: 'a_turn_neg',
};
const TURN_LABEL = { left: '向左', right: '向右' } as const;

let clips: FaceClips;
before(() => {
  clips = makeFaceClips();
});
after(() => clips?.remove());
beforeEach(async () => {
  await control().reset();
});

const captureDialog = (page: Page): Locator => page.getByRole('dialog', { name: '人脸采集' });

/** A page whose camera plays `clip`, with the real engine and the liveness turn fixed. */
async function cameraPage(
  clip: FaceClip | DerivedClip,
  turn: 'left' | 'right',
  allowed = true,
): Promise<{ page: Page; prepare: (page: Page) => Promise<void> }> {
  const page = await h.newPage({
    faceEngine: 'camera',
    camera: { clip: clips.path(clip), allowed },
  });
  const prepare = (p: Page) =>
    withDemoPanel(p, () => p.getByRole('radio', { name: TURN_LABEL[turn] }).click());
  return { page, prepare };
}

async function serverFace(school: { slug: string }): Promise<string> {
  const token = await signIn(h.baseUrl, school.slug, student.account, student.password);
  const url = `${h.baseUrl}/schools/${school.slug}/prod-api/vorlatchmanger/mobile/getPersonInfo`;
  return (await getJson(url, authHeaders(token))).json.data.hasFace as string;
}

async function accountsClocked(school: { slug: string }): Promise<string[]> {
  return (await control().records(school.slug)).map((r) => r.account);
}

/** Registers A's face on the face management page from the clip turning as asked. */
async function registerA(turn: 'left' | 'right', shot?: string): Promise<string> {
  await control().setFace(beacon.slug, student.account, '');
  const { page, prepare } = await cameraPage(TURNING_A[turn], turn);
  await signInFromStart(page, beacon.name, student, prepare);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '人脸管理' }).click();
  await page.getByText('未录入').waitFor();
  await page.getByRole('button', { name: '添加人脸' }).click();
  await captureDialog(page).waitFor();
  if (shot !== undefined) {
    await captureDialog(page)
      .getByText(/请|未检测到人脸/)
      .waitFor();
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, shot) });
  }
  await captureDialog(page).waitFor({ state: 'detached', timeout: 20_000 });
  // Registered: the page closed itself, back on "我的".
  await page.getByRole('button', { name: '人脸管理' }).waitFor();
  const face = await page.evaluate(() => window.localStorage.getItem('face'));
  assert.ok(face !== null);
  return face;
}

let registered: Promise<string> | undefined;
/** A's face, registered once for the file. */
const faceOfA = () => (registered ??= registerA('left', 'face_capture.png'));

test('a face registered from the camera is stored on the phone and by the server', async () => {
  const face = await faceOfA();
  assert.match(face, /^kf1:/);
  assert.equal(face.length, 348);
  assert.equal(await serverFace(beacon), face);
});

/** Signs in at the school with A's face registered, on a camera playing `clip`, and taps 打卡. */
async function tapClockIn(
  school: typeof beacon | typeof gps,
  clip: FaceClip | DerivedClip,
  turn: 'left' | 'right',
  options: { face?: string; allowed?: boolean } = {},
): Promise<Page> {
  const face = options.face ?? (await faceOfA());
  await control().setFace(school.slug, student.account, face);
  const { page, prepare } = await cameraPage(clip, turn, options.allowed);
  await signInFromStart(page, school.name, student, prepare);
  if (school === gps) {
    const button = page.getByRole('button', { name: /^打卡，可以打卡/ });
    await button.click();
  } else {
    await page.getByText(beacon.students[0].placeName, { exact: true }).waitFor();
    await page.getByRole('button', { name: /^打卡 .*可以打卡$/ }).click();
  }
  return page;
}

for (const [school, turn] of [
  [beacon, 'left'],
  [gps, 'right'],
] as const) {
  test(`at ${school.name}, A turning ${TURN_LABEL[turn]} as asked clocks in`, async () => {
    const page = await tapClockIn(school, TURNING_A[turn], turn);
    await captureDialog(page).waitFor();
    await page.getByText('打卡成功！').waitFor({ timeout: 20_000 });
    assert.equal(await captureDialog(page).count(), 0);
    assert.deepEqual(await accountsClocked(school), [student.account]);
  });
}

const refusals: readonly [string, FaceClip, 'left' | 'right', string][] = [
  [
    'a still photo of A fails the liveness step',
    'a_still',
    'left',
    '活体检测未通过，请按提示缓慢转头',
  ],
  [
    'A turning the other way than asked fails the liveness step',
    'a_turn_neg',
    'left',
    '活体检测未通过，请按提示缓慢转头',
  ],
  ['person B is refused', 'b_turn_pos', 'left', '人脸比对未通过'],
];
/**
 * The mean luma (0..255) of the middle of the capture page's oval as drawn on the screen: a
 * picture of the face there, not a black hole. Read from a screenshot, so whatever the page
 * draws behind its texts is what is judged.
 */
async function ovalLuma(page: Page): Promise<number> {
  const shot = await captureDialog(page).screenshot();
  const url = `data:image/png;base64,${shot.toString('base64')}`;
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    // The oval sits at half the width and 40% of the height; its middle fifth holds the face.
    const w = Math.round(image.width / 5);
    const x = Math.round(image.width / 2 - w / 2);
    const y = Math.round(image.height * 0.4 - w / 2);
    const { data } = context.getImageData(x, y, w, w);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      sum += 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
    }
    return sum / (data.length / 4);
  }, url);
}

for (const [name, clip, turn, text] of refusals) {
  test(`${name}: the page says "${text}" and nothing is sent`, async () => {
    const page = await tapClockIn(beacon, clip, turn);
    // A failed liveness step ends only at the step's time limit (20 s).
    await captureDialog(page).getByText(text).waitFor({ timeout: 45_000 });
    // The failure is told over the last picture of the face, not over a camera gone black (0):
    // B's dark hair fills the oval at about 30, A's face more.
    const luma = await ovalLuma(page);
    assert.ok(luma > 12, `the oval behind the failure is black (mean luma ${luma.toFixed(1)})`);
    await captureDialog(page).getByRole('button', { name: '返回' }).click();
    await captureDialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^打卡 .*可以打卡$/ }).waitFor();
    assert.deepEqual(await accountsClocked(beacon), []);
  });
}

test('a camera lost during the capture: the failure is told over a plain page, not a black one', async () => {
  const page = await tapClockIn(beacon, 'a_still', 'left');
  await captureDialog(page).getByText('请缓慢向左转头').waitFor();
  // The camera goes away as an unplugged one does: its track ends under the page.
  await page.evaluate(() => {
    const video = document.querySelector('[role="dialog"] video');
    if (!(video instanceof HTMLVideoElement) || !(video.srcObject instanceof MediaStream)) {
      throw new Error('no camera preview');
    }
    video.srcObject.getVideoTracks().forEach((track) => track.stop());
  });
  await captureDialog(page)
    .getByText('活体检测未通过，请按提示缓慢转头')
    .waitFor({ timeout: 45_000 });
  const luma = await ovalLuma(page);
  assert.ok(luma > 12, `the oval behind the failure is black (mean luma ${luma.toFixed(1)})`);
  await captureDialog(page).getByRole('button', { name: '返回' }).click();
  await captureDialog(page).waitFor({ state: 'detached' });
  assert.deepEqual(await accountsClocked(beacon), []);
});

const GUIDANCE: readonly [string, DerivedClip, string][] = [
  ['in the dark', 'a_dark', '光线太暗'],
  ['with two faces', 'a_twice', '检测到多张人脸'],
  ['with no face', 'empty', '未检测到人脸'],
];
for (const [name, clip, text] of GUIDANCE) {
  test(`a camera ${name}: the page says "${text}" until "取消"`, async () => {
    const page = await tapClockIn(beacon, clip, 'left');
    await captureDialog(page).getByText(text).waitFor();
    await captureDialog(page).getByRole('button', { name: '取消' }).click();
    await captureDialog(page).waitFor({ state: 'detached' });
    assert.deepEqual(await accountsClocked(beacon), []);
  });
}

test('"取消" ends the capture and leaves the page as it was', async () => {
  const page = await tapClockIn(beacon, 'a_still', 'left');
  await captureDialog(page).getByRole('button', { name: '取消' }).click();
  await captureDialog(page).waitFor({ state: 'detached' });
  assert.deepEqual(await accountsClocked(beacon), []);
  // The page is as before the tap: the next tap starts a new capture.
  await page.getByRole('button', { name: /^打卡 .*可以打卡$/ }).click();
  await captureDialog(page).getByRole('button', { name: '取消' }).click();
  await captureDialog(page).waitFor({ state: 'detached' });
  assert.deepEqual(await accountsClocked(beacon), []);
});

const still = () => clips.path('a_still');
const NO_ENGINE: readonly [string, () => PageOptions][] = [
  ['a browser without a camera', () => ({})],
  ['a refused camera', () => ({ camera: { clip: still(), allowed: false } })],
  [
    'a page that is not a secure context (plain http under a network name)',
    () => ({ camera: { clip: still() }, hostName: 'kelmora-demo.test' }),
  ],
];
for (const [name, pageOptions] of NO_ENGINE) {
  test(`${name}: the engine does not start and no capture page opens`, async () => {
    await control().setFace(beacon.slug, student.account, await faceOfA());
    const options = pageOptions();
    const page = await h.newPage({ ...options, faceEngine: 'camera' });
    await signInFromStart(page, beacon.name, student);
    await page.getByText(beacon.students[0].placeName, { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => window.isSecureContext), options.hostName === undefined);
    await page.getByRole('button', { name: /^打卡 .*可以打卡$/ }).click();
    await page.getByText('进入人脸模块异常').waitFor();
    assert.equal(await captureDialog(page).count(), 0);
    assert.deepEqual(await accountsClocked(beacon), []);
  });
}

test('a face value of the simulated engine is refused with a clear text, not compared', async () => {
  const page = await tapClockIn(beacon, TURNING_A.left, 'left', { face: 'demo-face-0001' });
  await captureDialog(page)
    .getByText('已录入的人脸数据无法用于本机比对，请联系宿管人员重置人脸')
    .waitFor();
  await captureDialog(page).getByRole('button', { name: '返回' }).click();
  await page.getByText('进入人脸模块异常').waitFor();
  assert.deepEqual(await accountsClocked(beacon), []);
});
