/**
 * One capture of the browser's face engine, away from the camera and the Worker: frames come in
 * as the Worker reports them, the liveness steps decide, and the same path serves a registration
 * (the reference is the first frontal face, every later frame must stay that face) and a
 * comparison (every frame must match the stored value).
 */
import { bestFaceDistance, faceDistance } from '../face_engine/face_match';
import { DESCRIPTOR_LENGTH, FaceValueError } from '../face_engine/face_value';
import {
  DEFAULT_LIVENESS,
  FACE_GUIDANCE_TEXT,
  startLiveness,
  stepLiveness,
  type LivenessState,
  type TurnDirection,
} from '../face_engine/liveness';
import type { FrameReport } from '../face_engine/worker_protocol';

export interface CaptureRequest {
  /** The stored face value to compare with; null registers a new face. */
  stored: string | null;
  direction: TurnDirection;
  threshold: number;
}

export type CaptureOutcome =
  | { kind: 'passed'; descriptor: Float32Array }
  | { kind: 'failed'; failure: 'timeout' | 'mismatch' }
  | { kind: 'cancelled' };

/** The texts the page ends with when the liveness step fails. */
export const CAPTURE_FAILURE_TEXT: Readonly<Record<'timeout' | 'mismatch', string>> = {
  timeout: '活体检测未通过，请按提示缓慢转头',
  mismatch: '人脸比对未通过',
};

/** A stored value no engine of this kind can compare with (the simulated engine's, say). */
export const FOREIGN_FACE_TEXT = '已录入的人脸数据无法用于本机比对，请联系宿管人员重置人脸';

/**
 * Why the stored value cannot be compared with, in Chinese, or null when it can: a value of
 * another model says so; anything else (the simulated engine's values) is not this engine's.
 */
export function refusalOf(stored: string): string | null {
  try {
    bestFaceDistance(stored, new Float32Array(DESCRIPTOR_LENGTH));
    return null;
  } catch (error) {
    if (!(error instanceof FaceValueError)) throw error;
    return error.problem === 'version' ? error.message : FOREIGN_FACE_TEXT;
  }
}

export interface CaptureIo {
  /** The next frame's report; null when the student cancelled or the time is up. */
  nextFrame(): Promise<FrameReport | null>;
  say(text: string): void;
  now(): number;
}

function guidanceText(state: LivenessState): string {
  return FACE_GUIDANCE_TEXT[state.guidance];
}

export async function runCapture(io: CaptureIo, request: CaptureRequest): Promise<CaptureOutcome> {
  const options = { ...DEFAULT_LIVENESS, threshold: request.threshold };
  let state = startLiveness(request.direction, io.now(), options);
  let reference: Float32Array | null = null;
  io.say(guidanceText(state));
  for (;;) {
    const report = await io.nextFrame();
    if (report === null) return { kind: 'cancelled' };
    const descriptor = report.descriptor === null ? null : Float32Array.from(report.descriptor);
    let distance: number | undefined;
    if (descriptor !== null) {
      if (request.stored !== null) distance = bestFaceDistance(request.stored, descriptor);
      else if (reference !== null) distance = faceDistance(reference, descriptor);
      // A registration's first frontal face is its own reference.
      else distance = 0;
    }
    const next = stepLiveness(
      state,
      {
        faces: report.faces,
        yaw: report.yaw ?? undefined,
        distance,
        dark: report.dark,
      },
      io.now(),
    );
    if (request.stored === null && reference === null && state.phase === 'frontal') {
      if (next.phase !== 'frontal' && descriptor !== null) reference = descriptor;
    }
    state = next;
    if (state.phase === 'passed') {
      const kept = request.stored === null ? reference : descriptor;
      if (kept !== null) return { kind: 'passed', descriptor: kept };
      return { kind: 'failed', failure: 'timeout' };
    }
    if (state.phase === 'failed') return { kind: 'failed', failure: state.failure ?? 'timeout' };
    io.say(guidanceText(state));
  }
}
