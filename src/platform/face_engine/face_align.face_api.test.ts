/**
 * The cut-out rules against face-api's own geometry, run from its TypeScript sources: the
 * aligned box (FaceLandmarks68.align) and the whole-pixel crop extractFaces takes from it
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

/** face-api's aligned box for image points (a 1 × 1 "image" keeps the points as they are). */
function faceApiAligned(points: readonly FacePoint[]): FaceBox {
  const landmarks = new FaceLandmarks68(
    points.map((p) => new Point(p.x, p.y)),
    { width: 1, height: 1 },
  );
  const { x, y, width, height } = landmarks.align();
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
