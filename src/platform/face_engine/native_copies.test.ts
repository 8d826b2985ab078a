/**
 * The phones' copies of the face rules' fixed values, read from their sources. The Kotlin copy
 * also runs the shared table under JUnit; the Swift copy runs it only on a Mac, so this is
 * where a Swift text or limit that drifted is caught on every run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  FACE_ENGINE_MODELS_FAILED,
  FACE_ENGINE_NO_CAMERA,
} from '../../../modules/kelmora-native/src/KelmoraNative.types';
import { DEFAULT_FACE_THRESHOLD } from './face_match';
import { DARK_LUMA } from './face_scan';
import { FACE_VALUE_PREFIX } from './face_value';
import {
  DEFAULT_LIVENESS,
  FACE_GUIDANCE_TEXT,
  FRONTAL_FRAMES,
  FRONTAL_SPREAD,
  FRONTAL_TOLERANCE,
  FRONTAL_YAW,
  type FaceGuidance,
} from './liveness';

const native = join(__dirname, '..', '..', '..', 'modules', 'kelmora-native');
const kotlin = readFileSync(
  join(native, 'android/src/main/java/expo/modules/kelmoranative/FaceRules.kt'),
  'utf8',
);
const swift = readFileSync(join(native, 'ios/FaceRules.swift'), 'utf8');

const kotlinConstant = (text: string, name: string) =>
  new RegExp(`const val ${name} = ([^\\s]+)`).exec(text)?.[1];
const swiftConstant = (text: string, name: string) =>
  new RegExp(`static let ${name} = ([^\\s]+)`).exec(text)?.[1];

describe('guidance texts', () => {
  const keys = Object.keys(FACE_GUIDANCE_TEXT) as FaceGuidance[];

  test.each(keys)('%s: Kotlin says the same', (key) => {
    const entry = new RegExp(`\\w+\\("${key}", "([^"]*)"\\)`).exec(kotlin);
    expect(entry?.[1]).toBe(FACE_GUIDANCE_TEXT[key]);
  });

  test.each(keys)('%s: Swift says the same', (key) => {
    // The case's raw value is its name unless spelt out ("turn_left").
    const name = /^\s*case (\w+)(?: = "(\w+)")?$/gm;
    const cases = [...swift.matchAll(name)].map((m) => ({ name: m[1], raw: m[2] ?? m[1] }));
    const swiftName = cases.find((c) => c.raw === key)?.name;
    expect(swiftName).toBeDefined();
    const text = new RegExp(`case \\.${swiftName}: return "([^"]*)"`).exec(swift)?.[1];
    expect(text).toBe(FACE_GUIDANCE_TEXT[key]);
  });

  test('no other guidance in either copy', () => {
    expect([...kotlin.matchAll(/^\s+[A-Z_]+\("(\w+)", "/gm)].map((m) => m[1]).sort()).toEqual(
      Object.keys(FACE_GUIDANCE_TEXT).sort(),
    );
    expect([...swift.matchAll(/case \.(\w+): return "/g)]).toHaveLength(6);
  });
});

describe('limits', () => {
  test.each<[string, string | number, string, string]>([
    ['the prefix', FACE_VALUE_PREFIX, 'PREFIX', 'prefix'],
    ['the default threshold', DEFAULT_FACE_THRESHOLD, 'DEFAULT_THRESHOLD', 'defaultThreshold'],
    ['the dark limit', DARK_LUMA, 'DARK_LUMA', 'darkLuma'],
    ['the frontal frames', FRONTAL_FRAMES, 'FRONTAL_FRAMES', 'frontalFrames'],
    ['the frontal spread', FRONTAL_SPREAD, 'FRONTAL_SPREAD', 'frontalSpread'],
    ['the frontal yaw', FRONTAL_YAW, 'FRONTAL_YAW', 'frontalYaw'],
    ['the frontal tolerance', FRONTAL_TOLERANCE, 'FRONTAL_TOLERANCE', 'frontalTolerance'],
  ])('%s', (_name, value, kotlinName, swiftName) => {
    const copies = [kotlinConstant(kotlin, kotlinName), swiftConstant(swift, swiftName)];
    for (const copy of copies) {
      if (typeof value === 'string') expect(copy).toBe(JSON.stringify(value));
      else expect(Number(copy)).toBe(value);
    }
  });

  test('the default head-turn options', () => {
    const { minTurn, timeLimitMs } = DEFAULT_LIVENESS;
    expect(kotlin).toContain(
      `val DEFAULT = LivenessOptions(${minTurn}, ${timeLimitMs}, FaceMatch.DEFAULT_THRESHOLD)`,
    );
    expect(swift).toContain(
      `static let standard = LivenessOptions(minTurn: ${minTurn}, timeLimitMs: ${timeLimitMs}, threshold: FaceMatch.defaultThreshold)`,
    );
  });

  test("the engine's activeEngine answers", () => {
    const engine = (name: string) => readFileSync(join(native, name), 'utf8');
    const androidEngine = engine(
      'android/src/main/java/expo/modules/kelmoranative/FaceCameraEngine.kt',
    );
    const iosEngine = engine('ios/FaceCameraEngine.swift');
    expect(Number(kotlinConstant(androidEngine, 'NO_CAMERA'))).toBe(FACE_ENGINE_NO_CAMERA);
    expect(Number(kotlinConstant(androidEngine, 'MODELS_FAILED'))).toBe(FACE_ENGINE_MODELS_FAILED);
    expect(Number(swiftConstant(iosEngine, 'noCamera'))).toBe(FACE_ENGINE_NO_CAMERA);
    expect(Number(swiftConstant(iosEngine, 'modelsFailed'))).toBe(FACE_ENGINE_MODELS_FAILED);
  });
});
