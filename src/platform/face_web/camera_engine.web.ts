/**
 * The face engine of the web build on the browser's own camera, behind the same two calls as a
 * phone's native engine. `activeEngine` opens the camera (so a missing or refused camera, or a
 * page that is not a secure context, answers non-zero before any page is drawn) and keeps the
 * stream for the capture that follows; `scanFace` draws the capture page, sends frames to the
 * Worker and lets the liveness steps decide.
 */
import { Log } from '../../util/log';
import { Settings } from '../../constants/settings';
import { DEFAULT_FACE_THRESHOLD } from '../face_engine/face_match';
import { drawDirection, type TurnDirection } from '../face_engine/liveness';
import type { FrameReport } from '../face_engine/worker_protocol';
import { NativeCodedError } from '../native_errors';
import { CapturePage } from './capture_page.web';
import { CAPTURE_FAILURE_TEXT, refusalOf, runCapture, type CaptureEvent } from './face_capture';
import { faceWorker } from './face_worker_client.web';

/** `activeEngine`'s answers besides 0. */
export const ENGINE_INSECURE = 2;
export const ENGINE_NO_CAMERA = 3;
export const ENGINE_CAMERA_REFUSED = 4;
export const ENGINE_CAMERA_FAILED = 5;

/** What a comparison the student cancelled answers, as the scan rules answer a cancel. */
const CANCEL_ANSWER = 'cancel';
export const ENGINE_LOAD_TEXT = '人脸引擎加载失败';
const LOADING_TEXT = '正在启动人脸识别…';

/** How long a stream opened by `activeEngine` waits for its `scanFace`. */
const HOLD_MS = 20_000;
/** How often the time limit is looked at while no frame comes. */
const TICK_MS = 1_000;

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

/**
 * The build's threshold. A build whose settings predate it (a bundle cached from an older
 * config) would refuse every face, so it falls back to the rules' own threshold.
 */
function threshold(): number {
  const setting = Settings.faceThreshold;
  return typeof setting === 'number' && setting > 0 && setting < 1
    ? setting
    : DEFAULT_FACE_THRESHOLD;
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

/**
 * The capture's events: the reports of the preview's frames, one at a time; a tick each second
 * that passes without one (a camera or Worker that stops still meets the time limit); the cancel.
 */
function captureEvents(video: HTMLVideoElement, cancelled: Promise<'cancel'>) {
  const client = faceWorker();
  let pending: Promise<FrameReport> | null = null;
  return async (): Promise<CaptureEvent> => {
    pending ??= (async () => {
      await pictureOf(video);
      return client.analyse(await createImageBitmap(video), true);
    })();
    let tick: ReturnType<typeof setTimeout> | undefined;
    const ticked = new Promise<'tick'>((resolve) => {
      tick = setTimeout(() => resolve('tick'), TICK_MS);
    });
    try {
      const event = await Promise.race([cancelled, ticked, pending]);
      if (event !== 'tick') pending = null;
      return event;
    } finally {
      clearTimeout(tick);
    }
  };
}

/** Waits for the Worker's networks (the first capture of a page loads them); false if cancelled. */
async function engineLoaded(cancelled: Promise<'cancel'>): Promise<boolean> {
  try {
    return (await Promise.race([cancelled, faceWorker().loaded()])) !== 'cancel';
  } catch (error) {
    throw new NativeCodedError('ERR_FACE_SCAN', `${ENGINE_LOAD_TEXT}：${String(error)}`);
  }
}

/**
 * Captures (face "") or compares (a stored value): answers the new face value, or "success";
 * a failed or cancelled registration answers "" (nothing captured), a failed comparison why.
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
    page.freeze();
    await page.finish(refusal.text);
    page.close();
    throw new NativeCodedError(refusal.code, refusal.text);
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
  const cancelled = new Promise<'cancel'>((resolve) => {
    cancel = () => resolve('cancel');
  });
  page.open(stream, () => cancel());
  try {
    page.say(LOADING_TEXT);
    if (!(await engineLoaded(cancelled))) return registering ? '' : CANCEL_ANSWER;
    const outcome = await runCapture(
      { next: captureEvents(page.video, cancelled), say: (t) => page.say(t), now: Date.now },
      {
        stored: face,
        direction: turn === 'random' ? drawDirection(Math.random) : turn,
        threshold: threshold(),
      },
    );
    const { failure } = outcome;
    if (failure === 'timeout' || failure === 'mismatch') {
      // The camera goes off while the student reads why; the page keeps its last picture.
      page.freeze();
      stopStream(stream);
      await page.finish(CAPTURE_FAILURE_TEXT[failure]);
    }
    return outcome.answer;
  } finally {
    stopStream(stream);
    page.close();
  }
}
