/**
 * Where the networks look, in image pixels. The descriptor depends on exactly which pixels the
 * recognition net reads, so these steps follow face-api's to the letter and every platform
 * runs them: the square dlib-style box set by the eyes and the mouth (FaceLandmarks.alignDlib,
 * the cut face-api's own descriptor pipeline uses and its accuracy was measured with), the
 * whole-pixel crop of it inside the image (extractFaces: Box.floor, clipAtImageBorders), and the
 * square the net reads with the crop centred in it, the rest black (NetInput.toBatchTensor with
 * centred inputs).
 */

export interface FacePoint {
  x: number;
  y: number;
}

export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const LANDMARK_COUNT = 68;
/**
 * face-api's dlib alignment constants: the box's side is the mean eye-to-mouth distance over
 * ALIGN_SCALE, and the centre of the eyes and mouth sits at (ALIGN_X, ALIGN_Y) of it.
 */
export const ALIGN_SCALE = 0.45;
export const ALIGN_X = 0.5;
export const ALIGN_Y = 0.43;

const LEFT_EYE = [36, 42] as const;
const RIGHT_EYE = [42, 48] as const;
const MOUTH = [48, 68] as const;

/**
 * What a net reads: a size×size RGB square whose channel values are (pixel − mean) × scale,
 * pixels 0..255 and black outside the crop. Both nets subtract the same means and divide by 255
 * (face-api's FaceFeatureExtractor and FaceRecognitionNet).
 */
const FACE_API_MEAN = [122.782, 117.001, 104.298] as const;
export const LANDMARK_INPUT: {
  size: 112;
  mean: readonly [number, number, number];
  scale: number;
} = { size: 112, mean: FACE_API_MEAN, scale: 1 / 255 };
export const RECOGNITION_INPUT: {
  size: 150;
  mean: readonly [number, number, number];
  scale: number;
} = { size: 150, mean: FACE_API_MEAN, scale: 1 / 255 };

function requireLandmarks(landmarks: readonly FacePoint[]): void {
  if (landmarks.length !== LANDMARK_COUNT) {
    throw new RangeError(`${LANDMARK_COUNT} landmarks, not ${landmarks.length}`);
  }
}

/** The mean of some points, summed in order as face-api's getCenterPoint does. */
function centreOf(points: readonly FacePoint[]): FacePoint {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

/**
 * face-api's dlib alignment (align(null, { useDlibAlignment: true })): a square whose side is
 * the whole part of the mean eye-to-mouth distance over 0.45, placed so the centre of both eye
 * centres and the mouth centre lies half across and 0.43 down, its corner floored and kept at 0
 * or more. face-api also caps the width and height at its landmark image's size plus the corner;
 * measured against the whole image that cap never changes the crop cropBox then takes (both
 * stop at the image's edge), so cropBox does it.
 */
export function alignedFaceBox(landmarks: readonly FacePoint[]): FaceBox {
  requireLandmarks(landmarks);
  const leftEye = centreOf(landmarks.slice(...LEFT_EYE));
  const rightEye = centreOf(landmarks.slice(...RIGHT_EYE));
  const mouth = centreOf(landmarks.slice(...MOUTH));
  const toMouth = (p: FacePoint): number => {
    const dx = mouth.x - p.x;
    const dy = mouth.y - p.y;
    return Math.sqrt(dx ** 2 + dy ** 2);
  };
  const size = Math.floor((toMouth(leftEye) + toMouth(rightEye)) / 2 / ALIGN_SCALE);
  const ref = centreOf([leftEye, rightEye, mouth]);
  const x = Math.floor(Math.max(0, ref.x - ALIGN_X * size));
  const y = Math.floor(Math.max(0, ref.y - ALIGN_Y * size));
  return { x, y, width: size, height: size };
}

/** The whole pixels of `box` inside an image of that size (face-api: floor, then clipAtImageBorders). */
export function cropBox(box: FaceBox, imageWidth: number, imageHeight: number): FaceBox {
  const x0 = Math.floor(box.x);
  const y0 = Math.floor(box.y);
  const right = x0 + Math.floor(box.width);
  const bottom = y0 + Math.floor(box.height);
  const x = Math.max(x0, 0);
  const y = Math.max(y0, 0);
  return {
    x,
    y,
    width: Math.floor(Math.min(right - x, imageWidth - x)),
    height: Math.floor(Math.min(bottom - y, imageHeight - y)),
  };
}

/** The square a net reads for a crop: the crop's longer side, the crop centred on the shorter one. */
export function squareInputRegion(box: FaceBox): FaceBox {
  const side = Math.max(box.width, box.height);
  return {
    x: box.x - (side - box.width) / 2,
    y: box.y - (side - box.height) / 2,
    width: side,
    height: side,
  };
}

/**
 * The landmark net's 136 outputs (x0, y0, x1, y1, … as shares of its square input) as image
 * points. This is face-api's postProcess undone onto the region that was read.
 */
export function landmarksFromNet(output: ArrayLike<number>, region: FaceBox): FacePoint[] {
  if (output.length !== LANDMARK_COUNT * 2) {
    throw new RangeError(`${LANDMARK_COUNT * 2} landmark outputs, not ${output.length}`);
  }
  const points: FacePoint[] = [];
  for (let i = 0; i < LANDMARK_COUNT; i += 1) {
    points.push({
      x: region.x + output[2 * i] * region.width,
      y: region.y + output[2 * i + 1] * region.height,
    });
  }
  return points;
}

/**
 * Where the nose tip (point 30) sits between the jaw's ends (points 0 and 16), 0 to 1, about
 * 0.5 when frontal. It grows as the nose moves toward the image's right. NaN when the jaw's
 * ends share one x.
 */
export function yawOf(landmarks: readonly FacePoint[]): number {
  requireLandmarks(landmarks);
  const span = landmarks[16].x - landmarks[0].x;
  return span === 0 ? NaN : (landmarks[30].x - landmarks[0].x) / span;
}
