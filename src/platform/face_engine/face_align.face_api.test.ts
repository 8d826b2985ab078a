/**
 * The cut-out rules against face-api's own geometry, run from its TypeScript sources: the
 * aligned box its descriptor pipeline cuts (FaceLandmarks68.align with dlib alignment) and the whole-pixel crop extractFaces takes from it
 * (Box.floor, clipAtImageBorders). The tensor library those sources import is not needed for
 * this geometry and stays out.
 */
import * as fc from 'fast-check';
// Through the classes' index, as face-api itself loads them (Box and BoundingBox import each other).
import { Box, FaceLandmarks68, Point } from '@vladmandic/face-api/src/classes/index';

import { readFaceRulesTable } from '../../testing/face_rules_table';
import { alignedFaceBox, cropBox, yawOf, type FaceBox, type FacePoint } from './face_align';

jest.mock('@vladmandic/face-api/dist/tfjs.esm', () => ({}));

const table = readFaceRulesTable();

/**
 * A landmark "image" this large keeps face-api's cap on the box (its image size plus the corner)
 * out of the way, and being a power of two keeps the points exact through its relative positions.
 */
const LANDMARK_IMAGE = 2 ** 20;

/** face-api's aligned box for image points, as ComputeFaceDescriptorsTasks asks for it. */
function faceApiAligned(points: readonly FacePoint[]): FaceBox {
  const landmarks = new FaceLandmarks68(
    points.map((p) => new Point(p.x / LANDMARK_IMAGE, p.y / LANDMARK_IMAGE)),
    { width: LANDMARK_IMAGE, height: LANDMARK_IMAGE },
  );
  const { x, y, width, height } = landmarks.align(null, { useDlibAlignment: true });
  return { x, y, width, height };
}

function faceApiCrop(box: FaceBox, width: number, height: number): FaceBox {
  const { x, y, width: w, height: h } = new Box(box).floor().clipAtImageBorders(width, height);
  return { x, y, width: w, height: h };
}

const point = fc.record({
  x: fc.double({ min: -200, max: 900, noNaN: true }),
  y: fc.double({ min: -200, max: 700, noNaN: true }),
});

describe("the cut-out is face-api's", () => {
  test.each(table.align.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const aligned = alignedFaceBox(c.landmarks);
    expect(aligned).toEqual(faceApiAligned(c.landmarks));
    expect(cropBox(aligned, c.imageWidth, c.imageHeight)).toEqual(
      faceApiCrop(aligned, c.imageWidth, c.imageHeight),
    );
  });

  test('for any 68 points and any image', () => {
    fc.assert(
      fc.property(
        fc.array(point, { minLength: 68, maxLength: 68 }),
        fc.integer({ min: 1, max: 1920 }),
        fc.integer({ min: 1, max: 1080 }),
        (points, width, height) => {
          const aligned = alignedFaceBox(points);
          expect(aligned).toEqual(faceApiAligned(points));
          expect(cropBox(aligned, width, height)).toEqual(faceApiCrop(aligned, width, height));
        },
      ),
      { numRuns: 300 },
    );
  });

  test('for any box, whole or not, and any image', () => {
    const box = fc.record({
      x: fc.double({ min: -200, max: 900, noNaN: true }),
      y: fc.double({ min: -200, max: 700, noNaN: true }),
      width: fc.double({ min: 0, max: 900, noNaN: true }),
      height: fc.double({ min: 0, max: 700, noNaN: true }),
    });
    fc.assert(
      fc.property(
        box,
        fc.integer({ min: 1, max: 1920 }),
        fc.integer({ min: 1, max: 1080 }),
        (b, width, height) => {
          expect(cropBox(b, width, height)).toEqual(faceApiCrop(b, width, height));
        },
      ),
      { numRuns: 300 },
    );
  });

  test("the yaw reads face-api's jaw and nose points", () => {
    const c = table.align[1];
    const landmarks = new FaceLandmarks68(
      c.landmarks.map((p) => new Point(p.x, p.y)),
      { width: 1, height: 1 },
    );
    const jaw = landmarks.getJawOutline();
    const noseTip = landmarks.getNose()[3];
    expect(yawOf(c.landmarks)).toBe((noseTip.x - jaw[0].x) / (jaw[16].x - jaw[0].x));
  });
});
