// @ts-nocheck
import { kelmoraNativeFake } from '../platform/fakes/kelmora_native_fake';
import { ENGINE_ERROR_TEXT, FaceError, FaceUtil } from './face_util';
import { captureLog } from '../testing/log_capture';
import { Toast } from './toast';

const native = kelmoraNativeFake();
/**
 * An opaque value to these tests: it must reach the scanner unchanged, and nothing here takes it
 * apart at the "*".
 */
const STORED = 'stored-face-a*stored-face-b';

const log = captureLog();
/** Every overlay state shown, in order. */
let overlay: (ReturnType<typeof Toast.current> | null)[];
let stopWatching: () => void;

// The old toast is dismissed before the watcher subscribes, so overlay[0] is the first state the
// tested call itself shows. afterEach goes the other way round, so its own dismissal is not
// recorded either.
beforeEach(() => {
  native.reset();
  Toast.dismiss();
  overlay = [];
  stopWatching = Toast.subscribe(() => overlay.push(Toast.current()));
});

afterEach(() => {
  stopWatching();
  Toast.dismiss();
});

/**
 * A promise that fulfils becomes undefined here and fails the instance check, so a call that
 * wrongly succeeds cannot slip through. The error is handed back for the caller to check its
 * reason.
 */
async function failure(promise: Promise<unknown>): Promise<FaceError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FaceError);
  return error as FaceError;
}

describe('compareFace', () => {
  test('a match: loading, overlay closed before the scan, "" and the debug line', async () => {
    // The overlay is checked inside the fake scan because its state at that moment matters: a
    // check after the call could not tell whether the loading overlay was closed before or after
    // scanning. Answering "no" to another face also proves that the stored one was passed on.
    native.scanFace.mockImplementationOnce(async (face) => {
      expect(Toast.current()).toBeNull();
      return face === STORED ? 'success' : 'no';
    });
    await expect(FaceUtil.compareFace(STORED)).resolves.toBe('');
    expect(overlay[0]).toEqual({ kind: 'loading', text: '' });
    expect(Toast.current()).toBeNull();
    expect(native.scanFace).toHaveBeenCalledWith(STORED);
    expect(log).toEqual(['scanFace人脸比对成功']);
  });

  // Any answer but 0 counts as a refusal, whether positive or negative, and the scanner must not
  // open after it.
  test.each([[1], [-1], [2002]])('engine answer %s: info toast, no scan, failure', async (code) => {
    native.activeEngine.mockResolvedValueOnce(code);
    expect((await failure(FaceUtil.compareFace(STORED))).reason).toBe('engine');
    expect(Toast.current()).toEqual({ kind: 'info', text: ENGINE_ERROR_TEXT });
    expect(native.scanFace).not.toHaveBeenCalled();
  });

  // The answer is compared exactly, with no trimming or case folding, so "Success" and "success "
  // are mismatches. This failure leaves no toast, unlike the engine and platform ones.
  test.each([['fail'], ['Success'], [''], ['success ']])(
    'any answer but "success" (%j) fails without a toast',
    async (answer) => {
      native.scanFace.mockResolvedValueOnce(answer);
      expect((await failure(FaceUtil.compareFace(STORED))).reason).toBe('mismatch');
      expect(Toast.current()).toBeNull();
      expect(log).not.toContain('scanFace人脸比对成功');
    },
  );

  // Each row holds a function because the table is built while the file loads, before beforeEach
  // resets the fake; the rejection has to be queued inside the test.
  test.each([
    ['activeEngine', () => native.activeEngine.mockRejectedValueOnce(new Error('engine crashed'))],
    ['scanFace', () => native.scanFace.mockRejectedValueOnce(new Error('camera busy'))],
  ])('a platform error in %s shows the engine toast and fails', async (_step, arrange) => {
    arrange();
    expect((await failure(FaceUtil.compareFace(STORED))).reason).toBe('platform');
    expect(Toast.current()).toEqual({ kind: 'info', text: ENGINE_ERROR_TEXT });
  });
});

describe('addFace', () => {
  test('a capture completes with the new face value, which is never logged', async () => {
    native.scanFace.mockResolvedValueOnce('new-face-value');
    await expect(FaceUtil.addFace()).resolves.toBe('new-face-value');
    // The empty text asks the scanner for a new capture, where compareFace passes a stored face.
    expect(native.scanFace).toHaveBeenCalledWith('');
    expect(overlay[0]).toEqual({ kind: 'loading', text: '' });
    expect(Toast.current()).toBeNull();
    expect(log).toContain('scanFace注册人脸成功');
    // The lines are joined so that the face value is found even as part of a longer message.
    expect(log.join('\n')).not.toContain('new-face-value');
  });

  // The platform can answer with something other than a string whatever the types say, so null and
  // 42 must fail just as the empty text does. The cast is there for the type checker.
  test.each([[''], [null], [42]])('a capture that gives %p fails and says so', async (answer) => {
    native.scanFace.mockResolvedValueOnce(answer as string);
    expect((await failure(FaceUtil.addFace())).reason).toBe('empty');
    expect(Toast.current()).toEqual({ kind: 'error', text: '人脸采集失败，请重试' });
  });

  test('engine answer non-zero: info toast, no capture', async () => {
    native.activeEngine.mockResolvedValueOnce(-1);
    expect((await failure(FaceUtil.addFace())).reason).toBe('engine');
    expect(Toast.current()).toEqual({ kind: 'info', text: ENGINE_ERROR_TEXT });
    expect(native.scanFace).not.toHaveBeenCalled();
  });

  test.each([
    ['activeEngine', () => native.activeEngine.mockRejectedValueOnce(new Error('no licence'))],
    ['scanFace', () => native.scanFace.mockRejectedValueOnce(new Error('no licence'))],
  ])(
    'a platform error in %s shows the engine toast with the error text',
    async (_step, arrange) => {
      arrange();
      expect((await failure(FaceUtil.addFace())).reason).toBe('platform');
      // Here the platform's message follows the fixed text, while compareFace shows the fixed text
      // alone.
      expect(Toast.current()).toEqual({ kind: 'info', text: `${ENGINE_ERROR_TEXT}no licence` });
    },
  );
});

describe('scanBle and stopBle', () => {
  test('pass the four texts as they are and complete with ""', async () => {
    // Leading zeros and the odd distance show that nothing is parsed on the way: "00012" would
    // turn into 12 if it went through a number.
    await expect(
      FaceUtil.scanBle('FDA50693-A4E2-4FB1-AFCF-C6EB07647825', '00012', '00345', 'd-2.5'),
    ).resolves.toBe('');
    expect(native.scanBle).toHaveBeenCalledWith({
      uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
      major: '00012',
      minor: '00345',
      distance: 'd-2.5',
    });
    await expect(FaceUtil.stopBle()).resolves.toBe('');
    expect(native.stopBle).toHaveBeenCalledTimes(1);
  });

  // The platform's error message must reach the caller here, and no toast is expected of these two
  // calls.
  test.each([
    [
      'scanBle',
      () => FaceUtil.scanBle('u', '1', '2', ''),
      () => native.scanBle.mockRejectedValueOnce(new Error('ERR_BLE_OFF')),
    ],
    [
      'stopBle',
      () => FaceUtil.stopBle(),
      () => native.stopBle.mockRejectedValueOnce(new Error('ERR_BLE_OFF')),
    ],
  ])('a platform error in %s fails the call', async (_name, call, arrange) => {
    arrange();
    await expect(call()).rejects.toThrow('ERR_BLE_OFF');
  });
});
