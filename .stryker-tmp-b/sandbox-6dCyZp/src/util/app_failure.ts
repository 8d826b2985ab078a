// @ts-nocheck
import { logFailure } from './log';
import { NetError } from './http/net_error';
import { Toast } from './toast';

/** The texts of failures that the HTTP client's screen cannot see. */
export const FailureTexts = {
  noToken: '登录失败：服务器未返回登录凭证',
  schoolInfo: '学校信息读取失败，请稍后重试',
  faceCapture: '人脸采集失败，请重试',
  noSchool: '请先选择学校',
} as const;

/**
 * A failed operation whose message is what the student reads. `told` means its toast has been
 * shown already, where it happened.
 */
export class AppFailure extends Error {
  readonly told: boolean;

  constructor(message: string, told = false, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'AppFailure';
    this.told = told;
  }
}

/**
 * Ends a page's failed operation: the loading indicator closes and the student is told once.
 * The HTTP client's screen has told about its own failures; a failure it never saw gets its own
 * text, or `fallback` when it is no `AppFailure`.
 */
export function endWithFailure(error: unknown, fallback?: string): void {
  logFailure(error);
  if (error instanceof NetError || (error instanceof AppFailure && error.told)) {
    Toast.dismissLoading();
  } else if (error instanceof AppFailure) {
    Toast.showError(error.message);
  } else if (fallback !== undefined) {
    Toast.showError(fallback);
  } else {
    Toast.dismissLoading();
  }
}
