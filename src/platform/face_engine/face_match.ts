import { decodeFaceValue, FaceValueError, splitFaceValues } from './face_value';

/**
 * face-api's own matcher threshold for this recognition net; a school tunes it with
 * KELMORA_FACE_THRESHOLD on consented pairs of its own students.
 */
export const DEFAULT_FACE_THRESHOLD = 0.55;

/** Euclidean distance, as face-api's euclideanDistance; throws on descriptors of different lengths. */
export function faceDistance(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length) {
    throw new RangeError(`descriptors of ${a.length} and ${b.length} numbers`);
  }
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) {
    const d = a[i] - b[i];
    sum += d * d;
  }
  return Math.sqrt(sum);
}

/**
 * The smallest distance between `descriptor` and any of the "*"-joined values in `stored`.
 * Parts that do not decode are passed over, so one damaged registration does not lock a
 * student out; when none decodes it throws FaceValueError, 'version' when a part came from
 * another model (so the student is told to have the face reset), else 'malformed'.
 */
export function bestFaceDistance(stored: string, descriptor: ArrayLike<number>): number {
  let best = Infinity;
  let sawVersion = false;
  let decoded = 0;
  for (const part of splitFaceValues(stored)) {
    try {
      best = Math.min(best, faceDistance(decodeFaceValue(part), descriptor));
      decoded += 1;
    } catch (e) {
      if (!(e instanceof FaceValueError)) throw e;
      sawVersion = sawVersion || e.problem === 'version';
    }
  }
  if (decoded > 0) return best;
  if (sawVersion) {
    throw new FaceValueError('version', '人脸数据来自其他版本的识别模型，请联系宿管人员重置人脸');
  }
  throw new FaceValueError('malformed', 'no face value to compare with');
}

/** Nearer than the threshold is the same person (face-api's matcher also uses "<"); NaN never matches. */
export function isSameFace(distance: number, threshold: number): boolean {
  return distance < threshold;
}
