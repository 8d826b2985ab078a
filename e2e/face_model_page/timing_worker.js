// A module Worker that times face-api on TF.js's WebAssembly backend: the whole pipeline on a
// camera frame, or the recognition net alone on a face already cut out (150 x 150).
// Messages: { type: 'load' } → { type: 'ready', backend };
// { type: 'frame' | 'descriptor', id, image: ImageBitmap } → { type, id, faces, ms }.
// eslint-disable-next-line import/no-unresolved
import * as faceapi from '/faceapi/face-api.esm.js';

import { startFaceApiOnWasm } from './face_api_wasm.js';

const tf = faceapi.tf;
const DETECTOR = new faceapi.TinyFaceDetectorOptions({ inputSize: 320, scoreThreshold: 0.4 });

function patchEnvironment() {
  const unavailable = () => {
    throw new Error('not available in a worker');
  };
  faceapi.env.setEnv({
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: ImageBitmap,
    ImageData,
    Video: class {},
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: unavailable,
    createVideoElement: unavailable,
    fetch: (input, init) => self.fetch(input, init),
    readFile: unavailable,
  });
}

async function load() {
  patchEnvironment();
  return startFaceApiOnWasm();
}

function pixels(image) {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return tf.browser.fromPixels(context.getImageData(0, 0, image.width, image.height));
}

async function run(type, image) {
  const input = pixels(image);
  try {
    if (type === 'descriptor') {
      await faceapi.nets.faceRecognitionNet.computeFaceDescriptor(input);
      return 1;
    }
    const found = await faceapi
      .detectAllFaces(input, DETECTOR)
      .withFaceLandmarks()
      .withFaceDescriptors();
    return found.length;
  } finally {
    input.dispose();
  }
}

let loading = null;

self.addEventListener('message', (event) => {
  const { type, id, image } = event.data;
  if (type === 'load') {
    loading ??= load();
    loading.then(
      (backend) => self.postMessage({ type: 'ready', backend }),
      (error) => self.postMessage({ type: 'error', message: String(error) }),
    );
    return;
  }
  const started = performance.now();
  loading
    .then(() => run(type, image))
    .then(
      (faces) => self.postMessage({ type, id, faces, ms: performance.now() - started }),
      (error) => self.postMessage({ type: 'error', id, message: String(error) }),
    )
    .finally(() => image.close());
});
