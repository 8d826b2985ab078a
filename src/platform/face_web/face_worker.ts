/**
 * The browser's face engine: a module Worker running face-api on TF.js's WebAssembly backend.
 * For each camera frame it answers how many faces it sees, the landmarks and turn of a single
 * one, whether the frame is too dark, and (when asked) the face's 128-number descriptor taken
 * from the same cut-out the phones' engines compute. Built by esbuild, outside the app bundles.
 */
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm.js';

import { alignedFaceBox, cropBox, yawOf, type FaceBox } from '../face_engine/face_align';
import { DARK_LUMA } from '../face_engine/face_scan';
import {
  type FrameReport,
  type WorkerReply,
  type WorkerRequest,
} from '../face_engine/worker_protocol';

/** The detector's input and the score it needs: measured to find A in every test frame. */
const DETECTOR = new faceapi.TinyFaceDetectorOptions({ inputSize: 320, scoreThreshold: 0.4 });
/** Side of the thumbnail the brightness is measured on. */
const LUMA_SIDE = 32;

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  fetch: typeof fetch;
}
const scope = self as unknown as WorkerScope;

type Tf = typeof faceapi.tf & {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  getBackend(): string;
  ready(): Promise<void>;
  browser: { fromPixels(pixels: ImageData): faceapi.tf.Tensor3D };
};
const tf = faceapi.tf as unknown as Tf;

/** face-api looks for a DOM; a Worker has OffscreenCanvas and ImageBitmap instead. */
function patchEnvironment(): void {
  const unavailable = () => {
    throw new Error('not available in a worker');
  };
  faceapi.env.setEnv({
    Canvas: OffscreenCanvas as never,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D as never,
    Image: ImageBitmap as never,
    ImageData,
    Video: class {} as never,
    createCanvasElement: () => new OffscreenCanvas(1, 1) as never,
    createImageElement: unavailable,
    createVideoElement: unavailable,
    fetch: (input: RequestInfo | URL, init?: RequestInit) => scope.fetch(input, init),
    readFile: unavailable,
  });
}

let loading: Promise<string> | null = null;

function load(assetsUrl: string): Promise<string> {
  loading ??= (async () => {
    patchEnvironment();
    tf.setWasmPaths(`${assetsUrl}wasm/`);
    if (!(await tf.setBackend('wasm'))) throw new Error('WebAssembly backend refused');
    await tf.ready();
    const models = `${assetsUrl}models`;
    await Promise.all([
      faceapi.nets.tinyFaceDetector.loadFromUri(models),
      faceapi.nets.faceLandmark68Net.loadFromUri(models),
      faceapi.nets.faceRecognitionNet.loadFromUri(models),
    ]);
    return tf.getBackend();
  })();
  return loading;
}

/** Mean luma of a region of the frame, from a small thumbnail of it. */
function meanLuma(image: ImageBitmap, region: FaceBox): number {
  const canvas = new OffscreenCanvas(LUMA_SIDE, LUMA_SIDE);
  const context = canvas.getContext('2d')!;
  context.drawImage(
    image,
    region.x,
    region.y,
    region.width,
    region.height,
    0,
    0,
    LUMA_SIDE,
    LUMA_SIDE,
  );
  const { data } = context.getImageData(0, 0, LUMA_SIDE, LUMA_SIDE);
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum += 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
  }
  return sum / (LUMA_SIDE * LUMA_SIDE);
}

/** The region's pixels as they are (whole pixels, no scaling). */
function pixelsOf(image: ImageBitmap, region: FaceBox): ImageData {
  const canvas = new OffscreenCanvas(region.width, region.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(
    image,
    region.x,
    region.y,
    region.width,
    region.height,
    0,
    0,
    region.width,
    region.height,
  );
  return context.getImageData(0, 0, region.width, region.height);
}

/**
 * The descriptor of the face's crop: the whole pixels of its aligned box inside the frame, which
 * the recognition net then centres in a black square and scales to its input, as face-api's
 * extractFaces and the phones' engines do.
 */
async function descriptorOf(image: ImageBitmap, crop: FaceBox): Promise<number[]> {
  const input = tf.browser.fromPixels(pixelsOf(image, crop));
  try {
    const descriptor = await faceapi.nets.faceRecognitionNet.computeFaceDescriptor(input as never);
    return Array.from(descriptor as Float32Array);
  } finally {
    input.dispose();
  }
}

async function analyse(image: ImageBitmap, wanted: boolean): Promise<FrameReport> {
  const whole = { x: 0, y: 0, width: image.width, height: image.height };
  const input = tf.browser.fromPixels(pixelsOf(image, whole));
  let found;
  try {
    found = await faceapi.detectAllFaces(input as never, DETECTOR).withFaceLandmarks();
  } finally {
    input.dispose();
  }
  if (found.length !== 1) {
    const luma = meanLuma(image, whole);
    const none = { landmarks: null, yaw: null, descriptor: null };
    return { faces: found.length, ...none, luma, dark: luma < DARK_LUMA };
  }
  const landmarks = found[0].landmarks.positions.map((p) => ({ x: p.x, y: p.y }));
  const crop = cropBox(alignedFaceBox(landmarks), image.width, image.height);
  const usable = crop.width > 0 && crop.height > 0;
  // Judged on the face itself: a bright background must not hide a face in shadow.
  const luma = usable ? meanLuma(image, crop) : 0;
  const dark = luma < DARK_LUMA;
  return {
    faces: 1,
    landmarks,
    yaw: yawOf(landmarks),
    descriptor: wanted && !dark ? await descriptorOf(image, crop) : null,
    luma,
    dark,
  };
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  if (request.type === 'load') {
    load(request.assetsUrl).then(
      (backend) => scope.postMessage({ type: 'ready', backend }),
      (error: unknown) => scope.postMessage({ type: 'error', message: String(error) }),
    );
    return;
  }
  const started = performance.now();
  const { id, image } = request;
  (loading ?? Promise.reject(new Error('frame before load')))
    .then(() => analyse(image, request.describe))
    .then(
      (report) => scope.postMessage({ type: 'frame', id, report, ms: performance.now() - started }),
      (error: unknown) => scope.postMessage({ type: 'error', id, message: String(error) }),
    )
    .finally(() => image.close());
});
