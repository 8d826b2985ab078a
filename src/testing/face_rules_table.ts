/**
 * The shared table of cases (modules/kelmora-native/face_rules_cases.json) as the Jest tests
 * read it. JSON cannot hold NaN or infinities: they travel as strings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FaceBox, FacePoint } from '../platform/face_engine/face_align';
import type {
  FaceFrame,
  FaceGuidance,
  LivenessOptions,
  LivenessState,
  TurnDirection,
} from '../platform/face_engine/liveness';

/**
 * JSON.parse hands the three words over as plain strings, so a field of this type goes through
 * tableNumber before any arithmetic or comparison.
 */
export type TableNumber = number | 'NaN' | 'Infinity' | '-Infinity';

/**
 * The words are spelled exactly as Number() reads them: '-Infinity' becomes -Infinity and 'NaN'
 * becomes NaN, while 0.5 passes through untouched. Another spelling, such as 'inf', would also
 * turn into NaN without an error.
 */
export function tableNumber(value: TableNumber): number {
  return typeof value === 'number' ? value : Number(value);
}

export interface LivenessStep {
  t: number;
  /**
   * Omit drops the frame's own yaw first, because an intersection of two yaw types would accept
   * only values that fit both.
   */
  frame: Omit<FaceFrame, 'yaw'> & { yaw?: TableNumber };
  phase: LivenessState['phase'];
  guidance: FaceGuidance;
  failure?: 'timeout' | 'mismatch';
}

/**
 * These types describe the JSON to the compiler and check nothing at run time: a key renamed there
 * reads as undefined here. Only fields typed TableNumber admit the word forms.
 */
export interface FaceRulesTable {
  prefix: string;
  descriptorLength: number;
  defaultThreshold: number;
  guidance: Record<FaceGuidance, string>;
  landmarkInput: { size: number; mean: number[]; scale: number };
  recognitionInput: { size: number; mean: number[]; scale: number };
  fp16: { value: TableNumber; bits: number | null }[];
  encode: { name: string; descriptor: number[]; value: string; decoded: number[] }[];
  encodeErrors: { name: string; descriptor: TableNumber[] }[];
  decodeErrors: { name: string; value: string; problem: 'version' | 'malformed' }[];
  split: { stored: string; parts: string[] }[];
  distance: { name: string; a: number[]; b: number[]; distance: number }[];
  best: {
    name: string;
    stored: string;
    descriptor: number[];
    /**
     * Both outcomes are optional and the type does not tie them together, so a reader has to test
     * which one a case carries.
     */
    distance?: number;
    problem?: 'version' | 'malformed';
  }[];
  sameFace: { distance: TableNumber; threshold: number; same: boolean }[];
  align: {
    name: string;
    landmarks: FacePoint[];
    imageWidth: number;
    imageHeight: number;
    aligned: FaceBox;
    crop: FaceBox;
    region: FaceBox;
    yaw: TableNumber;
  }[];
  crop: { box: FaceBox; imageWidth: number; imageHeight: number; crop: FaceBox }[];
  square: { box: FaceBox; region: FaceBox }[];
  landmarksFromNet: { output: number[]; region: FaceBox; landmarks: FacePoint[] }[];
  yaw: { name: string; landmarks: FacePoint[]; yaw: TableNumber }[];
  livenessOptions: LivenessOptions;
  liveness: {
    name: string;
    direction: TurnDirection;
    start?: number;
    options?: LivenessOptions;
    frames: LivenessStep[];
  }[];
  draw: { random: number; direction: TurnDirection }[];
  scanFaces: Record<string, number[]>;
  scanLivenessOptions: LivenessOptions;
  darkLuma: number;
  scan: {
    name: string;
    stored: string;
    direction: TurnDirection;
    frames: { t: number; faces: number; yaw?: number; face?: string; luma?: number }[];
    answer?: string;
    problem?: 'version' | 'malformed';
  }[];
  cancel: { stored: string; answer: string }[];
  tick: { stored: string; t: number; answer: string | null }[];
}

/**
 * Built from this module's folder, two levels below the root that holds modules, so the working
 * directory of the test run does not matter; moving this module changes the number of '..' steps.
 */
export const FACE_RULES_CASES_PATH = join(
  __dirname,
  '..',
  '..',
  'modules',
  'kelmora-native',
  'face_rules_cases.json',
);

/**
 * Each call reads and parses anew, so a caller may alter its table without touching another's. A
 * missing file or broken JSON throws here, and the cast leaves word-form numbers unconverted.
 */
export function readFaceRulesTable(): FaceRulesTable {
  return JSON.parse(readFileSync(FACE_RULES_CASES_PATH, 'utf8')) as FaceRulesTable;
}
