import { isSameFace } from './face_match';

/**
 * The head-turn check. A photo held up to the camera moves its landmarks by about 0.02 of the
 * yaw measure, a 25° turn by 0.15 or more, and a profile face's landmarks jitter by nearly 0.1
 * without any turn: so the check asks for a settled frontal face, then a movement in the one
 * direction that was asked for, then a return toward frontal, each frame of the same person.
 *
 * "left" is the student's own left: in the raw camera frame (not mirrored like a preview) the
 * nose then moves toward the image's right, so the yaw measure grows.
 *
 * Every frame's `distance` is to the reference face: when comparing, the stored face; when
 * registering, the descriptor of the first frame with one face in good light (so that the whole
 * challenge is one person). A frame without a distance never moves the check on.
 */

export type TurnDirection = 'left' | 'right';
export type FaceGuidance = 'place' | 'turn_left' | 'turn_right' | 'multiple' | 'dark' | 'no_face';

export const FACE_GUIDANCE_TEXT: Readonly<Record<FaceGuidance, string>> = {
  place: '请将面部置于框内',
  turn_left: '请缓慢向左转头',
  turn_right: '请缓慢向右转头',
  multiple: '检测到多张人脸',
  dark: '光线太暗',
  no_face: '未检测到人脸',
};

export interface LivenessOptions {
  /** How far the yaw must move from the frontal baseline in the asked direction. */
  minTurn: number;
  timeLimitMs: number;
  /** A frame at this distance from the reference face or farther fails the check. */
  threshold: number;
}

export const DEFAULT_LIVENESS: LivenessOptions = {
  minTurn: 0.1,
  timeLimitMs: 20000,
  threshold: 0.55,
};

/** Frames in a row whose yaw must lie within FRONTAL_SPREAD of each other before the turn is asked for. */
export const FRONTAL_FRAMES = 3;
export const FRONTAL_SPREAD = 0.04;
/**
 * How far from 0.5 (the nose midway between the jaw's ends) the settled yaw may lie to count as
 * frontal, about 15° either way. A face that settles already turned is asked to look at the
 * screen first: turned further, a near-profile face's landmarks stop following the head. The
 * test media's frontal frames lie at 0.485–0.50 and their 25° turns peak at 0.35 and 0.66,
 * outside; from the band's edge a turn of minTurn ends near 0.73, far short of the
 * three-quarter profile (0.93–1.01) where the landmarks jitter by 0.09.
 */
export const FRONTAL_YAW = 0.5;
export const FRONTAL_TOLERANCE = 0.125;

export interface FaceFrame {
  /** Faces the detector found. */
  faces: number;
  /** yawOf the face's landmarks, when there is one face. */
  yaw?: number;
  /** Distance of this frame's descriptor from the reference face. */
  distance?: number;
  /** The face's crop is too dark to read. */
  dark?: boolean;
}

export interface LivenessState {
  phase: 'frontal' | 'turn' | 'return' | 'passed' | 'failed';
  direction: TurnDirection;
  startedAt: number;
  guidance: FaceGuidance;
  failure?: 'timeout' | 'mismatch';
  options: LivenessOptions;
  /** The last frontal yaws, newest last, while settling. */
  recentYaws: readonly number[];
  /** The frontal yaw the turn is measured from. */
  baseline?: number;
  /** The largest movement in the asked direction so far. */
  peak: number;
}

/** One random number in [0, 1) decides the direction, so a replayed recording is right only half the time. */
export function drawDirection(random: () => number): TurnDirection {
  return random() < 0.5 ? 'left' : 'right';
}

export function startLiveness(
  direction: TurnDirection,
  nowMs: number,
  options: LivenessOptions = DEFAULT_LIVENESS,
): LivenessState {
  return {
    phase: 'frontal',
    direction,
    startedAt: nowMs,
    guidance: 'place',
    options,
    recentYaws: [],
    peak: 0,
  };
}

function turnGuidance(direction: TurnDirection): FaceGuidance {
  return direction === 'left' ? 'turn_left' : 'turn_right';
}

/** Keeps `state` itself when nothing changed, so a store can skip the redraw. */
function update(state: LivenessState, changes: Partial<LivenessState>): LivenessState {
  const keys = Object.keys(changes) as (keyof LivenessState)[];
  return keys.every((k) => state[k] === changes[k]) ? state : { ...state, ...changes };
}

/** The check after one analysed frame at `nowMs` (the same clock as startLiveness). */
export function stepLiveness(state: LivenessState, frame: FaceFrame, nowMs: number): LivenessState {
  if (state.phase === 'passed' || state.phase === 'failed') return state;
  const { options } = state;
  if (nowMs - state.startedAt > options.timeLimitMs) {
    return update(state, { phase: 'failed', failure: 'timeout' });
  }
  // A frame that cannot be judged pauses the check; the frontal face must settle again after it.
  const pause = (guidance: FaceGuidance) =>
    update(state, { guidance, recentYaws: state.recentYaws.length === 0 ? state.recentYaws : [] });
  if (frame.faces === 0) return pause('no_face');
  if (frame.faces > 1) return pause('multiple');
  if (frame.dark === true) return pause('dark');
  const { yaw, distance } = frame;
  if (yaw === undefined || !Number.isFinite(yaw) || distance === undefined) return pause('place');
  if (!isSameFace(distance, options.threshold)) {
    return update(state, { phase: 'failed', failure: 'mismatch' });
  }

  if (state.phase === 'frontal') {
    const recentYaws = [...state.recentYaws, yaw].slice(-FRONTAL_FRAMES);
    const settled =
      recentYaws.length === FRONTAL_FRAMES &&
      Math.max(...recentYaws) - Math.min(...recentYaws) <= FRONTAL_SPREAD;
    const baseline = recentYaws.reduce((sum, y) => sum + y, 0) / recentYaws.length;
    if (!settled || Math.abs(baseline - FRONTAL_YAW) > FRONTAL_TOLERANCE) {
      return update(state, { recentYaws, guidance: 'place' });
    }
    return update(state, {
      phase: 'turn',
      recentYaws: [],
      baseline,
      peak: 0,
      guidance: turnGuidance(state.direction),
    });
  }

  const baseline = state.baseline ?? yaw;
  const sign = state.direction === 'left' ? 1 : -1;
  const movement = sign * (yaw - baseline);
  const peak = Math.max(state.peak, movement);
  if (state.phase === 'turn') {
    if (peak < options.minTurn) {
      return update(state, { peak, guidance: turnGuidance(state.direction) });
    }
    return update(state, { phase: 'return', peak, guidance: 'place' });
  }
  // Back at least half way from the furthest point toward the baseline.
  if (movement <= peak / 2) return update(state, { phase: 'passed', peak, guidance: 'place' });
  return update(state, { peak, guidance: 'place' });
}
