import { nearestFaceDistance, storedFaceDescriptors } from './face_match';
import { encodeFaceValue } from './face_value';
import {
  DEFAULT_LIVENESS,
  startLiveness,
  stepLiveness,
  type LivenessOptions,
  type LivenessState,
  type TurnDirection,
} from './liveness';

/**
 * One scanFace call from the first frame to its answer, around the head-turn check: what the
 * reference face is, how far each frame lies from it, and what the call answers. An engine
 * feeds it what it saw in each frame and draws what `liveness.guidance` says.
 */

/** A face crop darker than this mean luma (0..255) cannot be read reliably. */
export const DARK_LUMA = 40;

export interface FaceScanFrame {
  faces: number;
  yaw?: number;
  /** The descriptor of the one face, when there is one. */
  descriptor?: ArrayLike<number>;
  /** Mean luma of the face's crop, 0..255. */
  luma?: number;
}

/** A Worker's report of one frame as the scan reads it: what the Worker could not read is absent. */
export function scanFrameOf(report: {
  faces: number;
  yaw: number | null;
  descriptor: number[] | null;
  luma: number;
}): FaceScanFrame {
  return {
    faces: report.faces,
    yaw: report.yaw ?? undefined,
    descriptor: report.descriptor ?? undefined,
    luma: report.luma,
  };
}

export interface FaceScanState {
  mode: 'register' | 'compare';
  /** compare: the stored faces; register: the first good frame's face, once seen. */
  references: readonly Float32Array[];
  liveness: LivenessState;
  /** What scanFace answers, once it is decided. */
  answer?: string;
}

/** The answer of a comparison that passed; anything else is a failure. */
export const MATCH_ANSWER = 'success';

/**
 * A new scan. `stored` empty registers a face; otherwise it is compared with, and a stored text
 * of which no part can be compared throws FaceValueError before the camera opens.
 */
export function startFaceScan(
  stored: string,
  direction: TurnDirection,
  nowMs: number,
  options: LivenessOptions = DEFAULT_LIVENESS,
): FaceScanState {
  const liveness = startLiveness(direction, nowMs, options);
  if (stored === '') return { mode: 'register', references: [], liveness };
  return { mode: 'compare', references: storedFaceDescriptors(stored), liveness };
}

function answerOf(state: FaceScanState, liveness: LivenessState): string | undefined {
  if (liveness.phase === 'passed') {
    return state.mode === 'compare' ? MATCH_ANSWER : encodeFaceValue(state.references[0]);
  }
  if (liveness.phase === 'failed') {
    // A registration that failed answers nothing: the app tells the student it caught no face.
    return state.mode === 'compare' ? (liveness.failure ?? 'failed') : '';
  }
  return undefined;
}

export function stepFaceScan(
  state: FaceScanState,
  frame: FaceScanFrame,
  nowMs: number,
): FaceScanState {
  if (state.answer !== undefined) return state;
  const dark = frame.luma !== undefined && frame.luma < DARK_LUMA;
  let references = state.references;
  const good = frame.faces === 1 && !dark && frame.descriptor !== undefined;
  if (good && state.mode === 'register' && references.length === 0) {
    references = [Float32Array.from(frame.descriptor as ArrayLike<number>)];
  }
  let distance: number | undefined;
  if (good && references.length > 0) {
    const descriptor = frame.descriptor as ArrayLike<number>;
    distance = nearestFaceDistance(references, descriptor);
  }
  const liveness = stepLiveness(
    state.liveness,
    { faces: frame.faces, yaw: frame.yaw, distance, dark },
    nowMs,
  );
  const next = { ...state, references, liveness };
  const answer = answerOf(next, liveness);
  if (answer === undefined && liveness === state.liveness && references === state.references)
    return state;
  return answer === undefined ? next : { ...next, answer };
}

/**
 * The time limit without a frame: a camera that stops delivering still ends the call. An engine
 * calls it from a timer; it keeps the state itself until the limit has passed.
 */
export function tickFaceScan(state: FaceScanState, nowMs: number): FaceScanState {
  if (state.answer !== undefined) return state;
  const { liveness } = state;
  if (nowMs - liveness.startedAt <= liveness.options.timeLimitMs) return state;
  const failed: LivenessState = { ...liveness, phase: 'failed', failure: 'timeout' };
  return { ...state, liveness: failed, answer: answerOf(state, failed) };
}

/** The student tapped "取消": the call ends as a failure. */
export function cancelFaceScan(state: FaceScanState): FaceScanState {
  if (state.answer !== undefined) return state;
  return { ...state, answer: state.mode === 'compare' ? 'cancel' : '' };
}
