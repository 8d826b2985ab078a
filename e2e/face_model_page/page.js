// Runs face-api (TF.js, WebAssembly backend) and the ONNX graphs (onnxruntime-web, WebAssembly)
// side by side on the same input pixels. Driven from Node through window.faceModels.
// Both are the installed packages' browser builds, served by e2e/face_model_server.ts.
// eslint-disable-next-line import/no-unresolved
import * as faceapi from '/faceapi/face-api.esm.js';
// eslint-disable-next-line import/no-unresolved
import * as ort from '/ort/ort.wasm.min.mjs';

import { startFaceApiOnWasm } from './face_api_wasm.js';
import { decodeY4m } from './y4m.js';

const MEAN_RGB = [122.782, 117.001, 104.298];
const LANDMARK_SIZE = 112;
const RECOGNITION_SIZE = 150;
const tf = faceapi.tf;

let sessions;

async function init() {
  const backend = await startFaceApiOnWasm();
  ort.env.wasm.wasmPaths = '/ort/';
  ort.env.wasm.numThreads = 1;
  const options = { executionProviders: ['wasm'] };
  sessions = {
    landmarks: await ort.InferenceSession.create('/onnx/face_landmark_68.onnx', options),
    recognition: await ort.InferenceSession.create('/onnx/face_recognition.onnx', options),
  };
  return backend;
}

function detectorOptions({ inputSize = 320, scoreThreshold = 0.4 } = {}) {
  return new faceapi.TinyFaceDetectorOptions({ inputSize, scoreThreshold });
}

async function loadImage(url) {
  const img = new Image();
  img.src = url;
  await img.decode();
  return img;
}

/** A square canvas's pixels as TF.js's HWC 0..255 and the graphs' normalised NCHW. */
function inputsOf(canvas, size) {
  const data = canvas.getContext('2d').getImageData(0, 0, size, size).data;
  const plane = size * size;
  const hwc = new Float32Array(plane * 3);
  const nchw = new Float32Array(plane * 3);
  for (let i = 0; i < plane; i++) {
    for (let c = 0; c < 3; c++) {
      const v = data[i * 4 + c];
      hwc[i * 3 + c] = v;
      nchw[c * plane + i] = (v - MEAN_RGB[c]) / 255;
    }
  }
  return { hwc, nchw };
}

async function runOnnx(session, nchw, size) {
  const input = new ort.Tensor('float32', nchw, [1, 3, size, size]);
  const out = await session.run({ input });
  return Array.from(out[session.outputNames[0]].data);
}

/** Both engines' landmark outputs (fractions of the square input) for one face region. */
async function landmarksBoth(faceCanvas) {
  return landmarksOf(faceapi.imageToSquare(faceCanvas, LANDMARK_SIZE, true));
}

async function landmarksOf(square) {
  const { hwc, nchw } = inputsOf(square, LANDMARK_SIZE);
  const tensor = tf.tensor4d(hwc, [1, LANDMARK_SIZE, LANDMARK_SIZE, 3]);
  // A square input of the net's own size is neither padded nor resized, so forward() gives the
  // net's raw output: the points as fractions of the input.
  const out = await faceapi.nets.faceLandmark68Net.forward(tensor);
  const tfjs = Array.from(await out.data());
  tensor.dispose();
  out.dispose();
  return { tfjs, onnx: await runOnnx(sessions.landmarks, nchw, LANDMARK_SIZE) };
}

async function descriptorsBoth(faceCanvas) {
  return descriptorsOf(faceapi.imageToSquare(faceCanvas, RECOGNITION_SIZE, true));
}

async function descriptorsOf(square) {
  const { hwc, nchw } = inputsOf(square, RECOGNITION_SIZE);
  const tensor = tf.tensor4d(hwc, [1, RECOGNITION_SIZE, RECOGNITION_SIZE, 3]);
  const tfjs = Array.from(await faceapi.nets.faceRecognitionNet.computeFaceDescriptor(tensor));
  tensor.dispose();
  return { tfjs, onnx: await runOnnx(sessions.recognition, nchw, RECOGNITION_SIZE) };
}

/**
 * Every face face-api finds in the image, each with both engines' landmarks (on the detection's
 * region, as face-api's pipeline crops it) and descriptors (on the aligned region).
 */
async function compareImage(url, detector) {
  const img = await loadImage(url);
  const found = await faceapi.detectAllFaces(img, detectorOptions(detector)).withFaceLandmarks();
  const faces = [];
  for (const face of found) {
    const { box } = face.detection;
    const [region] = await faceapi.extractFaces(img, [face.detection]);
    const [aligned] = await faceapi.extractFaces(img, [face.alignedRect]);
    faces.push({
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      side: Math.max(region.width, region.height),
      landmarks: await landmarksBoth(region),
      descriptors: await descriptorsBoth(aligned),
    });
  }
  return { width: img.naturalWidth, height: img.naturalHeight, faces };
}

/** face-api's whole pipeline on one picture: each face's box and descriptor. */
async function describe(input, detector) {
  const found = await faceapi
    .detectAllFaces(input, detectorOptions(detector))
    .withFaceLandmarks()
    .withFaceDescriptors();
  const faces = [];
  for (const f of found)
    faces.push({
      score: f.detection.score,
      box: {
        x: f.detection.box.x,
        y: f.detection.box.y,
        width: f.detection.box.width,
        height: f.detection.box.height,
      },
      imageWidth: input.naturalWidth ?? input.width,
      imageHeight: input.naturalHeight ?? input.height,
      descriptor: Array.from(f.descriptor),
      alignedDescriptor: await alignedRectDescriptor(input, f),
    });
  return faces;
}

async function describeImage(url, detector) {
  return describe(await loadImage(url), detector);
}

/** Every frame of a y4m clip through face-api's pipeline, one list of faces per frame. */
async function describeClip(url, detector) {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  const clip = decodeY4m(await reply.arrayBuffer());
  const canvas = document.createElement('canvas');
  canvas.width = clip.width;
  canvas.height = clip.height;
  const ctx = canvas.getContext('2d');
  const perFrame = [];
  for (const frame of clip.frames) {
    ctx.putImageData(new ImageData(frame.rgba, frame.width, frame.height), 0, 0);
    perFrame.push(await describe(canvas, detector));
  }
  return perFrame;
}

let lastImage = { url: '', img: null };

let lastClip = { url: '', clip: null };

/** An image, or with `#n` after a clip's address that clip's frame n, drawn on a canvas. */
async function sourceOf(url) {
  const [path, frame] = url.split('#');
  if (frame === undefined) return loadImage(url);
  if (lastClip.url !== path) {
    const reply = await fetch(path);
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
    lastClip = { url: path, clip: decodeY4m(await reply.arrayBuffer()) };
  }
  const f = lastClip.clip.frames[Number(frame)];
  if (!f) throw new Error(`${path} has no frame ${frame}`);
  const canvas = document.createElement('canvas');
  canvas.width = f.width;
  canvas.height = f.height;
  canvas.getContext('2d').putImageData(new ImageData(f.rgba, f.width, f.height), 0, 0);
  return canvas;
}

async function cachedImage(url) {
  if (lastImage.url !== url) lastImage = { url, img: await sourceOf(url) };
  return lastImage.img;
}

/**
 * Both engines on the square a net reads, drawn as the phones draw it from the shared rules:
 * the whole-pixel `crop` of the image copied as it is, placed inside `square` (the crop centred
 * on its shorter side), the rest black, scaled to the net's size.
 */
async function runOnRegion(url, crop, square, net) {
  const img = await cachedImage(url);
  const size = net === 'landmarks' ? LANDMARK_SIZE : RECOGNITION_SIZE;
  const cut = document.createElement('canvas');
  cut.width = crop.width;
  cut.height = crop.height;
  cut
    .getContext('2d')
    .drawImage(img, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  const input = document.createElement('canvas');
  input.width = size;
  input.height = size;
  const scale = size / square.width;
  input
    .getContext('2d')
    .drawImage(
      cut,
      (crop.x - square.x) * scale,
      (crop.y - square.y) * scale,
      crop.width * scale,
      crop.height * scale,
    );
  return net === 'landmarks' ? landmarksOf(input) : descriptorsOf(input);
}

/** The recognition net (TF.js) on face-api's alignedRect cut (the padded box of the 68 points). */
async function alignedRectDescriptor(input, face) {
  const [cut] = await faceapi.extractFaces(input, [face.alignedRect]);
  const square = faceapi.imageToSquare(cut, RECOGNITION_SIZE, true);
  const tensor = tf.browser.fromPixels(square);
  try {
    return Array.from(await faceapi.nets.faceRecognitionNet.computeFaceDescriptor(tensor));
  } finally {
    tensor.dispose();
  }
}

/**
 * face-api's whole pipeline on a photo: each face's box, landmarks in image pixels, the
 * pipeline's own descriptor (its withFaceDescriptors cuts the face with dlib's alignment) and the
 * descriptor of the alignedRect cut.
 */
async function pipelineImage(url, detector) {
  const img = await cachedImage(url);
  const found = await faceapi
    .detectAllFaces(img, detectorOptions(detector))
    .withFaceLandmarks()
    .withFaceDescriptors();
  const faces = [];
  for (const f of found) {
    const { x, y, width, height } = f.detection.box;
    faces.push({
      box: { x, y, width, height },
      landmarks: f.landmarks.positions.map((p) => ({ x: p.x, y: p.y })),
      descriptor: Array.from(f.descriptor),
      alignedDescriptor: await alignedRectDescriptor(img, f),
    });
  }
  return { width: img.naturalWidth, height: img.naturalHeight, faces };
}

/**
 * One Worker answering one request at a time. `protocol` says how to talk to it: 'own' is
 * timing_worker.js beside this page, 'app' the app's face Worker (its load carries the address
 * of its assets and a frame asks for the descriptor).
 */
function startWorker(url, protocol) {
  const worker = new Worker(url, { type: 'module' });
  let pending = null;
  worker.addEventListener('message', (event) => {
    const reply = event.data;
    const waiting = pending;
    pending = null;
    if (!waiting) return;
    if (reply.type === 'error') waiting.reject(new Error(reply.message));
    else waiting.resolve(reply);
  });
  worker.addEventListener('error', (event) => pending?.reject(new Error(event.message)));
  const ask = (message, transfer = []) =>
    new Promise((resolve, reject) => {
      pending = { resolve, reject };
      worker.postMessage(message, transfer);
    });
  let id = 0;
  return {
    load: () =>
      ask(
        protocol === 'app'
          ? { type: 'load', assetsUrl: `${location.origin}/face/` }
          : { type: 'load' },
      ),
    /** Round trip of one request, in ms, timed here: what a page waiting on the Worker sees. */
    async time(type, image) {
      id += 1;
      const message =
        protocol === 'app'
          ? { type: 'frame', id, image, describe: type === 'frame' }
          : { type, id, image };
      const started = performance.now();
      const reply = await ask(message, [image]);
      const ms = performance.now() - started;
      const faces = protocol === 'app' ? reply.report.faces : reply.faces;
      const described = protocol === 'app' ? reply.report.descriptor !== null : faces > 0;
      return { ms, faces, described };
    },
    /** The app Worker's whole report on one image, its descriptor asked for. */
    async report(image) {
      id += 1;
      const reply = await ask({ type: 'frame', id, image, describe: true }, [image]);
      return reply.report;
    },
    stop: () => worker.terminate(),
  };
}

/** Each image through the app's face Worker, as the camera page sends its frames. */
async function workerReports(workerUrl, urls) {
  const worker = startWorker(workerUrl, 'app');
  try {
    await worker.load();
    const reports = [];
    for (const url of urls) {
      reports.push(await worker.report(await createImageBitmap(await cachedImage(url))));
    }
    return reports;
  } finally {
    worker.stop();
  }
}

/** The aligned face of a frame, cut out and squared as face-api's pipeline does, 150 x 150. */
async function alignedFaceBitmap(canvas) {
  const found = await faceapi.detectAllFaces(canvas, detectorOptions()).withFaceLandmarks();
  if (found.length === 0) throw new Error('no face in the first frame');
  const [aligned] = await faceapi.extractFaces(canvas, [found[0].alignedRect]);
  return createImageBitmap(faceapi.imageToSquare(aligned, RECOGNITION_SIZE, true));
}

/**
 * Times the frames of a clip through a Worker (detector, landmarks, descriptor), each after the
 * one before has been answered, and the recognition net alone on the clip's first face; the
 * first `warmup` requests of each kind are left out.
 */
async function timeWorker({ workerUrl, protocol, clip: clipUrl, rounds, warmup }) {
  const reply = await fetch(clipUrl);
  if (!reply.ok) throw new Error(`${clipUrl}: ${reply.status}`);
  const clip = decodeY4m(await reply.arrayBuffer());
  const images = clip.frames.map((f) => new ImageData(f.rgba, f.width, f.height));
  const canvas = document.createElement('canvas');
  canvas.width = clip.width;
  canvas.height = clip.height;
  canvas.getContext('2d').putImageData(images[0], 0, 0);
  const face = await alignedFaceBitmap(canvas);

  const frameWorker = startWorker(workerUrl, protocol);
  const ownWorker = startWorker('/page/timing_worker.js', 'own');
  try {
    const { backend } = await frameWorker.load();
    const own = await ownWorker.load();
    const frames = [];
    const descriptor = [];
    for (let i = 0; i < warmup + rounds; i++) {
      const bitmap = await createImageBitmap(images[i % images.length]);
      const frame = await frameWorker.time('frame', bitmap);
      const alone = await ownWorker.time('descriptor', await createImageBitmap(face));
      if (i >= warmup) {
        frames.push(frame);
        descriptor.push(alone.ms);
      }
    }
    return { backend, ownBackend: own.backend, frames, descriptor };
  } finally {
    frameWorker.stop();
    ownWorker.stop();
  }
}

/**
 * The same timing on this page's own thread: Chromium throttles a page's CPU but refuses to
 * throttle a Worker, so a slower phone is played here.
 */
async function timeMainThread({ clip: clipUrl, rounds, warmup }) {
  const reply = await fetch(clipUrl);
  if (!reply.ok) throw new Error(`${clipUrl}: ${reply.status}`);
  const clip = decodeY4m(await reply.arrayBuffer());
  const canvas = document.createElement('canvas');
  canvas.width = clip.width;
  canvas.height = clip.height;
  const ctx = canvas.getContext('2d');
  const show = (i) => {
    const f = clip.frames[i % clip.frames.length];
    ctx.putImageData(new ImageData(f.rgba, f.width, f.height), 0, 0);
  };
  show(0);
  const face = await alignedFaceBitmap(canvas);
  const faceCanvas = document.createElement('canvas');
  faceCanvas.width = face.width;
  faceCanvas.height = face.height;
  faceCanvas.getContext('2d').drawImage(face, 0, 0);
  const frames = [];
  const descriptor = [];
  for (let i = 0; i < warmup + rounds; i++) {
    show(i);
    let started = performance.now();
    const found = await faceapi
      .detectAllFaces(canvas, detectorOptions())
      .withFaceLandmarks()
      .withFaceDescriptors();
    const frame = {
      ms: performance.now() - started,
      faces: found.length,
      described: found.length > 0,
    };
    started = performance.now();
    const input = tf.browser.fromPixels(faceCanvas);
    await faceapi.nets.faceRecognitionNet.computeFaceDescriptor(input);
    input.dispose();
    if (i >= warmup) {
      frames.push(frame);
      descriptor.push(performance.now() - started);
    }
  }
  return { backend: tf.getBackend(), ownBackend: tf.getBackend(), frames, descriptor };
}

window.faceModels = {
  ready: init(),
  compareImage,
  pipelineImage,
  runOnRegion,
  describeImage,
  describeClip,
  timeWorker,
  timeMainThread,
  workerReports,
};
