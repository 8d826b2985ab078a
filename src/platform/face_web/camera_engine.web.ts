/**
 * The face engine of the web build on the browser's own camera, behind the same two calls as a
 * phone's native engine. `activeEngine` opens the camera (so a missing or refused camera, or a
 * page that is not a secure context, answers non-zero before any page is drawn) and keeps the
 * stream for the capture that follows; `scanFace` draws the capture page, sends frames to the
 * Worker and lets the liveness steps decide.
 */
import { Log } from '../../util/log';
import { encodeFaceValue } from '../face_engine/face_value';
import { drawDirection, type TurnDirection } from '../face_engine/liveness';
import type { FrameReport } from '../face_engine/worker_protocol';
import { NativeCodedError } from '../native_errors';
import { CapturePage } from './capture_page.web';
import { CAPTURE_FAILURE_TEXT, refusalOf, runCapture } from './capture_session';
import { faceThreshold } from './face_threshold';
import { faceWorker } from './face_worker_client.web';

/** `activeEngine`'s answers besides 0. */
export const ENGINE_INSECURE = 2;
export const ENGINE_NO_CAMERA = 3;
export const ENGINE_CAMERA_REFUSED = 4;
export const ENGINE_CAMERA_FAILED = 5;

export const MISMATCH = 'fail';
export const ENGINE_LOAD_TEXT = '人脸引擎加载失败';
const LOADING_TEXT = '正在启动人脸识别…';

/** How long a stream opened by `activeEngine` waits for its `scanFace`. */
const HOLD_MS = 20_000;
/** Beyond the liveness steps' own limit, for a camera or Worker that stops answering. */
const STALL_MS = 5_000;

const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } },
};

let held: { stream: MediaStream; timer: ReturnType<typeof setTimeout> } | null = null;

function stopStream(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

function hold(stream: MediaStream): void {
  release();
  held = { stream, timer: setTimeout(release, HOLD_MS) };
}

function release(): void {
  if (held === null) return;
  clearTimeout(held.timer);
  stopStream(held.stream);
  held = null;
}

function take(): MediaStream | null {
  if (held === null) return null;
  clearTimeout(held.timer);
  const { stream } = held;
  held = null;
  return stream.getVideoTracks().some((t) => t.readyState === 'live') ? stream : null;
}

function cameraFailureCode(error: unknown): number {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return ENGINE_CAMERA_REFUSED;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return ENGINE_NO_CAMERA;
  return ENGINE_CAMERA_FAILED;
}

export async function activeCameraEngine(): Promise<number> {
  // getUserMedia exists only in a secure context: https, or http on this machine itself.
  if (globalThis.isSecureContext !== true) {
    Log.d('人脸引擎：页面不是安全上下文，无法使用相机');
    return ENGINE_INSECURE;
  }
  const devices = globalThis.navigator?.mediaDevices;
  if (devices?.getUserMedia === undefined) return ENGINE_NO_CAMERA;
  try {
    hold(await devices.getUserMedia(CAMERA));
  } catch (error) {
    const code = cameraFailureCode(error);
    Log.d(`人脸引擎：无法打开相机（${code}）`);
    return code;
  }
  // The networks load while the capture page opens.
  faceWorker();
  return 0;
}

/** Resolves once the preview has a picture to grab. */
function pictureOf(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      resolve();
      return;
    }
    video.addEventListener('loadeddata', () => resolve(), { once: true });
  });
}

/** Reports of the frames of the preview, one at a time, until cancelled; a stall is an error. */
function frameSource(video: HTMLVideoElement, cancelled: Promise<null>) {
  const client = faceWorker();
  return async (): Promise<FrameReport | null> => {
    let stall: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_resolve, reject) => {
      stall = setTimeout(
        () => reject(new NativeCodedError('ERR_FACE_SCAN', '相机没有画面')),
        STALL_MS,
      );
    });
    try {
      return await Promise.race([
        cancelled,
        stalled,
        (async () => {
          await pictureOf(video);
          return client.analyse(await createImageBitmap(video), true);
        })(),
      ]);
    } finally {
      clearTimeout(stall);
    }
  };
}

/** Waits for the Worker's networks (the first capture of a page loads them); false if cancelled. */
async function engineLoaded(cancelled: Promise<null>): Promise<boolean> {
  try {
    return (await Promise.race([cancelled, faceWorker().loaded()])) !== null;
  } catch (error) {
    throw new NativeCodedError('ERR_FACE_SCAN', `${ENGINE_LOAD_TEXT}：${String(error)}`);
  }
}

/**
 * Captures (face "") or compares (a stored value): answers the new face value, "success", or
 * "fail". A cancelled registration answers "" (nothing captured).
 */
export async function scanWithCamera(
  face: string,
  turn: 'random' | TurnDirection,
): Promise<string> {
  const page = new CapturePage();
  const registering = face === '';
  const refusal = registering ? null : refusalOf(face);
  if (refusal !== null) {
    release();
    page.open(null, () => undefined);
    await page.finish(refusal);
    page.close();
    throw new NativeCodedError('ERR_FACE_VALUE', refusal);
  }
  let stream = take();
  if (stream === null) {
    try {
      stream = await navigator.mediaDevices.getUserMedia(CAMERA);
    } catch (error) {
      throw new NativeCodedError('ERR_FACE_CAMERA', `无法打开相机（${cameraFailureCode(error)}）`);
    }
  }
  let cancel: () => void = () => undefined;
  const cancelled = new Promise<null>((resolve) => {
    cancel = () => resolve(null);
  });
  page.open(stream, () => cancel());
  try {
    page.say(LOADING_TEXT);
    if (!(await engineLoaded(cancelled))) return registering ? '' : MISMATCH;
    const outcome = await runCapture(
      { nextFrame: frameSource(page.video, cancelled), say: (t) => page.say(t), now: Date.now },
      {
        stored: registering ? null : face,
        direction: turn === 'random' ? drawDirection(Math.random) : turn,
        threshold: faceThreshold(),
      },
    );
    stopStream(stream);
    if (outcome.kind === 'passed')
      return registering ? encodeFaceValue(outcome.descriptor) : 'success';
    if (outcome.kind === 'failed') await page.finish(CAPTURE_FAILURE_TEXT[outcome.failure]);
    return registering ? '' : MISMATCH;
  } finally {
    stopStream(stream);
    page.close();
  }
}
