// The face engine: how well face-api's descriptors keep people apart on the test media and
// face-api's own photos, how long a camera frame takes in a Worker (against the recognition net
// alone), how close the phones' ONNX graphs come to TF.js and what the engine adds to the web
// download. Run: npx tsx bench/face_engine.bench.ts
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import {
  FACE_API_DIR,
  SAMPLE_PHOTOS,
  appPath,
  compareImage,
  describeClip,
  describeImage,
  largestPointGap,
  pipelineImage,
  timeMainThread,
  timeWorker,
  workerReports,
  type DescribedFace,
  type WorkerTimes,
} from '../e2e/face_model_server';
import {
  DEFAULT_FACE_THRESHOLD,
  faceDistance,
  isSameFace,
} from '../src/platform/face_engine/face_match';
import { weighPackages } from './lib/bundle_weight.mjs';
import { currentExport, webBundle } from './lib/exports.mjs';
import { FACE_ASSETS_PATH, FACE_WORKER_PATH } from '../src/platform/face_engine/worker_protocol';
import { CLIPS, appFaceWorker, onnxModels, withFacePage, type ClipName } from './lib/face_rig';
import { median } from './lib/figure.mjs';
import { printFigures, type Figure } from './lib/figures';

const THRESHOLD = DEFAULT_FACE_THRESHOLD;
/** The ONNX graphs may differ from TF.js by this much (L2) on any face. */
const ONNX_TOLERANCE = 0.01;
const FRAME_GOAL_MS = 100;
const TIMING_ROUNDS = 20;
const TIMING_WARMUP = 3;
/**
 * The package's photos are 1920 px wide with faces about 250 px across: at the app's 320 the
 * tiny detector boxes some faces two or three times over and finds faces in hair (5 boxes for
 * 3 people in sample1, 5 for 4 in sample6), each a false "different person"; at 608 every box
 * is a face of its own.
 */
const SAMPLE_DETECTOR = { inputSize: 608, scoreThreshold: 0.4 };
const ENGINE_PACKAGES = ['@vladmandic/face-api', '@tensorflow', 'onnxruntime-web'];

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const d3 = (value: number) => value.toFixed(3);

function brotli(bytes: Buffer): number {
  return brotliCompressSync(bytes, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  }).length;
}

function spread(values: number[]): string {
  if (values.length === 0) return 'none';
  return `${d3(Math.min(...values))} / ${d3(median(values))} / ${d3(Math.max(...values))}`;
}

/** A face as face-api's pipeline saw it, and its descriptor along the app's own path. */
interface SeenFace extends DescribedFace {
  appDescriptor: number[];
}

interface Sighting {
  person: string;
  face: SeenFace;
}

/** Which descriptor of a face is scored: face-api's standard one, the app's, or the min box. */
type Cut = 'descriptor' | 'appDescriptor' | 'alignedDescriptor';
const CUT_NAMES: Record<Cut, string> = {
  descriptor: "face-api's standard pipeline (dlib-aligned cut)",
  appDescriptor: "the app's cut (the shared rules' landmarks and dlib cut, Worker and phones)",
  alignedDescriptor: "face-api's alignedRect cut (padded min box, the app's former cut)",
};

/** The clearest face of a picture (the one the detector scores highest), if any. */
function clearest(faces: DescribedFace[]): DescribedFace | undefined {
  return [...faces].sort((a, b) => b.score - a.score)[0];
}

interface Seen {
  registration: { A: SeenFace; B: SeenFace };
  samples: Sighting[];
  clips: Record<ClipName, (SeenFace | undefined)[]>;
}

async function seeAll(): Promise<Seen> {
  return withFacePage(async ({ page }) => {
    // The app's path from face-api's box: the same detector the Worker runs, TF.js's nets.
    const seen = async (source: string, face: DescribedFace): Promise<SeenFace> => {
      const { imageWidth, imageHeight } = face;
      const app = await appPath(page, source, face.box, imageWidth, imageHeight, 'tfjs');
      return { ...face, appDescriptor: app.descriptors.tfjs };
    };
    const registered = async (source: string) => {
      const face = clearest(await describeImage(page, source));
      if (!face) throw new Error(`no face in ${source}`);
      return seen(source, face);
    };
    const A = await registered('/media/person_a.png');
    const B = await registered('/media/person_b.png');
    const samples: Sighting[] = [];
    for (const name of SAMPLE_PHOTOS) {
      const source = `/samples/${name}`;
      const faces = await describeImage(page, source, SAMPLE_DETECTOR);
      // Each face of the package's photos is a different person.
      for (const [i, face] of faces.entries())
        samples.push({ person: `${name}#${i}`, face: await seen(source, face) });
    }
    const clips = {} as Record<ClipName, (SeenFace | undefined)[]>;
    for (const name of Object.keys(CLIPS) as ClipName[]) {
      const source = `/clips/${name}.y4m`;
      const frames = (await describeClip(page, source)).map(clearest);
      clips[name] = [];
      for (const [i, face] of frames.entries())
        clips[name].push(face && (await seen(`${source}#${i}`, face)));
    }
    return { registration: { A, B }, samples, clips };
  });
}

function accuracyFigures({ registration, samples, clips }: Seen, cut: Cut): Figure[] {
  const matches = (d: number) => isSameFace(d, THRESHOLD);
  const distance = (a: SeenFace, b: SeenFace) => faceDistance(a[cut], b[cut]);

  // Same person: a registration against every frame of that person's clips.
  const sameByClip = new Map<ClipName, { distances: number[]; missing: number }>();
  const sightings: Sighting[] = [
    { person: 'A', face: registration.A },
    { person: 'B', face: registration.B },
    ...samples,
  ];
  for (const name of Object.keys(clips) as ClipName[]) {
    const person = CLIPS[name];
    const found = clips[name].filter((f): f is SeenFace => f !== undefined);
    sameByClip.set(name, {
      distances: found.map((f) => distance(registration[person], f)),
      missing: clips[name].length - found.length,
    });
    for (const face of found) sightings.push({ person, face });
  }
  // Different people: every pair of sightings of two people (frames included).
  const differentPairs: { d: number; a: string; b: string }[] = [];
  for (let i = 0; i < sightings.length; i++)
    for (let j = i + 1; j < sightings.length; j++)
      if (sightings[i].person !== sightings[j].person)
        differentPairs.push({
          d: distance(sightings[i].face, sightings[j].face),
          a: sightings[i].person,
          b: sightings[j].person,
        });
  const different = differentPairs.map((p) => p.d);
  const falseAccepts = different.filter(matches).length;
  const testMediaPairs = differentPairs.filter((p) =>
    [p.a, p.b].some((n) => n === 'A' || n === 'B'),
  );
  const withTestMedia = testMediaPairs.filter((p) => matches(p.d)).length;
  const closestWithTestMedia = testMediaPairs.reduce((x, y) => (y.d < x.d ? y : x));
  // Every false accept is named, or the three closest pairs when there is none.
  const closestPairs = [...differentPairs]
    .sort((x, y) => x.d - y.d)
    .slice(0, Math.max(3, falseAccepts))
    .map((p) => `${p.a} ${p.b} ${d3(p.d)}`)
    .join(', ');
  const amongSamples: number[] = [];
  for (let i = 0; i < samples.length; i++)
    for (let j = i + 1; j < samples.length; j++)
      amongSamples.push(distance(samples[i].face, samples[j].face));

  const allSame = [...sameByClip.values()].flatMap((c) => c.distances);
  const falseRejects = allSame.filter((d) => !matches(d)).length;
  const turning: ClipName[] = ['a_turn_pos', 'a_turn_neg'];
  const turningFrames = turning.reduce((n, c) => n + clips[c].length, 0);
  const turningRejected = turning.reduce(
    (n, c) =>
      n +
      sameByClip.get(c)!.missing +
      sameByClip.get(c)!.distances.filter((d) => !matches(d)).length,
    0,
  );
  const perClip = [...sameByClip.entries()]
    .map(
      ([name, c]) =>
        `${name} ${c.distances.filter(matches).length}/${clips[name].length} accepted` +
        (c.missing ? ` (${c.missing} without a face)` : '') +
        ` ${spread(c.distances)}`,
    )
    .join('; ');
  return [
    {
      name: `face matching, different people at ${THRESHOLD}, ${CUT_NAMES[cut]}`,
      // Counts, not ratios: a fraction of 12,000 pairs would print 0.00 over a few false accepts.
      ratio: falseAccepts,
      goal: '0 false accepts',
      met: falseAccepts === 0,
      detail:
        `${falseAccepts} false accepts of ${different.length} different-person pairs, ` +
        `${withTestMedia} of them with A or B (closest: ${closestWithTestMedia.a} ` +
        `${closestWithTestMedia.b} ${d3(closestWithTestMedia.d)}; ${2 + samples.length} people: A, B and the ` +
        `${samples.length} faces of face-api's 6 sample photos found at input ` +
        `${SAMPLE_DETECTOR.inputSize}; A's and B's clip frames included), distances ` +
        `min/median/max ${spread(different)}; among the sample faces alone ` +
        `${amongSamples.filter(matches).length} of ${amongSamples.length} under ` +
        `${THRESHOLD}, closest ${d3(Math.min(...amongSamples))}`,
      whereTimeGoes:
        falseAccepts > 0
          ? `the false accepts and the next pairs: ${closestPairs}`
          : `the closest different-person pairs: ${closestPairs}`,
    },
    {
      name: `face matching, the same person at ${THRESHOLD} (A turning), ${CUT_NAMES[cut]}`,
      ratio: turningRejected,
      goal: 'every turning frame accepted',
      met: turningRejected === 0,
      detail:
        `${turningRejected} of ${turningFrames} turning frames refused; all same-person pairs: ` +
        `${falseRejects} false rejects of ${allSame.length} (distances min/median/max ` +
        `${spread(allSame)}); per clip, registration to frame, ` +
        `min/median/max: ${perClip}. Only two people have same-person pairs and each is one ` +
        `photo turned synthetically, so these pairs are few and alike`,
      whereTimeGoes: 'a frame without a face or a distance at or over the threshold',
    },
  ];
}

// a. Accuracy at the threshold on every pair the media give, for both cuts of the face.
export async function runFaceAccuracyBench(): Promise<Figure[]> {
  const seen = await seeAll();
  return (Object.keys(CUT_NAMES) as Cut[]).flatMap((cut) => accuracyFigures(seen, cut));
}

// b. A frame through a Worker against the recognition net alone; a slower phone played at 4x
// CPU on the page's own thread, since Chromium throttles pages only ("Operation is only
// supported for pages, not workers").
function frameFigure(
  name: string,
  times: WorkerTimes,
  goal: Figure['goal'],
  met?: boolean,
): Figure {
  if (times.backend !== 'wasm' || times.ownBackend !== 'wasm')
    throw new Error(`TF.js ran on ${times.backend} / ${times.ownBackend}, not wasm`);
  const frame = times.frames.map((f) => f.ms);
  const frameMedian = median(frame);
  const descriptorMedian = median(times.descriptor);
  const ratios = frame.map((f, i) => f / times.descriptor[i]);
  const oneFace = times.frames.filter((f) => f.faces === 1).length;
  const described = times.frames.filter((f) => f.described).length;
  return {
    name,
    ratio: frameMedian / descriptorMedian,
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    goal,
    ...(met === undefined ? {} : { met }),
    detail:
      `detector + 68 landmarks + descriptor on a 640x480 frame ${ms(frameMedian)} ` +
      `(${ms(Math.min(...frame))} to ${ms(Math.max(...frame))}) vs the descriptor alone ` +
      `${ms(descriptorMedian)}, medians of ${times.frames.length}, WebAssembly backend, one ` +
      `thread; one face found in ${oneFace}/${times.frames.length} frames, a descriptor in ` +
      `${described}`,
    whereTimeGoes:
      `the recognition net takes ${ms(descriptorMedian)}, the detector and the landmarks ` +
      `the other ${ms(frameMedian - descriptorMedian)}`,
  };
}

export async function runFaceFrameTimeBench(): Promise<Figure[]> {
  const face = await appFaceWorker();
  return withFacePage(
    async ({ page, cdp }) => {
      const clip = { clip: '/clips/a_still.y4m', rounds: TIMING_ROUNDS, warmup: TIMING_WARMUP };
      // The app's own Worker, as the capture page drives it: every frame asks for the descriptor.
      const inWorker = await timeWorker(page, {
        ...clip,
        workerUrl: FACE_WORKER_PATH,
        protocol: 'app',
      });
      const figures = [
        frameFigure(
          "face frame in the app's Worker, 1x CPU",
          inWorker,
          `one frame <= ${FRAME_GOAL_MS} ms`,
          median(inWorker.frames.map((f) => f.ms)) <= FRAME_GOAL_MS,
        ),
      ];
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        figures.push(
          frameFigure(
            `face frame on the page's thread, ${rate}x CPU`,
            await timeMainThread(page, clip),
            rate === 1
              ? "none: the Worker's frame at 1x is the goal"
              : 'none: a phone four times slower, for scale',
          ),
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return figures;
    },
    { [FACE_ASSETS_PATH]: face },
  );
}

// c. The ONNX graphs against TF.js on every face of the photos, and their size.
export async function runFaceOnnxBench(): Promise<Figure[]> {
  const models = onnxModels();
  const photos = [
    '/media/person_a.png',
    '/media/person_b.png',
    ...SAMPLE_PHOTOS.map((n) => `/samples/${n}`),
  ];
  const faceWeb = await appFaceWorker();
  const gaps = await withFacePage(
    async ({ page }) => {
      const descriptor: number[] = [];
      const landmarkPx: number[] = [];
      const placement: number[] = [];
      const worker: { descriptor: number; landmarkPx: number }[] = [];
      for (const path of photos) {
        for (const face of (await compareImage(page, path)).faces) {
          descriptor.push(faceDistance(face.descriptors.tfjs, face.descriptors.onnx));
          landmarkPx.push(largestPointGap(face.landmarks.tfjs, face.landmarks.onnx) * face.side);
        }
        // The phones' whole path (rules, landmarks, cut) against face-api's own pipeline, which
        // places the same landmarks from its unfloored detection box and cuts along them.
        const { width, height, faces } = await pipelineImage(page, path);
        for (const face of faces) {
          const phones = await appPath(page, path, face.box, width, height, 'onnx');
          placement.push(faceDistance(phones.descriptors.onnx, face.descriptor));
        }
      }
      // The app's Worker on the single-face photos against the phones' path from the same box.
      const single = ['/media/person_a.png', '/media/person_b.png'];
      const reports = await workerReports(page, FACE_WORKER_PATH, single);
      for (const [n, path] of single.entries()) {
        const { width, height, faces } = await pipelineImage(page, path);
        const report = reports[n];
        if (faces.length !== 1 || !report.descriptor || !report.landmarks)
          throw new Error(`${path}: the Worker or face-api did not see one face`);
        const phones = await appPath(page, path, faces[0].box, width, height, 'onnx');
        worker.push({
          descriptor: faceDistance(phones.descriptors.onnx, report.descriptor),
          landmarkPx: Math.max(
            ...phones.landmarks.map((p, k) =>
              Math.hypot(p.x - report.landmarks![k].x, p.y - report.landmarks![k].y),
            ),
          ),
        });
      }
      return { descriptor, landmarkPx, placement, worker };
    },
    { '/face/': faceWeb },
  );
  const weights = (name: string) => statSync(join(FACE_API_DIR, 'model', `${name}_model.bin`)).size;
  const sizes = [
    { file: models.landmarks.path, weights: weights('face_landmark_68') },
    { file: models.recognition.path, weights: weights('face_recognition') },
  ].map(({ file, weights: w }) => {
    const bytes = readFileSync(file);
    return { name: basename(file), raw: bytes.length, brotli: brotli(bytes), weights: w };
  });
  const raw = sizes.reduce((s, f) => s + f.raw, 0);
  const ofWeights = sizes.reduce((s, f) => s + f.weights, 0);
  const largest = Math.max(...gaps.descriptor);
  return [
    {
      name: 'face ONNX against TF.js',
      ratio: largest / ONNX_TOLERANCE,
      goal: 1,
      detail:
        `largest descriptor difference ${largest.toExponential(2)} L2 over ` +
        `${gaps.descriptor.length} faces (${((largest / THRESHOLD) * 100).toFixed(4)} % of the ` +
        `${THRESHOLD} threshold; tolerance ${ONNX_TOLERANCE}), largest landmark difference ` +
        `${Math.max(...gaps.landmarkPx).toExponential(2)} px, both on WebAssembly in Chromium; ` +
        `the phones' whole path against face-api's own pipeline (its points up to 1 px off, ` +
        `from the unfloored detection box): min/median/max ${spread(gaps.placement)}; the app's ` +
        `Worker against the phones' path on A and B: descriptors ` +
        `${gaps.worker.map((w) => w.descriptor.toExponential(2)).join(', ')} apart, landmarks ` +
        `${gaps.worker.map((w) => w.landmarkPx.toExponential(2)).join(', ')} px`,
      whereTimeGoes: 'a graph that does not follow face-api layer for layer',
    },
    {
      name: 'face ONNX size',
      ratio: raw / ofWeights,
      goal: 1.1,
      detail:
        sizes.map((s) => `${s.name} ${mb(s.raw)} (brotli ${mb(s.brotli)})`).join(', ') +
        ` vs face-api's 8-bit weights ${mb(ofWeights)}; weights kept 8-bit (DequantizeLinear)`,
      whereTimeGoes: 'weights stored as float32',
    },
  ];
}

/**
 * The files the browser's face engine fetches when the face page first opens: the Worker, the
 * one WebAssembly binary TF.js picks on a page that is not cross-origin isolated (SIMD, one
 * thread) and the three networks.
 */
function engineFiles(face: string): { name: string; path: string }[] {
  const models = join(face, 'models');
  return [
    join(face, 'face_worker.js'),
    join(face, 'wasm', 'tfjs-backend-wasm-simd.wasm'),
    ...readdirSync(models)
      .sort()
      .map((name) => join(models, name)),
  ].map((path) => ({ name: basename(path), path }));
}

// d. What the engine adds to the web download, and that the first screen carries none of it.
export async function runFaceDownloadBench(): Promise<Figure[]> {
  const face = await appFaceWorker();
  const files = engineFiles(face).map(({ name, path }) => {
    const bytes = readFileSync(path);
    return { name, raw: bytes.length, brotli: brotli(bytes) };
  });
  const raw = files.reduce((s, f) => s + f.raw, 0);
  const compressed = files.reduce((s, f) => s + f.brotli, 0);
  const shipped = readdirSync(face, { recursive: true })
    .map((f) => join(face, String(f)))
    .filter((f) => statSync(f).isFile())
    .reduce((s, f) => s + statSync(f).size, 0);

  const app = currentExport({ name: 'app-web', project: 'app', platform: 'web', sourceMaps: true });
  if (!app.ok) throw new Error(`the web export failed: ${app.log.slice(-400)}`);
  const bundle = webBundle(app.dir);
  if (!bundle) throw new Error('the web export has no JavaScript');
  const first = bundle.files.filter((f) => /[/\\](index|__)/.test(f.path));
  const firstBytes = first.reduce((s, f) => s + f.bytes, 0);
  const engine = (files: typeof bundle.files) =>
    [...weighPackages(files)].filter(([name]) =>
      ENGINE_PACKAGES.some((p) => name === p || name.startsWith(`${p}/`)),
    );
  const inFirst = engine(first);
  const inAny = engine(bundle.files);
  const engineInFirst = inFirst.reduce((s, [, w]) => s + w.bundle, 0);
  const firstText = first.map((f) => readFileSync(f.path, 'utf8')).join('\n');
  const workerNamed = firstText.includes('face_worker');
  return [
    {
      name: 'face engine web download',
      ratio: compressed / brotli(Buffer.from(firstText)),
      goal: 'none: fetched when the face page first opens, not at the start',
      detail:
        `${mb(raw)} raw, ${mb(compressed)} brotli: ` +
        files.map((f) => `${f.name} ${kb(f.raw)} (${kb(f.brotli)})`).join(', ') +
        `; ${mb(shipped)} in the build's face/ with the two other wasm binaries; against the ` +
        `first screen's JavaScript ${kb(firstBytes)} (ratio of brotli sizes)`,
    },
    {
      name: 'face engine in the first screen',
      ratio: engineInFirst / raw,
      goal: 0,
      detail:
        `${kb(engineInFirst)} of ${ENGINE_PACKAGES.join(', ')} in the ${first.length} ` +
        `first-screen files (${kb(firstBytes)})` +
        (inFirst.length ? `: ${inFirst.map(([n, w]) => `${n} ${kb(w.bundle)}`).join(', ')}` : '') +
        `; in any Metro chunk: ${inAny.length ? inAny.map(([n, w]) => `${n} ${kb(w.bundle)}`).join(', ') : 'none'}` +
        `; the Worker's address ${workerNamed ? 'is' : 'is not'} in the first screen's code`,
      whereTimeGoes: 'an import of the engine reachable from the start',
    },
  ];
}

if (require.main === module)
  printFigures(async () => [
    ...(await runFaceAccuracyBench()),
    ...(await runFaceFrameTimeBench()),
    ...(await runFaceOnnxBench()),
    ...(await runFaceDownloadBench()),
  ]);
