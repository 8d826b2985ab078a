// face-api on TF.js's WebAssembly backend with its three nets loaded from the server: the start
// the page and the timing Worker share, so that both time and compare the same backend. A Worker
// sets face-api's environment first (it has no DOM).
// eslint-disable-next-line import/no-unresolved
import * as faceapi from '/faceapi/face-api.esm.js';

/** Resolves to the backend TF.js runs on ('wasm', or it throws). */
export async function startFaceApiOnWasm() {
  const tf = faceapi.tf;
  tf.setWasmPaths('/tfwasm/');
  if (!(await tf.setBackend('wasm'))) throw new Error('TF.js could not start its wasm backend');
  await tf.ready();
  await Promise.all([
    faceapi.nets.tinyFaceDetector.loadFromUri('/model'),
    faceapi.nets.faceLandmark68Net.loadFromUri('/model'),
    faceapi.nets.faceRecognitionNet.loadFromUri('/model'),
  ]);
  return tf.getBackend();
}
