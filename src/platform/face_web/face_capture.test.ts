import { DEFAULT_FACE_THRESHOLD } from '../face_engine/face_match';
import { DESCRIPTOR_LENGTH, encodeFaceValue } from '../face_engine/face_value';
import { DEFAULT_LIVENESS, FACE_GUIDANCE_TEXT } from '../face_engine/liveness';
import type { FrameReport } from '../face_engine/worker_protocol';
import {
  FOREIGN_FACE_TEXT,
  refusalOf,
  runCapture,
  type CaptureEvent,
  type CaptureOutcome,
  type CaptureRequest,
} from './face_capture';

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
  luma: 120,
  dark: false,
});
const noFace: FrameReport = {
  faces: 0,
  landmarks: null,
  yaw: null,
  descriptor: null,
  luma: 120,
  dark: false,
};
const twoFaces: FrameReport = { ...noFace, faces: 2 };
const inShadow: FrameReport = { ...face(0.5), descriptor: null, luma: 12, dark: true };
const darkRoom: FrameReport = { ...noFace, luma: 9, dark: true };

/** Settles frontal (three frames), turns the student's left (+0.15), comes back. */
const TURNING_LEFT: FrameReport[] = [0.5, 0.5, 0.51, 0.58, 0.66, 0.6, 0.52].map((y) => face(y));

/** Plays the events one each `stepMs`; after the last one the student cancels. */
async function capture(
  events: readonly CaptureEvent[],
  request: Partial<CaptureRequest> = {},
  stepMs = 100,
) {
  let now = 0;
  let index = 0;
  const said: string[] = [];
  const outcome = await runCapture(
    {
      next: async () => {
        now += stepMs;
        return index < events.length ? events[index++] : 'cancel';
      },
      say: (text) => {
        if (said[said.length - 1] !== text) said.push(text);
      },
      now: () => now,
    },
    { stored: '', direction: 'left', threshold: DEFAULT_FACE_THRESHOLD, ...request },
  );
  return { outcome, said };
}

describe('a registration', () => {
  test('answers the value of its first good face, having said what to do', async () => {
    const frames = [face(0.5, A(0.01)), face(0.5, A(0.02)), ...TURNING_LEFT.slice(2)];
    const { outcome, said } = await capture(frames);
    expect(outcome).toEqual({ answer: encodeFaceValue(A(0.01)) });
    // Back toward frontal after the turn.
    expect(said).toEqual([
      FACE_GUIDANCE_TEXT.place,
      FACE_GUIDANCE_TEXT.turn_left,
      FACE_GUIDANCE_TEXT.place,
    ]);
  });

  test.each<[string, CaptureEvent[], Partial<CaptureRequest>, number, CaptureOutcome]>([
    [
      'another person shows',
      [...TURNING_LEFT.slice(0, 4), face(0.66, B)],
      {},
      100,
      { answer: '', failure: 'mismatch' },
    ],
    [
      // Six steps reach the limit, the seventh is past it.
      'the head turns the other way than asked',
      [...TURNING_LEFT],
      { direction: 'right' },
      DEFAULT_LIVENESS.timeLimitMs / 6,
      { answer: '', failure: 'timeout' },
    ],
    [
      'no frame comes until the time limit',
      ['tick', 'tick', 'tick'],
      {},
      DEFAULT_LIVENESS.timeLimitMs / 2,
      { answer: '', failure: 'timeout' },
    ],
    ['the student cancels', [face(0.5)], {}, 100, { answer: '', failure: 'cancel' }],
  ])('answers nothing when %s', async (_name, events, request, step, expected) => {
    expect((await capture(events, request, step)).outcome).toEqual(expected);
  });
});

describe('a comparison', () => {
  const stored = encodeFaceValue(A());

  test.each<[string, string, CaptureEvent[], CaptureOutcome]>([
    ['the registered face turning as asked', stored, TURNING_LEFT, { answer: 'success' }],
    [
      'one of several registered faces',
      `${encodeFaceValue(B)}*${stored}`,
      TURNING_LEFT,
      { answer: 'success' },
    ],
    ['another face', stored, [face(0.5, B)], { answer: 'mismatch', failure: 'mismatch' }],
    ['a cancel', stored, [face(0.5)], { answer: 'cancel', failure: 'cancel' }],
  ])('%s', async (_name, value, events, expected) => {
    expect((await capture(events, { stored: value })).outcome).toEqual(expected);
  });

  test('frames it cannot judge pause the check and say why', async () => {
    const events = [noFace, face(0.5), twoFaces, inShadow, face(0.5), darkRoom, noFace];
    const { said } = await capture(events, { stored });
    expect(said).toEqual([
      FACE_GUIDANCE_TEXT.place,
      FACE_GUIDANCE_TEXT.no_face,
      FACE_GUIDANCE_TEXT.place,
      FACE_GUIDANCE_TEXT.multiple,
      FACE_GUIDANCE_TEXT.dark,
      FACE_GUIDANCE_TEXT.place,
      // No face found in a dark frame: the light is what the student can mend.
      FACE_GUIDANCE_TEXT.dark,
      FACE_GUIDANCE_TEXT.no_face,
    ]);
  });
});

describe('stored values the engine refuses', () => {
  test.each([
    ['the simulated engine’s value', 'demo-face-0001', 'ERR_FACE_VALUE', FOREIGN_FACE_TEXT],
    ['a value of another model', `kf2:${'A'.repeat(344)}`, 'ERR_FACE_VERSION', '来自其他版本'],
    ['another model’s beside a damaged one', `x*kf9:AAAA`, 'ERR_FACE_VERSION', '来自其他版本'],
    ['a damaged value', 'kf1:abc', 'ERR_FACE_VALUE', FOREIGN_FACE_TEXT],
  ])('%s is refused with %s and a Chinese text', (_name, value, code, text) => {
    const refusal = refusalOf(value);
    expect(refusal?.code).toBe(code);
    expect(refusal?.text).toContain(text);
  });

  test.each([
    ['one value', encodeFaceValue(A())],
    ['a damaged value beside a good one', `demo-face-0001*${encodeFaceValue(A())}`],
  ])('%s is compared', (_name, value) => {
    expect(refusalOf(value)).toBeNull();
  });
});
