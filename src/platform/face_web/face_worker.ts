/**
 * The browser's face engine: a module Worker running face-api on TF.js's WebAssembly backend.
 * For each camera frame it answers how many faces it sees, the landmarks and turn of a single
 * one, whether the frame is too dark, and (when asked) the face's 128-number descriptor. Every
 * step after the detector follows the phones' engines: the landmarks are placed by the shared
 * rules on the whole pixels the landmark net read, not by face-api from the unfloored detection
 * box (up to a pixel apart, enough to move a descriptor by a tenth), so a face registered in
 * the browser reads the same on a phone. Built by esbuild, outside the app bundles.
 */
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm.js';

import {
  alignedFaceBox,
  cropBox,
  LANDMARK_INPUT,
  landmarksFromNet,
  RECOGNITION_INPUT,
  squareInputRegion,
  yawOf,
  type FaceBox,
} from '../face_engine/face_align';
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

/** The region's pixels as they are (whole pixels, no scaling), on a canvas of its own. */
function cutOf(image: ImageBitmap, region: FaceBox): OffscreenCanvas {
  const canvas = new OffscreenCanvas(region.width, region.height);
  canvas
    .getContext('2d')!
    .drawImage(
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
  return canvas;
}

/**
 * The size×size square a net reads for a crop: the crop's pixels scaled into the rules'
 * squareInputRegion, centred on the shorter side, the rest black. Drawn on a canvas, as
 * face-api's imageToSquare draws an image's face and as the phones sample it (between pixel
 * centres), not with TF.js's tensor resize, whose samples sit half a source pixel off.
 */
function netInputOf(image: ImageBitmap, crop: FaceBox, size: number): ImageData {
  const square = squareInputRegion(crop);
  const scale = size / square.width;
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d')!;
  context.drawImage(
    cutOf(image, crop),
    (crop.x - square.x) * scale,
    (crop.y - square.y) * scale,
    crop.width * scale,
    crop.height * scale,
  );
  return context.getImageData(0, 0, size, size);
}

/** The recognition net's 128 numbers for the face's aligned crop. */
async function descriptorOf(image: ImageBitmap, crop: FaceBox): Promise<number[]> {
  const input = tf.browser.fromPixels(netInputOf(image, crop, RECOGNITION_INPUT.size));
  try {
    const descriptor = await faceapi.nets.faceRecognitionNet.computeFaceDescriptor(input as never);
    return Array.from(descriptor as Float32Array);
  } finally {
    input.dispose();
  }
}

/**
 * The landmark net's raw 136 outputs for the detector's crop: shares of the square it read,
 * which is the rules' squareInputRegion of the crop. An input of the net's own size is neither
 * padded nor resized by face-api.
 */
async function landmarkOutput(image: ImageBitmap, crop: FaceBox): Promise<Float32Array> {
  const pixels = tf.browser.fromPixels(netInputOf(image, crop, LANDMARK_INPUT.size));
  try {
    const netInput = await faceapi.toNetInput(pixels as never);
    const output = faceapi.nets.faceLandmark68Net.runNet(netInput);
    try {
      return (await output.data()) as Float32Array;
    } finally {
      output.dispose();
    }
  } finally {
    pixels.dispose();
  }
}

async function analyse(image: ImageBitmap, wanted: boolean): Promise<FrameReport> {
  const whole = { x: 0, y: 0, width: image.width, height: image.height };
  // On a canvas, face-api squares the frame for the detector by drawing it, as it does an image
  // element: the box is the one its own pipeline finds on the same picture.
  const found = await faceapi.detectAllFaces(cutOf(image, whole) as never, DETECTOR);
  const none = { landmarks: null, yaw: null, descriptor: null };
  const detected = found.length === 1 ? cropBox(found[0].box, image.width, image.height) : null;
  if (detected === null || detected.width < 1 || detected.height < 1) {
    const luma = meanLuma(image, whole);
    // A box with no whole pixel inside the frame holds no face to read, as on the phones.
    return { faces: detected === null ? found.length : 0, ...none, luma, dark: luma < DARK_LUMA };
  }
  const output = await landmarkOutput(image, detected);
  const landmarks = landmarksFromNet(output, squareInputRegion(detected));
  const crop = cropBox(alignedFaceBox(landmarks), image.width, image.height);
  const usable = crop.width > 0 && crop.height > 0;
  // Judged on the face itself: a bright background must not hide a face in shadow.
  const luma = usable ? meanLuma(image, crop) : 0;
  const dark = luma < DARK_LUMA;
  return {
    faces: 1,
    landmarks,
    yaw: yawOf(landmarks),
    descriptor: wanted && usable && !dark ? await descriptorOf(image, crop) : null,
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
