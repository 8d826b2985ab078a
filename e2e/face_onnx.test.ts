/**
 * The phones' ONNX face models against face-api on TF.js: the graphs are built from the
 * installed weights with scripts/face_model_onnx.py, then both engines run in headless Chromium
 * (WebAssembly on both sides) on the same input pixels cut from real faces.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { buildFaceWorker } from '../scripts/build_face_worker.mjs';
import { FACE_MODEL_DIR, buildFaceModels } from '../scripts/face_model_onnx';
import {
  cropBox,
  landmarksFromNet,
  squareInputRegion,
} from '../src/platform/face_engine/face_align';
import { DEFAULT_FACE_THRESHOLD, faceDistance } from '../src/platform/face_engine/face_match';
import { FACE_WORKER_PATH } from '../src/platform/face_engine/worker_protocol';
import {
  SAMPLE_PHOTOS,
  alignedDescriptors,
  compareImage,
  largestPointGap,
  openBrowser,
  pipelineImage,
  runOnRegion,
  openFaceModelPage,
  startFaceModelServer,
  workerReports,
  type ComparedFace,
} from './face_model_server';

// A descriptor gap this small is under 2 % of the 0.55 match threshold.
const DESCRIPTOR_TOLERANCE = 0.01;
// In the photo's own pixels.
const LANDMARK_TOLERANCE_PX = 1;

// face-api's group photos add faces of every size and angle (24 faces with the default detector).
const PHOTOS = [
  '/media/person_a.png',
  '/media/person_b.png',
  ...SAMPLE_PHOTOS.map((n) => `/samples/${n}`),
];

let outDir: string | undefined;
let server: Server | undefined;
let closeBrowser: (() => Promise<void>) | undefined;
let opening: Promise<Page> | undefined;
let page: Page;

/** The side-by-side page, opened once for the browser tests (the converter's cases need none). */
function openPage(): Promise<Page> {
  opening ??= (async () => {
    outDir = mkdtempSync(join(tmpdir(), 'kelmora-face-onnx-'));
    buildFaceModels(outDir);
    await buildFaceWorker(join(__dirname, '..'), outDir);
    const started = await startFaceModelServer({
      onnxDir: outDir,
      extra: { '/face/': join(outDir, 'face') },
    });
    server = started.server;
    const opened = await openBrowser();
    closeBrowser = opened.close;
    return openFaceModelPage(opened.browser, started.url);
  })();
  return opening;
}

after(async () => {
  await closeBrowser?.();
  server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

function gaps(face: ComparedFace) {
  return {
    descriptor: faceDistance(face.descriptors.tfjs, face.descriptors.onnx),
    landmarkPx: largestPointGap(face.landmarks.tfjs, face.landmarks.onnx) * face.side,
  };
}

describe('ONNX face models give what face-api gives on TF.js', () => {
  before(async () => {
    page = await openPage();
  });

  for (const path of PHOTOS) {
    test(`every face in ${path}`, async () => {
      const { faces } = await compareImage(page, path);
      assert.ok(faces.length > 0, `no face found in ${path}`);
      for (const [i, face] of faces.entries()) {
        const gap = gaps(face);
        const where = `${path} face ${i} at ${Math.round(face.box.x)},${Math.round(face.box.y)}`;
        // A graph that runs but is wrong still gives numbers: a descriptor whose length is
        // right and whose gap is small only if it follows the same net.
        assert.equal(face.descriptors.onnx.length, 128, where);
        assert.equal(face.landmarks.onnx.length, 136, where);
        assert.ok(
          gap.descriptor <= DESCRIPTOR_TOLERANCE,
          `${where}: descriptors ${gap.descriptor.toFixed(5)} apart`,
        );
        assert.ok(
          gap.landmarkPx <= LANDMARK_TOLERANCE_PX,
          `${where}: a landmark ${gap.landmarkPx.toFixed(3)} px off`,
        );
      }
    });
  }

  test('the descriptors tell the two people apart on both engines', async () => {
    const [a] = (await compareImage(page, '/media/person_a.png')).faces;
    const [b] = (await compareImage(page, '/media/person_b.png')).faces;
    // The gap checks above pass trivially if both engines answered the same constant: the
    // graphs must also keep two different faces far apart.
    for (const engine of ['tfjs', 'onnx'] as const)
      assert.ok(
        faceDistance(a.descriptors[engine], b.descriptors[engine]) > DEFAULT_FACE_THRESHOLD,
        `${engine}: A and B only ${faceDistance(a.descriptors[engine], b.descriptors[engine])} apart`,
      );
  });
});

describe("the phones' pipeline: the shared crop rules and the ONNX graphs", () => {
  before(async () => {
    page = await openPage();
  });

  // The phones get the face box from their own detector; face-api's box stands in for it here.
  for (const path of PHOTOS) {
    test(`follows face-api on TF.js for every face in ${path}`, async () => {
      const { width, height, faces } = await pipelineImage(page, path);
      assert.ok(faces.length > 0, `no face found in ${path}`);
      for (const [i, face] of faces.entries()) {
        const where = `${path} face ${i}`;
        const crop = cropBox(face.box, width, height);
        const square = squareInputRegion(crop);
        const net = await runOnRegion(page, path, crop, square, 'landmarks');
        const points = landmarksFromNet(net.onnx, square);
        const tfPoints = landmarksFromNet(net.tfjs, square);
        const apart = Math.max(
          ...points.map((p, k) => Math.hypot(p.x - tfPoints[k].x, p.y - tfPoints[k].y)),
        );
        assert.ok(apart <= LANDMARK_TOLERANCE_PX, `${where}: a landmark ${apart} px off`);
        // face-api places the points from the detection box before flooring it, the rules from
        // the whole pixels the net read: its points lie up to one pixel right of and below ours.
        for (const [k, p] of face.landmarks.entries()) {
          const dx = tfPoints[k].x - p.x;
          const dy = tfPoints[k].y - p.y;
          assert.ok(dx <= 0 && dx > -1 && dy <= 0 && dy > -1, `${where}: point ${k} ${dx}, ${dy}`);
        }

        const rec = await alignedDescriptors(page, path, points, width, height);
        const gap = faceDistance(rec.onnx, rec.tfjs);
        assert.ok(gap <= DESCRIPTOR_TOLERANCE, `${where}: descriptors ${gap.toFixed(5)} apart`);
      }
    });
  }

  test("cut from face-api's own points, the rules give its own pipeline's descriptor", async () => {
    for (const path of ['/media/person_a.png', '/samples/sample4.jpg']) {
      const { width, height, faces } = await pipelineImage(page, path);
      for (const [i, face] of faces.entries()) {
        const rec = await alignedDescriptors(page, path, face.landmarks, width, height);
        // withFaceDescriptors cuts with dlib's alignment: the same box, so the same descriptor.
        const gap = faceDistance(rec.tfjs, face.descriptor);
        assert.ok(gap <= DESCRIPTOR_TOLERANCE, `${path} face ${i}: ${gap.toFixed(5)} apart`);
      }
    }
  });

  // The browser's Worker must read a face as the phones do, or a face registered on one is
  // judged a stranger on the other: its points and descriptor against the ONNX path's.
  const SINGLE_FACES = ['/media/person_a.png', '/media/person_b.png'];
  test("the app's Worker follows the phones' whole path", async () => {
    const reports = await workerReports(page, FACE_WORKER_PATH, SINGLE_FACES);
    for (const [n, path] of SINGLE_FACES.entries()) {
      const report = reports[n];
      const { width, height, faces } = await pipelineImage(page, path);
      assert.equal(faces.length, 1, `${path}: face-api sees ${faces.length} faces`);
      assert.equal(report.faces, 1, `${path}: the Worker sees ${report.faces} faces`);
      assert.ok(report.landmarks && report.descriptor, `${path}: the Worker gave no face`);
      const crop = cropBox(faces[0].box, width, height);
      const square = squareInputRegion(crop);
      const points = landmarksFromNet(
        (await runOnRegion(page, path, crop, square, 'landmarks')).onnx,
        square,
      );
      const apart = Math.max(
        ...points.map((p, k) =>
          Math.hypot(p.x - report.landmarks![k].x, p.y - report.landmarks![k].y),
        ),
      );
      assert.ok(apart <= LANDMARK_TOLERANCE_PX, `${path}: a Worker landmark ${apart} px off`);
      const rec = await alignedDescriptors(page, path, points, width, height);
      const gap = faceDistance(rec.onnx, report.descriptor);
      assert.ok(gap <= DESCRIPTOR_TOLERANCE, `${path}: descriptors ${gap.toFixed(5)} apart`);
    }
    // Both faces agreeing with the phones means nothing if the Worker answered one face twice.
    const [a, b] = reports.map((r) => r.descriptor!);
    assert.ok(faceDistance(a, b) > DEFAULT_FACE_THRESHOLD, 'the Worker reads A and B alike');
  });
});

describe('the converter refuses weights that do not fit the nets', () => {
  const LANDMARKS = 'face_landmark_68_model';
  const RECOGNITION = 'face_recognition_model';

  /** A model folder with face-api's files, the landmark manifest changed by `edit`. */
  function modelDir(
    edit: (manifest: { weights: { name: string }[]; paths: string[] }[]) => void,
    bin?: Buffer,
  ) {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-face-weights-'));
    for (const name of [LANDMARKS, RECOGNITION]) {
      copyFileSync(join(FACE_MODEL_DIR, `${name}.bin`), join(dir, `${name}.bin`));
      copyFileSync(
        join(FACE_MODEL_DIR, `${name}-weights_manifest.json`),
        join(dir, `${name}-weights_manifest.json`),
      );
    }
    const manifestPath = join(dir, `${LANDMARKS}-weights_manifest.json`);
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    edit(manifest);
    writeFileSync(manifestPath, JSON.stringify(manifest));
    if (bin) writeFileSync(join(dir, `${LANDMARKS}.bin`), bin);
    return dir;
  }

  const whole = readFileSync(join(FACE_MODEL_DIR, `${LANDMARKS}.bin`));
  const cases: { name: string; dir: () => string; message: RegExp }[] = [
    {
      name: 'a weights file cut short',
      dir: () => modelDir(() => {}, whole.subarray(0, whole.length - 100)),
      message: /runs past the end of the weights/,
    },
    {
      name: 'bytes left over after the last tensor',
      dir: () => modelDir(() => {}, Buffer.concat([whole, Buffer.alloc(8)])),
      message: /8 bytes left over/,
    },
    {
      name: 'a tensor the net needs missing (fc bias taken out, the rest shifted)',
      dir: () =>
        modelDir(
          (m) => {
            m[0].weights = m[0].weights.filter((w) => w.name !== 'fc/bias');
          },
          whole.subarray(0, whole.length - 136),
        ),
      message: /weight fc\/bias is missing/,
    },
  ];
  for (const { name, dir, message } of cases) {
    test(name, () => {
      const models = dir();
      const out = mkdtempSync(join(tmpdir(), 'kelmora-face-onnx-bad-'));
      try {
        assert.throws(() => buildFaceModels(out, models), message);
      } finally {
        rmSync(models, { recursive: true, force: true });
        rmSync(out, { recursive: true, force: true });
      }
    });
  }
});
