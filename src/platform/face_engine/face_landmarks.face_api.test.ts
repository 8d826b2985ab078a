/**
 * @jest-environment node
 *
 * The landmark net's output mapped back to image points, against face-api's own postProcess
 * and FaceLandmarks68.shiftBy run from its TypeScript sources on TF.js's CPU backend: the
 * points face-api gives for a detection box are the rules' points for that box's crop.
 */
import * as fc from 'fast-check';
import { FaceLandmarks68, Point } from '@vladmandic/face-api/src/classes/index';

import {
  cropBox,
  LANDMARK_INPUT,
  landmarksFromNet,
  squareInputRegion,
  type FaceBox,
} from './face_align';

type MockTf = typeof import('@tensorflow/tfjs-core');
type MockTensor = import('@tensorflow/tfjs-core').Tensor;

jest.mock('@vladmandic/face-api/dist/tfjs.esm', () => {
  const tf: MockTf = jest.requireActual('@tensorflow/tfjs-core');

  // The chained forms of the ops face-api's postProcess uses, as TF.js's own union package
  // registers them (its chained-op modules are ES modules, which Jest does not load here).
  const chained = tf.Tensor.prototype as unknown as Record<
    string,
    (this: MockTensor, ...a: never[]) => MockTensor
  >;
  chained.mul = function (b: MockTensor) {
    return tf.mul(this, b);
  };
  chained.sub = function (b: MockTensor) {
    return tf.sub(this, b);
  };
  chained.div = function (b: MockTensor) {
    return tf.div(this, b);
  };
  chained.as1D = function () {
    return tf.reshape(this, [-1]);
  };
  chained.as2D = function (rows: number, columns: number) {
    return tf.reshape(this, [rows, columns]);
  };
  jest.requireActual('@tensorflow/tfjs-backend-cpu');
  return tf;
});

const tf: MockTf = jest.requireActual('@tensorflow/tfjs-core');

/**
 * The landmark net's class, loaded without its types (they need TF.js's chained-op typings),
 * after the mock above is in place.
 */
const { FaceLandmark68Net } = jest.requireActual(
  '@vladmandic/face-api/src/faceLandmarkNet/FaceLandmark68Net',
) as {
  FaceLandmark68Net: new () => {
    postProcess(
      output: MockTensor,
      inputSize: number,
      dims: { width: number; height: number }[],
    ): MockTensor;
  };
};

beforeAll(async () => {
  // The CPU backend suggests the native Node backend when it starts; nothing here needs speed.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await tf.setBackend('cpu');
  tf.tensor1d([1]).dispose();
  expect(warn.mock.calls.flat().join(' ')).toMatch(/tfjs-node/);
  warn.mockRestore();
});

/**
 * What face-api answers for a detection box in an image: the net reads the box's whole-pixel
 * crop, postProcess turns the outputs into shares of the crop, and the points are moved by
 * the crop's corner (extractFaces floors the box; the landmarks are shifted by that box).
 */
function faceApiPoints(output: number[], crop: FaceBox) {
  const net = new FaceLandmark68Net();
  const relative = tf.tidy((): number[] =>
    Array.from(
      net
        .postProcess(tf.tensor2d([output]), LANDMARK_INPUT.size, [
          { width: crop.width, height: crop.height },
        ])
        .dataSync(),
    ),
  );
  const points = Array.from(
    { length: 68 },
    (_, i) => new Point(relative[2 * i], relative[2 * i + 1]),
  );
  return new FaceLandmarks68(points, { width: crop.width, height: crop.height }).shiftBy(
    crop.x,
    crop.y,
  ).positions;
}

const box = fc.record({
  x: fc.integer({ min: -40, max: 600 }),
  y: fc.integer({ min: -40, max: 440 }),
  width: fc.integer({ min: 8, max: 300 }),
  height: fc.integer({ min: 8, max: 300 }),
});

test("the net's points are face-api's for any box and any output", () => {
  fc.assert(
    fc.property(
      box,
      fc.array(fc.double({ min: -0.2, max: 1.2, noNaN: true }), { minLength: 136, maxLength: 136 }),
      (detection, output) => {
        const crop = cropBox(detection, 640, 480);
        fc.pre(crop.width > 0 && crop.height > 0);
        const ours = landmarksFromNet(output, squareInputRegion(crop));
        const theirs = faceApiPoints(output, crop);
        // TF.js computes in single precision.
        ours.forEach((p, i) => {
          expect(Math.abs(p.x - theirs[i].x)).toBeLessThan(1e-3);
          expect(Math.abs(p.y - theirs[i].y)).toBeLessThan(1e-3);
        });
      },
    ),
    { numRuns: 60 },
  );
});
