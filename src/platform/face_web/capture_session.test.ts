import { DEFAULT_FACE_THRESHOLD } from '../face_engine/face_match';
import { DESCRIPTOR_LENGTH, encodeFaceValue } from '../face_engine/face_value';
import { DEFAULT_LIVENESS, FACE_GUIDANCE_TEXT } from '../face_engine/liveness';
import type { FrameReport } from '../face_engine/worker_protocol';
import {
  FOREIGN_FACE_TEXT,
  refusalOf,
  runCapture,
  type CaptureOutcome,
  type CaptureRequest,
} from './capture_session';

/** A descriptor pointing along axis `axis`, scaled: distinct axes lie √2·scale apart. */
function unit(axis: number, scale = 1): number[] {
  const d = new Array<number>(DESCRIPTOR_LENGTH).fill(0);
  d[axis] = scale;
  return d;
}
/** Person A's descriptors: near one another (0.1 apart), far from B's. */
const A = (wobble = 0) => unit(0).map((v, i) => (i === 1 ? wobble : v));
const B = unit(5);

const face = (yaw: number, descriptor: number[] | null = A()): FrameReport => ({
  faces: 1,
  landmarks: null,
  yaw,
  descriptor,
  dark: false,
});
const noFace: FrameReport = { faces: 0, landmarks: null, yaw: null, descriptor: null, dark: false };
const twoFaces: FrameReport = { ...noFace, faces: 2 };

/** Settles frontal (three frames), turns the student's left (+0.15), comes back. */
const TURNING_LEFT: FrameReport[] = [0.5, 0.5, 0.51, 0.58, 0.66, 0.6, 0.52].map((y) => face(y));

interface Run {
  outcome: CaptureOutcome;
  said: string[];
}

/** Feeds the frames one each `stepMs`; after the last one the student cancels. */
async function capture(
  frames: readonly FrameReport[],
  request: Partial<CaptureRequest> = {},
  stepMs = 100,
) {
  let now = 0;
  let index = 0;
  const said: string[] = [];
  const outcome = await runCapture(
    {
      nextFrame: async () => {
        now += stepMs;
        return index < frames.length ? frames[index++] : null;
      },
      say: (text) => {
        if (said[said.length - 1] !== text) said.push(text);
      },
      now: () => now,
    },
    { stored: null, direction: 'left', threshold: DEFAULT_FACE_THRESHOLD, ...request },
  );
  return { outcome, said } satisfies Run;
}

describe('a registration', () => {
  test('keeps the face of the frame the frontal face settled on, and says what to do', async () => {
    const frames = [
      face(0.5, A(0.01)),
      face(0.5, A(0.02)),
      face(0.51, A(0.03)),
      ...TURNING_LEFT.slice(3),
    ];
    const { outcome, said } = await capture(frames);
    expect(outcome).toEqual({ kind: 'passed', descriptor: Float32Array.from(A(0.03)) });
    // Back toward frontal after the turn.
    expect(said).toEqual([
      FACE_GUIDANCE_TEXT.place,
      FACE_GUIDANCE_TEXT.turn_left,
      FACE_GUIDANCE_TEXT.place,
    ]);
  });

  test('fails as soon as another person shows', async () => {
    const frames = [...TURNING_LEFT.slice(0, 4), face(0.66, B), ...TURNING_LEFT.slice(5)];
    expect((await capture(frames)).outcome).toEqual({ kind: 'failed', failure: 'mismatch' });
  });

  test('fails at the time limit when the head turns the other way than asked', async () => {
    // Six frames reach the limit; the seventh is past it.
    const step = DEFAULT_LIVENESS.timeLimitMs / 6;
    const frames = [...TURNING_LEFT, face(0.5), face(0.5)];
    expect((await capture(frames, { direction: 'right' }, step)).outcome).toEqual({
      kind: 'failed',
      failure: 'timeout',
    });
  });
});

describe('a comparison', () => {
  const stored = encodeFaceValue(A());

  test.each([
    ['the registered face turning as asked', stored, TURNING_LEFT, 'passed'],
    ['one of several registered faces', `${encodeFaceValue(B)}*${stored}`, TURNING_LEFT, 'passed'],
    ['another face', stored, [face(0.5, B)], 'failed'],
  ] as const)('%s', async (_name, value, frames, kind) => {
    const { outcome } = await capture(frames, { stored: value });
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'failed') expect(outcome.failure).toBe('mismatch');
  });

  test('frames without one face pause the check and say why; a cancel ends it', async () => {
    const { outcome, said } = await capture([noFace, face(0.5), twoFaces, face(0.5)], { stored });
    expect(outcome).toEqual({ kind: 'cancelled' });
    expect(said).toEqual([
      FACE_GUIDANCE_TEXT.place,
      FACE_GUIDANCE_TEXT.no_face,
      FACE_GUIDANCE_TEXT.place,
      FACE_GUIDANCE_TEXT.multiple,
      FACE_GUIDANCE_TEXT.place,
    ]);
  });
});

describe('stored values the engine refuses', () => {
  test.each([
    ['the simulated engine’s value', 'demo-face-0001', FOREIGN_FACE_TEXT],
    ['a value of another model', `kf2:${'A'.repeat(344)}`, '来自其他版本'],
    ['a damaged value', 'kf1:abc', FOREIGN_FACE_TEXT],
  ])('%s is refused with a Chinese text', (_name, value, text) => {
    expect(refusalOf(value)).toContain(text);
  });

  test.each([
    ['one value', encodeFaceValue(A())],
    ['a damaged value beside a good one', `demo-face-0001*${encodeFaceValue(A())}`],
  ])('%s is compared', (_name, value) => {
    expect(refusalOf(value)).toBeNull();
  });
});
