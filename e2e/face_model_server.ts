/**
 * A static server and a headless Chromium page for running the face models in a browser:
 * face-api on TF.js and the ONNX graphs on onnxruntime-web, both on WebAssembly (see
 * e2e/face_model_page/). Used by the ONNX check and the face engine's bench figures.
 */
import { existsSync, createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import {
  alignedFaceBox,
  cropBox,
  landmarksFromNet,
  squareInputRegion,
  type FaceBox as Region,
  type FacePoint,
} from '../src/platform/face_engine/face_align';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { faceMediaDir as sharedMediaDir } from './face_clips';

const root = join(__dirname, '..');
const modules = join(root, 'node_modules');
export const FACE_API_DIR = join(modules, '@vladmandic', 'face-api');

/** The shared face media folder (see face_clips.ts), checked for the two photos. */
export function faceMediaDir(): string {
  const dir = sharedMediaDir();
  for (const name of ['person_a.png', 'person_b.png'])
    if (!existsSync(join(dir, name)))
      throw new Error(
        `Face test media missing: no ${name} in ${dir}; set KELMORA_FACE_MEDIA_DIR to the folder that holds person_a.png and person_b.png`,
      );
  return dir;
}

/** face-api's own group photos (many faces each), served under /samples/. */
export const SAMPLE_PHOTOS = [1, 2, 3, 4, 5, 6].map((n) => `sample${n}.jpg`);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

export interface FaceModelServerOptions {
  /** The folder with face_landmark_68.onnx and face_recognition.onnx. */
  onnxDir: string;
  /** A folder of generated .y4m clips, served under /clips/. */
  clipsDir?: string;
  /** More folders to serve, by URL prefix ("/app/" → folder). */
  extra?: Record<string, string>;
}

/** Serves the page and what it loads from the installed packages; answers its base URL. */
export async function startFaceModelServer(
  options: FaceModelServerOptions,
): Promise<{ url: string; server: Server }> {
  const routes: Record<string, string> = {
    '/page/': join(__dirname, 'face_model_page'),
    '/faceapi/': join(FACE_API_DIR, 'dist'),
    '/model/': join(FACE_API_DIR, 'model'),
    '/samples/': join(FACE_API_DIR, 'demo'),
    '/ort/': join(modules, 'onnxruntime-web', 'dist'),
    '/tfwasm/': join(modules, '@tensorflow', 'tfjs-backend-wasm', 'dist'),
    '/onnx/': options.onnxDir,
    '/media/': faceMediaDir(),
    ...(options.clipsDir ? { '/clips/': options.clipsDir } : {}),
    ...options.extra,
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const prefix = Object.keys(routes).find((p) => path.startsWith(p));
    const base = prefix === undefined ? undefined : resolve(routes[prefix]);
    const file = base === undefined ? undefined : resolve(base, path.slice(prefix!.length));
    if (
      file === undefined ||
      !(file === base || file.startsWith(base + sep)) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}

/** The journeys' shared Chromium when run under e2e/run_journeys.ts, else one of our own. */
export async function openBrowser(): Promise<{ browser: Browser; close: () => Promise<void> }> {
  const shared = process.env.KELMORA_E2E_WS;
  if (shared) {
    const browser = await chromium.connect(shared);
    return { browser, close: () => browser.close() };
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return { browser, close: () => browser.close() };
}

/** Opens the side-by-side page and waits until both engines have loaded their models. */
export async function openFaceModelPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${url}/page/index.html`);
  try {
    await page.waitForFunction(() => 'faceModels' in window, undefined, { timeout: 30_000 });
  } catch (e) {
    throw new Error(`the face model page did not load: ${errors.join('; ') || String(e)}`);
  }
  const backend = await page.evaluate(
    () => (window as unknown as FaceModelsWindow).faceModels.ready,
  );
  if (backend !== 'wasm') throw new Error(`TF.js runs on ${backend}, not wasm`);
  return page;
}

export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height?: number;
}

export interface ComparedFace {
  box: FaceBox;
  /** The side of the square the landmark net saw, in the photo's pixels. */
  side: number;
  landmarks: { tfjs: number[]; onnx: number[] };
  descriptors: { tfjs: number[]; onnx: number[] };
}

export interface DescribedFace {
  score: number;
  box: Region;
  /** The picture the face was found in. */
  imageWidth: number;
  imageHeight: number;
  /** face-api's standard pipeline (the face cut with dlib's alignment). */
  descriptor: number[];
  /** On face-api's alignedRect cut (the padded box of the 68 points), for comparison. */
  alignedDescriptor: number[];
}

/** face-api's whole pipeline on a photo: each face's box, landmarks (image pixels), descriptor. */
export interface PipelineImage {
  width: number;
  height: number;
  faces: {
    box: Region;
    landmarks: FacePoint[];
    /** The pipeline's own (withFaceDescriptors: the face cut with dlib's alignment). */
    descriptor: number[];
    /** On face-api's alignedRect cut (the padded box of the 68 points), for comparison. */
    alignedDescriptor: number[];
  }[];
}

export interface DetectorOptions {
  inputSize?: number;
  scoreThreshold?: number;
}

/** What e2e/face_model_page/page.js puts on window. */
export interface FaceModelsWindow {
  faceModels: {
    ready: Promise<string>;
    compareImage(
      url: string,
      detector?: DetectorOptions,
    ): Promise<{ width: number; height: number; faces: ComparedFace[] }>;
    pipelineImage(url: string, detector?: DetectorOptions): Promise<PipelineImage>;
    runOnRegion(
      url: string,
      crop: Region,
      square: Region,
      net: 'landmarks' | 'recognition',
    ): Promise<{ tfjs: number[]; onnx: number[] }>;
    describeImage(url: string, detector?: DetectorOptions): Promise<DescribedFace[]>;
    describeClip(url: string, detector?: DetectorOptions): Promise<DescribedFace[][]>;
    timeWorker(options: TimeWorkerOptions): Promise<WorkerTimes>;
    timeMainThread(
      options: Pick<TimeWorkerOptions, 'clip' | 'rounds' | 'warmup'>,
    ): Promise<WorkerTimes>;
    workerReports(workerUrl: string, urls: string[]): Promise<WorkerFrameReport[]>;
  };
}

/** What the app's face Worker reports for a frame (the fields the tests read). */
export interface WorkerFrameReport {
  faces: number;
  landmarks: FacePoint[] | null;
  descriptor: number[] | null;
}

/** Each image (served by this server) through the app's face Worker at `workerUrl`. */
export function workerReports(page: Page, workerUrl: string, urls: string[]) {
  return page.evaluate(
    ([w, u]) => (window as unknown as FaceModelsWindow).faceModels.workerReports(w, u),
    [workerUrl, urls] as const,
  );
}

export interface TimeWorkerOptions {
  /** The Worker that takes whole frames, and how it speaks (see face_model_page/page.js). */
  workerUrl: string;
  protocol: 'own' | 'app';
  /** A y4m clip whose frames are sent, served by this server. */
  clip: string;
  rounds: number;
  warmup: number;
}

export interface WorkerTimes {
  backend: string;
  ownBackend: string;
  /** Each frame's round trip through the frame Worker and the faces it found. */
  frames: { ms: number; faces: number; described: boolean }[];
  /** The recognition net alone on the clip's first face, each round. */
  descriptor: number[];
}

export function compareImage(page: Page, path: string, detector?: DetectorOptions) {
  return page.evaluate(
    ([p, d]) => (window as unknown as FaceModelsWindow).faceModels.compareImage(p, d),
    [path, detector] as const,
  );
}

export function pipelineImage(page: Page, path: string, detector?: DetectorOptions) {
  return page.evaluate(
    ([p, d]) => (window as unknown as FaceModelsWindow).faceModels.pipelineImage(p, d),
    [path, detector] as const,
  );
}

/**
 * Both engines' outputs for one net on `crop` placed in `square` (see page.js runOnRegion);
 * `path` is an image's address, or a clip's with `#n` for its frame n.
 */
export function runOnRegion(
  page: Page,
  path: string,
  crop: Region,
  square: Region,
  net: 'landmarks' | 'recognition',
) {
  return page.evaluate(
    ([p, c, s, n]) => (window as unknown as FaceModelsWindow).faceModels.runOnRegion(p, c, s, n),
    [path, crop, square, net] as const,
  );
}

export function describeImage(page: Page, path: string, detector?: DetectorOptions) {
  return page.evaluate(
    ([p, d]) => (window as unknown as FaceModelsWindow).faceModels.describeImage(p, d),
    [path, detector] as const,
  );
}

export function describeClip(page: Page, path: string, detector?: DetectorOptions) {
  return page.evaluate(
    ([p, d]) => (window as unknown as FaceModelsWindow).faceModels.describeClip(p, d),
    [path, detector] as const,
  );
}

export function timeWorker(page: Page, options: TimeWorkerOptions) {
  return page.evaluate(
    (o) => (window as unknown as FaceModelsWindow).faceModels.timeWorker(o),
    options,
  );
}

export function timeMainThread(
  page: Page,
  options: Pick<TimeWorkerOptions, 'clip' | 'rounds' | 'warmup'>,
) {
  return page.evaluate(
    (o) => (window as unknown as FaceModelsWindow).faceModels.timeMainThread(o),
    options,
  );
}

/** The largest per-coordinate gap between two landmark outputs, as a fraction of the input. */
export function largestPointGap(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) throw new Error(`outputs of ${a.length} and ${b.length} numbers`);
  return Math.max(...a.map((v, i) => Math.abs(v - b[i])));
}

/**
 * The app's path from a detector's box, as the Worker and the phones run it: the box's whole
 * pixels read by the landmark net, the shared rules placing its points and cutting the face
 * along them, the recognition net on that cut. `engine` says whose landmark output the rules
 * place (TF.js's, as the Worker runs it, or ONNX's, as the phones do); both descriptors are
 * taken on the cut it gives.
 */
export async function appPath(
  page: Page,
  path: string,
  box: Region,
  width: number,
  height: number,
  engine: 'tfjs' | 'onnx',
): Promise<{ landmarks: FacePoint[]; descriptors: { tfjs: number[]; onnx: number[] } }> {
  const crop = cropBox(box, width, height);
  const square = squareInputRegion(crop);
  const net = await runOnRegion(page, path, crop, square, 'landmarks');
  const landmarks = landmarksFromNet(net[engine], square);
  const descriptors = await alignedDescriptors(page, path, landmarks, width, height);
  return { landmarks, descriptors };
}

/**
 * Both engines' descriptors of the face cut along `points` by the shared rules, the cut the
 * recognition net sees in the app.
 */
export async function alignedDescriptors(
  page: Page,
  path: string,
  points: readonly FacePoint[],
  width: number,
  height: number,
): Promise<{ tfjs: number[]; onnx: number[] }> {
  const aligned = cropBox(alignedFaceBox(points), width, height);
  return runOnRegion(page, path, aligned, squareInputRegion(aligned), 'recognition');
}
