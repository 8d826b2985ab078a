// The earliest moment the head-turn check can pass on a looping fake-camera clip: every frame
// through the app's own face Worker, then the app's own rules fed frame by frame at the clip's
// pace. Nothing the app does can answer sooner, so this is the floor of a tap-to-match figure.
import { closeSync, openSync, readFileSync, readSync } from 'node:fs';
import { basename, dirname } from 'node:path';

import { workerReports } from '../../e2e/face_model_server';
import {
  MATCH_ANSWER,
  scanFrameOf,
  startFaceScan,
  stepFaceScan,
  type FaceScanState,
} from '../../src/platform/face_engine/face_scan';
import type { TurnDirection } from '../../src/platform/face_engine/liveness';
import {
  FACE_ASSETS_PATH,
  FACE_WORKER_PATH,
  type FrameReport,
} from '../../src/platform/face_engine/worker_protocol';
import { appFaceWorker, withFacePage } from './face_rig';

export interface ClipShape {
  fps: number;
  frames: number;
}

/** The frame rate and frame count of a .y4m clip (4:2:0 frames, as the generator writes). */
export function clipShape(path: string): ClipShape {
  const fd = openSync(path, 'r');
  const head = Buffer.alloc(256);
  readSync(fd, head, 0, head.length, 0);
  closeSync(fd);
  const end = head.indexOf(0x0a);
  const header = head.subarray(0, end).toString('latin1');
  const field = (tag: string) =>
    header
      .split(' ')
      .find((f) => f.startsWith(tag))
      ?.slice(1);
  const [num, den] = (field('F') ?? '').split(':').map(Number);
  const width = Number(field('W'));
  const height = Number(field('H'));
  const colour = field('C') ?? '420';
  if (!colour.startsWith('420') || !(num > 0 && den > 0 && width > 0 && height > 0))
    throw new Error(`${path}: not a 4:2:0 y4m clip with a frame rate (${header})`);
  const bytes = readFileSync(path);
  const picture = width * height + 2 * (width / 2) * (height / 2);
  let frames = 0;
  for (let at = end + 1; at < bytes.length; frames++) {
    if (bytes.toString('latin1', at, at + 5) !== 'FRAME')
      throw new Error(`${path}: no FRAME marker at byte ${at}`);
    at = bytes.indexOf(0x0a, at) + 1 + picture;
  }
  return { fps: num / den, frames };
}

export interface TurnFloor {
  fps: number;
  frames: number;
  /** Pass time (ms) with the clip played from its first frame, as Chromium's file camera does. */
  fromFirst: number;
  /** When the settled frontal face let the turn be asked for, from the first frame. */
  settledFromFirst: number;
  /** Pass time from each frame the loop could start at; NaN where it never passes. */
  byStart: number[];
  /** How the starts that never pass end ("timeout", "mismatch"), by count. */
  failures: Record<string, number>;
  /** The frontal yaw the turn was measured from: from the first frame, and in the failing starts. */
  baselineFromFirst: number;
  failedBaselines: number[];
}

/**
 * Feeds the clip, looped from frame `start`, to the rules with frame k at k / fps; answers when
 * the turn was asked for and when the comparison passed (NaN when it never did in time).
 */
function replay(
  stored: string,
  direction: TurnDirection,
  reports: readonly FrameReport[],
  fps: number,
  start: number,
): { settled: number; passed: number; answer?: string; baseline?: number } {
  let state: FaceScanState = startFaceScan(stored, direction, 0);
  let settled = NaN;
  const limit = state.liveness.options.timeLimitMs;
  for (let k = 0; (k * 1000) / fps <= limit; k++) {
    const now = (k * 1000) / fps;
    const r = reports[(start + k) % reports.length];
    state = stepFaceScan(state, scanFrameOf(r), now);
    if (Number.isNaN(settled) && state.liveness.phase !== 'frontal') settled = now;
    if (state.answer !== undefined) {
      const passed = state.answer === MATCH_ANSWER ? now : NaN;
      return { settled, passed, answer: state.answer, baseline: state.liveness.baseline };
    }
  }
  return { settled, passed: NaN, answer: 'timeout', baseline: state.liveness.baseline };
}

/** The floor of the clip at `clipPath` for a comparison with `stored` asking for `direction`. */
export async function turnFloor(
  clipPath: string,
  stored: string,
  direction: TurnDirection,
): Promise<TurnFloor> {
  const { fps, frames } = clipShape(clipPath);
  const face = await appFaceWorker();
  const source = `/clips/${basename(clipPath)}`;
  // The page hands back the Worker's whole report; its declared type names only a few fields.
  const reports = (await withFacePage(
    ({ page }) =>
      workerReports(
        page,
        FACE_WORKER_PATH,
        Array.from({ length: frames }, (_, i) => `${source}#${i}`),
      ),
    { [FACE_ASSETS_PATH]: face },
    dirname(clipPath),
  )) as FrameReport[];
  const replays = reports.map((_, s) => replay(stored, direction, reports, fps, s));
  const failures: Record<string, number> = {};
  for (const r of replays)
    if (Number.isNaN(r.passed)) failures[r.answer ?? ''] = (failures[r.answer ?? ''] ?? 0) + 1;
  const first = replay(stored, direction, reports, fps, 0);
  if (Number.isNaN(first.passed))
    throw new Error(`${clipPath}: the head-turn check never passes from the first frame`);
  return {
    fps,
    frames,
    fromFirst: first.passed,
    settledFromFirst: first.settled,
    byStart: replays.map((r) => r.passed),
    failures,
    baselineFromFirst: first.baseline ?? NaN,
    failedBaselines: replays.filter((r) => Number.isNaN(r.passed)).map((r) => r.baseline ?? NaN),
  };
}
