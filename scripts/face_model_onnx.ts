/**
 * `npm run build:face-model [OUT_DIR]`: builds the phones' ONNX face models from face-api's
 * weights with scripts/face_model_onnx.py (its header says what the graphs take and give).
 * The output is a build product, rebuilt from the installed package and never committed.
 */
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = join(__dirname, '..');

export const FACE_MODEL_DIR = join(root, 'node_modules', '@vladmandic', 'face-api', 'model');
export const DEFAULT_OUT_DIR = join(root, 'modules', 'kelmora-native', 'generated');
export const FACE_ONNX_FILES = {
  landmarks: 'face_landmark_68.onnx',
  recognition: 'face_recognition.onnx',
} as const;

// Debian's interpreter first: its python3-onnx is what the build machines install, and a
// python3 earlier on PATH (a version manager's) usually lacks it.
const PYTHONS = ['/usr/bin/python3', 'python3'];

function hasOnnx(python: string): boolean {
  const probe = spawnSync(python, ['-c', 'import onnx, numpy'], { stdio: 'ignore' });
  return probe.status === 0;
}

/** The first Python that can import onnx, or an error saying how to get one. */
export function findOnnxPython(): string {
  const found = PYTHONS.find(hasOnnx);
  if (found === undefined)
    throw new Error(
      `No Python with the onnx package (tried ${PYTHONS.join(', ')}): install python3-onnx`,
    );
  return found;
}

/** Builds both graphs into outDir from face-api's weights in modelDir; answers their paths and sizes. */
export function buildFaceModels(
  outDir: string = DEFAULT_OUT_DIR,
  modelDir: string = FACE_MODEL_DIR,
): {
  landmarks: { path: string; bytes: number };
  recognition: { path: string; bytes: number };
} {
  const python = findOnnxPython();
  const result = spawnSync(
    python,
    [join(root, 'scripts', 'face_model_onnx.py'), modelDir, outDir],
    { encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`face_model_onnx.py failed (${result.status}): ${result.stderr}`);
  const file = (name: string) => {
    const path = join(outDir, name);
    return { path, bytes: statSync(path).size };
  };
  return {
    landmarks: file(FACE_ONNX_FILES.landmarks),
    recognition: file(FACE_ONNX_FILES.recognition),
  };
}

if (require.main === module) {
  const outDir = resolve(process.argv[2] ?? DEFAULT_OUT_DIR);
  const built = buildFaceModels(outDir);
  for (const { path, bytes } of Object.values(built)) console.log(`${path}: ${bytes} bytes`);
}
