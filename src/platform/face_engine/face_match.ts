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
 * The descriptors of the "*"-joined values in `stored`. Parts that do not decode are passed
 * over, so one damaged registration does not lock a student out; when none decodes it throws
 * the FaceValueError of a part from another model if there is one ('version': the student is
 * told to have the face reset, which a damaged part would not explain), else a 'malformed' one.
 */
export function storedFaceDescriptors(stored: string): Float32Array[] {
  const references: Float32Array[] = [];
  let problem: FaceValueError | undefined;
  for (const part of splitFaceValues(stored)) {
    try {
      references.push(decodeFaceValue(part));
    } catch (e) {
      if (!(e instanceof FaceValueError)) throw e;
      if (problem === undefined || e.problem === 'version') problem = e;
    }
  }
  if (references.length === 0) throw problem ?? new FaceValueError('malformed', 'no face value');
  return references;
}

/** The smallest distance between `descriptor` and any of the registered ones. */
export function nearestFaceDistance(
  references: readonly ArrayLike<number>[],
  descriptor: ArrayLike<number>,
): number {
  return Math.min(...references.map((r) => faceDistance(r, descriptor)));
}

/** Nearer than the threshold is the same person (face-api's matcher also uses "<"); NaN never matches. */
export function isSameFace(distance: number, threshold: number): boolean {
  return distance < threshold;
}
