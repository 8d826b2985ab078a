// Builds the browser's face engine next to the web build: the module Worker (bundled with
// esbuild, outside Metro's bundles, so nothing of it is in the app's first screen), the three
// networks it runs and TF.js's WebAssembly binaries, all copied from node_modules so the page
// never fetches them from anywhere but its own origin.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

/** The networks the worker loads: detector, 68 landmarks, recognition. */
export const FACE_MODELS = ['tiny_face_detector', 'face_landmark_68', 'face_recognition'];
export const WASM_FILES = [
  'tfjs-backend-wasm.wasm',
  'tfjs-backend-wasm-simd.wasm',
  'tfjs-backend-wasm-threaded-simd.wasm',
];

/** Writes `face/` into `outDir` (the web build's root). */
export async function buildFaceWorker(root, outDir) {
  const face = join(outDir, 'face');
  const models = join(face, 'models');
  const wasm = join(face, 'wasm');
  mkdirSync(models, { recursive: true });
  mkdirSync(wasm, { recursive: true });
  await build({
    entryPoints: [join(root, 'src', 'platform', 'face_web', 'face_worker.ts')],
    outfile: join(face, 'face_worker.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'eof',
    logLevel: 'warning',
  });
  const modelDir = join(root, 'node_modules', '@vladmandic', 'face-api', 'model');
  for (const name of FACE_MODELS) {
    const manifest = `${name}_model-weights_manifest.json`;
    copyFileSync(join(modelDir, manifest), join(models, manifest));
    for (const group of JSON.parse(readFileSync(join(modelDir, manifest), 'utf8'))) {
      for (const path of group.paths) copyFileSync(join(modelDir, path), join(models, path));
    }
  }
  const wasmDir = join(root, 'node_modules', '@tensorflow', 'tfjs-backend-wasm', 'dist');
  for (const name of WASM_FILES) copyFileSync(join(wasmDir, name), join(wasm, name));
}

// `node scripts/build_face_worker.mjs [outDir]` builds into dist/ (or outDir) by itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('..', import.meta.url).pathname;
  buildFaceWorker(root, process.argv[2] ?? join(root, 'dist')).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
