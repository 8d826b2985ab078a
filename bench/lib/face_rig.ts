// What the face engine's figures share: the ONNX graphs and the test clips, built once into
// bench/out/, and the side-by-side page in a fresh Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import {
  faceMediaDir,
  openBrowser,
  openFaceModelPage,
  startFaceModelServer,
} from '../../e2e/face_model_server';
import { buildFaceWorker } from '../../scripts/build_face_worker.mjs';
import { buildFaceModels } from '../../scripts/face_model_onnx';

const out = join(__dirname, '..', 'out');
export const ONNX_DIR = join(out, 'face-onnx');
export const CLIPS_DIR = join(out, 'face-clips');
/** The app's face engine as the web build ships it: `face/` with the Worker, networks, wasm. */
export const FACE_WEB_DIR = join(out, 'face-web');

/** The clips of the shared media: A turning either way and held still, B still and turning. */
export const CLIPS = {
  a_turn_pos: 'A',
  a_turn_neg: 'A',
  a_still: 'A',
  b_still: 'B',
  b_turn_pos: 'B',
} as const;
export type ClipName = keyof typeof CLIPS;

let built: ReturnType<typeof buildFaceModels> | undefined;

/** The graphs, built once a run (the script is quick and the weights may have changed). */
export function onnxModels(): ReturnType<typeof buildFaceModels> {
  built ??= buildFaceModels(ONNX_DIR);
  return built;
}

/** The five clips, generated when any is missing (the generator is deterministic). */
export function faceClips(): string {
  const have = existsSync(CLIPS_DIR) ? readdirSync(CLIPS_DIR) : [];
  if (Object.keys(CLIPS).some((name) => !have.includes(`${name}.y4m`))) {
    mkdirSync(CLIPS_DIR, { recursive: true });
    execFileSync(process.execPath, [join(faceMediaDir(), 'make-face-clips.js'), CLIPS_DIR], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return CLIPS_DIR;
}

let workerBuilt: Promise<string> | undefined;

/** The app's face Worker and its assets, built once a run as the web build builds them. */
export function appFaceWorker(): Promise<string> {
  workerBuilt ??= buildFaceWorker(join(__dirname, '..', '..'), FACE_WEB_DIR).then(() =>
    join(FACE_WEB_DIR, 'face'),
  );
  return workerBuilt;
}

export interface FaceRig {
  page: Page;
  url: string;
  cdp: CDPSession;
}

/**
 * Runs `measure` on the side-by-side page; the server and browser stop afterwards. `clipsDir`
 * serves other clips under /clips/ (a figure that must read the very file a camera played).
 */
export async function withFacePage<T>(
  measure: (rig: FaceRig) => Promise<T>,
  extra: Record<string, string> = {},
  clipsDir: string = faceClips(),
): Promise<T> {
  onnxModels();
  const { url, server } = await startFaceModelServer({
    onnxDir: ONNX_DIR,
    clipsDir,
    extra,
  });
  const { browser, close } = await openBrowser();
  try {
    const page = await openFaceModelPage(browser, url);
    const cdp = await page.context().newCDPSession(page);
    return await measure({ page, url, cdp });
  } finally {
    await close();
    server.close();
  }
}
