/**
 * One capture of the browser's face engine, away from the camera and the Worker: the Worker's
 * reports go through the same scan rules as the phones' engines (the reference face, the
 * distance of every frame, the head-turn check, the answer), and the page says what the rules'
 * guidance says.
 */
import {
  cancelFaceScan,
  scanFrameOf,
  startFaceScan,
  stepFaceScan,
  tickFaceScan,
  type FaceScanState,
} from '../face_engine/face_scan';
import { FaceValueError } from '../face_engine/face_value';
import { DEFAULT_LIVENESS, FACE_GUIDANCE_TEXT, type TurnDirection } from '../face_engine/liveness';
import type { FrameReport } from '../face_engine/worker_protocol';

export interface CaptureRequest {
  /** The stored face value to compare with; "" registers a new face. */
  stored: string;
  direction: TurnDirection;
  threshold: number;
}

/** What the capture answers, and why it failed when it did. */
export interface CaptureOutcome {
  answer: string;
  failure?: 'timeout' | 'mismatch' | 'cancel';
}

/** The texts the page ends with when the head-turn check fails. */
export const CAPTURE_FAILURE_TEXT: Readonly<Record<'timeout' | 'mismatch', string>> = {
  timeout: '活体检测未通过，请按提示缓慢转头',
  mismatch: '人脸比对未通过',
};

/** A stored value no engine of this kind can compare with (the simulated engine's, say). */
export const FOREIGN_FACE_TEXT = '已录入的人脸数据无法用于本机比对，请联系宿管人员重置人脸';

export interface Refusal {
  code: 'ERR_FACE_VERSION' | 'ERR_FACE_VALUE';
  text: string;
}

/**
 * Why the stored value cannot be compared with, or null when it can: a value of another model
 * says so; anything else (the simulated engine's values) is not this engine's.
 */
export function refusalOf(stored: string): Refusal | null {
  try {
    startFaceScan(stored, 'left', 0);
    return null;
  } catch (error) {
    if (!(error instanceof FaceValueError)) throw error;
    return error.problem === 'version'
      ? { code: 'ERR_FACE_VERSION', text: error.message }
      : { code: 'ERR_FACE_VALUE', text: FOREIGN_FACE_TEXT };
  }
}

/** The next event of the capture: a frame's report, a tick of the clock without one, a cancel. */
export type CaptureEvent = FrameReport | 'tick' | 'cancel';

export interface CaptureIo {
  next(): Promise<CaptureEvent>;
  say(text: string): void;
  now(): number;
}

function step(state: FaceScanState, event: CaptureEvent, nowMs: number): FaceScanState {
  if (event === 'cancel') return cancelFaceScan(state);
  if (event === 'tick') return tickFaceScan(state, nowMs);
  return stepFaceScan(state, scanFrameOf(event), nowMs);
}

/** What the page says after `event`: the rules' guidance, but darkness for a face lost in it. */
function guidanceText(state: FaceScanState, event?: CaptureEvent): string {
  // The detector finds no face in a frame too dark to read one: the light is what to mend.
  if (typeof event === 'object' && event.faces === 0 && event.dark) {
    return FACE_GUIDANCE_TEXT.dark;
  }
  return FACE_GUIDANCE_TEXT[state.liveness.guidance];
}

export async function runCapture(io: CaptureIo, request: CaptureRequest): Promise<CaptureOutcome> {
  const options = { ...DEFAULT_LIVENESS, threshold: request.threshold };
  let state = startFaceScan(request.stored, request.direction, io.now(), options);
  io.say(guidanceText(state));
  for (;;) {
    const event = await io.next();
    state = step(state, event, io.now());
    if (state.answer !== undefined) {
      if (event === 'cancel') return { answer: state.answer, failure: 'cancel' };
      const { phase, failure } = state.liveness;
      return phase === 'failed'
        ? { answer: state.answer, failure: failure ?? 'timeout' }
        : { answer: state.answer };
    }
    io.say(guidanceText(state, event));
  }
}
