import { hostPlatform } from '../platform/host_platform';
import { faceLib } from '../platform/native_channel';
import { PermissionGate } from '../ui/permission/permission_gate';
import { FailureTexts } from './app_failure';
import { Log, logFailure } from './log';
import { Toast } from './toast';

/** Why a face operation failed. The toasts, where there are any, have been shown already. */
export type FaceFailure = 'engine' | 'platform' | 'mismatch' | 'empty' | 'camera';

export class FaceError extends Error {
  readonly reason: FaceFailure;

  constructor(reason: FaceFailure, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'FaceError';
    this.reason = reason;
  }
}

export const ENGINE_ERROR_TEXT = '进入人脸模块异常';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The camera, asked for before the engine first uses it. Each use is the student's own tap, so
 * a refusal is explained with "去设置" and a refusal for good opens the settings page at once.
 * The loading overlay is down while the system prompt or the explanation shows.
 */
async function allowCamera(): Promise<void> {
  const gate = new PermissionGate(hostPlatform());
  if ((await gate.check('faceEngine')) === 'granted') return;
  Toast.dismiss();
  const outcome = await gate.onStudentTap('faceEngine');
  if (outcome !== 'granted') throw new FaceError('camera', `camera ${outcome}`);
  Toast.showLoading('');
}

/** Starts the engine behind the loading overlay; a non-zero answer is an info toast and a failure. */
async function activateEngine(): Promise<void> {
  Toast.showLoading('');
  await allowCamera();
  const code = await faceLib.activeEngine();
  if (code !== 0) {
    Toast.showInfo(ENGINE_ERROR_TEXT);
    throw new FaceError('engine', `face engine answered ${code}`);
  }
  Toast.dismiss();
}

/**
 * The native face engine and beacon scanner. Face values go to and come from the engine but
 * never into the log.
 */
export class FaceUtil {
  /** Compares the student with a stored face value; completes with "" on a match. */
  static async compareFace(face: string): Promise<string> {
    let answer: unknown;
    try {
      await activateEngine();
      answer = await faceLib.scanFace(face);
    } catch (error) {
      if (error instanceof FaceError) throw error;
      logFailure(error);
      Toast.showInfo(ENGINE_ERROR_TEXT);
      throw new FaceError('platform', errorText(error), error);
    }
    if (answer !== 'success') {
      throw new FaceError('mismatch', 'the face does not match');
    }
    Log.d('scanFace人脸比对成功');
    return '';
  }

  /** Captures a new face; completes with its face value (never empty: an empty capture is told and fails). */
  static async addFace(): Promise<string> {
    let answer: unknown;
    try {
      await activateEngine();
      answer = await faceLib.scanFace('');
    } catch (error) {
      if (error instanceof FaceError) throw error;
      logFailure(error);
      Toast.showInfo(ENGINE_ERROR_TEXT + errorText(error));
      throw new FaceError('platform', errorText(error), error);
    }
    if (typeof answer !== 'string' || answer === '') {
      Toast.showError(FailureTexts.faceCapture);
      throw new FaceError('empty', 'the capture gave no face value');
    }
    Log.d('scanFace注册人脸成功');
    return answer;
  }

  /** Starts the Android beacon scan; sightings arrive on the beacon channel. */
  static async scanBle(
    uuid: string,
    major: string,
    minor: string,
    distance: string,
  ): Promise<string> {
    await faceLib.scanBle({ uuid, major, minor, distance });
    return '';
  }

  static async stopBle(): Promise<string> {
    await faceLib.stopBle();
    return '';
  }
}
