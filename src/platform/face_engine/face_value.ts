import { decodeBase64, encodeBase64 } from './base64_strict';
import { halfBits, halfValue } from './half_float';

/**
 * The face value: what the engine answers for a registered face and the server keeps as the
 * person's face. "kf1:" and the descriptor's 128 numbers as little-endian halves in Base64.
 * The prefix names the model: a value from another model cannot be compared with this one's
 * descriptors, so it is refused as such instead of giving a meaningless distance.
 */
export const FACE_VALUE_PREFIX = 'kf1:';
export const DESCRIPTOR_LENGTH = 128;
/** Base64 of 256 bytes. */
export const FACE_VALUE_BODY_LENGTH = 344;
/** Several registered faces are kept in one text, joined by this. */
export const FACE_VALUE_SEPARATOR = '*';

/** Any version of the value's form: "kf" and a number, then ":". */
const VERSIONED = /^kf\d+:/;

export type FaceValueProblem = 'version' | 'malformed';

export class FaceValueError extends Error {
  readonly problem: FaceValueProblem;

  constructor(problem: FaceValueProblem, message: string) {
    super(message);
    this.name = 'FaceValueError';
    this.problem = problem;
  }
}

/** The value of a descriptor; throws FaceValueError ('malformed') for a wrong length or a number a half cannot hold. */
export function encodeFaceValue(descriptor: ArrayLike<number>): string {
  if (descriptor.length !== DESCRIPTOR_LENGTH) {
    throw new FaceValueError(
      'malformed',
      `a descriptor has ${DESCRIPTOR_LENGTH} numbers, not ${descriptor.length}`,
    );
  }
  const bytes = new Uint8Array(DESCRIPTOR_LENGTH * 2);
  for (let i = 0; i < DESCRIPTOR_LENGTH; i += 1) {
    const bits = halfBits(descriptor[i]);
    if (bits === null) {
      throw new FaceValueError('malformed', `descriptor number ${i} is not a finite half`);
    }
    bytes[2 * i] = bits & 0xff;
    bytes[2 * i + 1] = bits >> 8;
  }
  return FACE_VALUE_PREFIX + encodeBase64(bytes);
}

/** The descriptor of one face value; throws FaceValueError ('version' or 'malformed'). */
export function decodeFaceValue(value: string): Float32Array {
  if (!value.startsWith(FACE_VALUE_PREFIX)) {
    if (VERSIONED.test(value)) {
      throw new FaceValueError('version', '人脸数据来自其他版本的识别模型，请联系宿管人员重置人脸');
    }
    throw new FaceValueError('malformed', 'not a face value');
  }
  const body = value.slice(FACE_VALUE_PREFIX.length);
  const bytes = body.length === FACE_VALUE_BODY_LENGTH ? decodeBase64(body) : null;
  if (bytes === null) throw new FaceValueError('malformed', 'the face value is damaged');
  const descriptor = new Float32Array(DESCRIPTOR_LENGTH);
  for (let i = 0; i < DESCRIPTOR_LENGTH; i += 1) {
    const number = halfValue(bytes[2 * i] | (bytes[2 * i + 1] << 8));
    if (number === null) throw new FaceValueError('malformed', 'the face value holds no number');
    descriptor[i] = number;
  }
  return descriptor;
}

/** The single values of a stored text, in order; empty parts (a leading, trailing or doubled "*") dropped. */
export function splitFaceValues(stored: string): string[] {
  return stored.split(FACE_VALUE_SEPARATOR).filter((part) => part.length > 0);
}
