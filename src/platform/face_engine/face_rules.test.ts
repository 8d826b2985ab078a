import {
  alignedFaceBox,
  cropBox,
  LANDMARK_INPUT,
  landmarksFromNet,
  RECOGNITION_INPUT,
  squareInputRegion,
  yawOf,
  type FaceBox,
} from './face_align';
import {
  DEFAULT_FACE_THRESHOLD,
  faceDistance,
  isSameFace,
  nearestFaceDistance,
  storedFaceDescriptors,
} from './face_match';
import { readFaceRulesTable, tableNumber } from '../../testing/face_rules_table';
import {
  DESCRIPTOR_LENGTH,
  FACE_VALUE_PREFIX,
  FaceValueError,
  decodeFaceValue,
  encodeFaceValue,
  splitFaceValues,
} from './face_value';
import { cancelFaceScan, DARK_LUMA, startFaceScan, stepFaceScan, tickFaceScan } from './face_scan';
import { halfBits, halfValue } from './half_float';
import {
  DEFAULT_LIVENESS,
  drawDirection,
  FACE_GUIDANCE_TEXT,
  startLiveness,
  stepLiveness,
} from './liveness';

const table = readFaceRulesTable();
const near = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 9);
const expectBox = (actual: FaceBox, expected: FaceBox) => {
  near(actual.x, expected.x);
  near(actual.y, expected.y);
  near(actual.width, expected.width);
  near(actual.height, expected.height);
};
const problemOf = (run: () => unknown): string | undefined => {
  try {
    run();
  } catch (e) {
    if (e instanceof FaceValueError) return e.problem;
    throw e;
  }
  return undefined;
};

describe('constants agree with the shared table', () => {
  test('prefix, length, threshold, net inputs and guidance texts', () => {
    expect(FACE_VALUE_PREFIX).toBe(table.prefix);
    expect(DESCRIPTOR_LENGTH).toBe(table.descriptorLength);
    expect(DEFAULT_FACE_THRESHOLD).toBe(table.defaultThreshold);
    expect(DEFAULT_LIVENESS.threshold).toBe(table.defaultThreshold);
    expect(LANDMARK_INPUT).toEqual(table.landmarkInput);
    expect(RECOGNITION_INPUT).toEqual(table.recognitionInput);
    expect(FACE_GUIDANCE_TEXT).toEqual(table.guidance);
  });
});

describe('half precision', () => {
  test.each(table.fp16.map((c) => [String(c.value), c.value, c.bits] as const))(
    '%s → %p',
    (_name, value, bits) => {
      expect(halfBits(tableNumber(value))).toBe(bits);
      if (bits !== null) expect(halfBits(halfValue(bits) ?? NaN)).toBe(bits);
    },
  );

  test('every finite half reads back to its own bits', () => {
    for (let bits = 0; bits < 0x10000; bits += 1) {
      const value = halfValue(bits);
      if (((bits >> 10) & 0x1f) === 31) expect(value).toBeNull();
      else if (halfBits(value ?? NaN) !== bits) throw new Error(`bits ${bits.toString(16)}`);
    }
  });
});

describe('face values', () => {
  test.each(table.encode.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const value = encodeFaceValue(c.descriptor);
    expect(value).toBe(c.value);
    expect(value).toHaveLength(FACE_VALUE_PREFIX.length + 344);
    expect(Array.from(decodeFaceValue(value))).toEqual(c.decoded);
    // A float32 descriptor (what face-api gives) encodes the same as plain numbers.
    expect(encodeFaceValue(Float32Array.from(c.descriptor))).toBe(c.value);
  });

  test.each(table.encodeErrors.map((c) => [c.name, c.descriptor.map(tableNumber)] as const))(
    'a descriptor with %s is refused',
    (_name, descriptor) => {
      expect(problemOf(() => encodeFaceValue(descriptor))).toBe('malformed');
    },
  );

  test.each(table.decodeErrors.map((c) => [c.name, c.value, c.problem] as const))(
    '%s: refused as %s',
    (_name, value, problem) => {
      expect(problemOf(() => decodeFaceValue(value))).toBe(problem);
    },
  );

  test.each(table.split.map((c) => [c.stored, c.parts] as const))('split %j', (stored, parts) => {
    expect(splitFaceValues(stored)).toEqual(parts);
  });
});

describe('distance and threshold', () => {
  test.each(table.distance.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    near(faceDistance(c.a, c.b), c.distance);
    near(faceDistance(c.b, c.a), c.distance);
  });

  test('descriptors of different lengths cannot be compared', () => {
    expect(() => faceDistance([1, 2], [1, 2, 3])).toThrow(RangeError);
  });

  test.each(table.best.map((c) => [c.name, c] as const))(
    'best of stored values: %s',
    (_name, c) => {
      if (c.problem === undefined)
        near(nearestFaceDistance(storedFaceDescriptors(c.stored), c.descriptor), c.distance ?? NaN);
      else expect(problemOf(() => storedFaceDescriptors(c.stored))).toBe(c.problem);
    },
  );

  test.each(table.sameFace.map((c) => [tableNumber(c.distance), c.threshold, c.same] as const))(
    'distance %p at threshold %p: same %p',
    (distance, threshold, same) => {
      expect(isSameFace(distance, threshold)).toBe(same);
    },
  );
});

describe('cut-out and alignment', () => {
  test.each(table.align.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const aligned = alignedFaceBox(c.landmarks);
    expectBox(aligned, c.aligned);
    const crop = cropBox(aligned, c.imageWidth, c.imageHeight);
    expect(crop).toEqual(c.crop);
    expectBox(squareInputRegion(crop), c.region);
  });

  test.each(table.crop.map((c) => [c.box, c] as const))('whole-pixel crop of %j', (_box, c) => {
    expect(cropBox(c.box, c.imageWidth, c.imageHeight)).toEqual(c.crop);
  });

  test.each(table.square.map((c) => [c.box, c.region] as const))(
    'square region of %j',
    (box, region) => {
      expect(squareInputRegion(box)).toEqual(region);
    },
  );

  test.each(table.landmarksFromNet.map((c, i) => [i, c] as const))(
    'net output %i to image points',
    (_i, c) => {
      const points = landmarksFromNet(c.output, c.region);
      expect(points).toHaveLength(68);
      points.forEach((p, i) => {
        near(p.x, c.landmarks[i].x);
        near(p.y, c.landmarks[i].y);
      });
    },
  );

  test.each(table.yaw.map((c) => [c.name, c.landmarks, tableNumber(c.yaw)] as const))(
    'yaw: %s',
    (_name, landmarks, yaw) => {
      if (Number.isNaN(yaw)) expect(yawOf(landmarks)).toBeNaN();
      else near(yawOf(landmarks), yaw);
    },
  );

  test.each([
    ['alignedFaceBox', () => alignedFaceBox(table.align[0].landmarks.slice(1))],
    ['yawOf', () => yawOf(table.align[0].landmarks.slice(0, 30))],
    ['landmarksFromNet', () => landmarksFromNet(new Array(134).fill(0.5), table.square[0].region)],
  ])('%s refuses a wrong number of points', (_name, run) => {
    expect(run).toThrow(RangeError);
  });
});

describe('liveness', () => {
  test.each(table.draw.map((c) => [c.random, c.direction] as const))(
    'a random %p draws %s',
    (random, direction) => {
      expect(drawDirection(() => random)).toBe(direction);
    },
  );

  test.each(table.liveness.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    let state = startLiveness(c.direction, c.start ?? 0, c.options ?? table.livenessOptions);
    expect(state).toMatchObject({ phase: 'frontal', guidance: 'place', direction: c.direction });
    c.frames.forEach((step, i) => {
      const { yaw, ...rest } = step.frame;
      const frame = { ...rest, yaw: yaw === undefined ? undefined : tableNumber(yaw) };
      state = stepLiveness(state, frame, step.t);
      expect({
        frame: i,
        phase: state.phase,
        guidance: state.guidance,
        failure: state.failure,
      }).toEqual({
        frame: i,
        phase: step.phase,
        guidance: step.guidance,
        failure: step.failure,
      });
    });
  });

  test('a frame that changes nothing gives back the same state, so a store skips the redraw', () => {
    const start = startLiveness('left', 0, table.livenessOptions);
    const lost = stepLiveness(start, { faces: 0 }, 10);
    expect(lost).not.toBe(start);
    expect(stepLiveness(lost, { faces: 0 }, 20)).toBe(lost);
    const passed = table.liveness[0].frames.reduce(
      (s, step) =>
        stepLiveness(s, { ...step.frame, yaw: tableNumber(step.frame.yaw ?? NaN) }, step.t),
      startLiveness('left', 0, table.livenessOptions),
    );
    expect(passed.phase).toBe('passed');
    expect(stepLiveness(passed, { faces: 1, yaw: 0.9, distance: 0.9 }, 1e9)).toBe(passed);
  });

  test('without options the default limit applies', () => {
    const state = startLiveness('right', 1000);
    expect(stepLiveness(state, { faces: 0 }, 1000 + DEFAULT_LIVENESS.timeLimitMs).phase).toBe(
      'frontal',
    );
    expect(stepLiveness(state, { faces: 0 }, 1001 + DEFAULT_LIVENESS.timeLimitMs).failure).toBe(
      'timeout',
    );
  });
});

describe('one scan from the first frame to its answer', () => {
  test('the dark limit agrees with the table', () => {
    expect(DARK_LUMA).toBe(table.darkLuma);
  });

  test.each(table.scan.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const start = () => startFaceScan(c.stored, c.direction, 0, table.scanLivenessOptions);
    if (c.problem !== undefined) {
      expect(problemOf(start)).toBe(c.problem);
      return;
    }
    let state = start();
    const answers: (string | undefined)[] = [];
    for (const { t, face, ...frame } of c.frames) {
      const descriptor = face === undefined ? undefined : table.scanFaces[face];
      state = stepFaceScan(state, { ...frame, descriptor }, t);
      answers.push(state.answer);
    }
    // Only the last frame decides; once decided, the answer stays.
    expect(answers.slice(0, -1).every((a) => a === undefined)).toBe(true);
    expect(state.answer).toBe(c.answer);
    const after = stepFaceScan(state, { faces: 1, yaw: 0.5, descriptor: table.scanFaces.b }, 1);
    expect(cancelFaceScan(after).answer).toBe(c.answer);
  });

  test.each(
    table.tick.map((c) => [c.t, c.stored === '' ? 'registration' : 'comparison', c] as const),
  )('the timer at %p ms into a %s', (_t, _name, c) => {
    const state = startFaceScan(c.stored, 'left', 0, table.scanLivenessOptions);
    const ticked = tickFaceScan(state, c.t);
    expect(ticked.answer ?? null).toBe(c.answer);
    if (c.answer === null) expect(ticked).toBe(state);
    else expect(tickFaceScan(stepFaceScan(ticked, { faces: 0 }, c.t), c.t + 1)).toBe(ticked);
  });

  test.each(table.cancel.map((c) => [c.stored === '' ? 'registration' : 'comparison', c] as const))(
    'cancelling a %s',
    (_name, c) => {
      const state = startFaceScan(c.stored, 'left', 0, table.scanLivenessOptions);
      expect(state.answer).toBeUndefined();
      expect(cancelFaceScan(state).answer).toBe(c.answer);
    },
  );
});
