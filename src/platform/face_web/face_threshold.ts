import { DEFAULT_FACE_THRESHOLD } from '../face_engine/face_match';

/** The largest distance at which two faces count as the same person. */
export function faceThreshold(): number {
  return DEFAULT_FACE_THRESHOLD;
}
