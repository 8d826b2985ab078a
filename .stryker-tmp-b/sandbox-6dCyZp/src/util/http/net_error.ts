// @ts-nocheck
import { isAxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * Failure kinds of the HTTP client. The transport's one timer measures silence (it starts again
 * whenever part of the reply arrives) and cannot tell a slow connect from a silent server, so
 * every timeout is reported as `receiveTimeout`; `connectionTimeout` and `sendTimeout` are kept
 * for the screen's table.
 */
export type NetErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancelled' | 'other';

export type RequestOptions = InternalAxiosRequestConfig;

/** A failed request as its caller receives it. */
export class NetError extends Error {
  readonly kind: NetErrorKind;
  readonly options: RequestOptions | undefined;
  readonly response: AxiosResponse | undefined;

  constructor(
    kind: NetErrorKind,
    message: string,
    options: RequestOptions | undefined,
    response?: AxiosResponse,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'NetError';
    this.kind = kind;
    this.options = options;
    this.response = response;
  }

  /** The failure's own description: its kind and message. */
  describe(): string {
    return `[${this.kind}] ${this.message}`;
  }

  override toString(): string {
    return `NetError ${this.describe()}`;
  }
}

function isTimeout(code: string | undefined, message: string): boolean {
  return code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(message));
}

/** Turns whatever the client or a stage raised into a `NetError`. */
export function toNetError(error: unknown, options?: RequestOptions): NetError {
  if (error instanceof NetError) {
    return error;
  }
  if (isCancel(error)) {
    const message = error instanceof Error ? error.message : 'canceled';
    return new NetError('cancelled', message, options, undefined, error);
  }
  if (isAxiosError(error)) {
    const config = error.config ?? options;
    const status = error.response?.status;
    if (status !== undefined && (status < 200 || status > 299)) {
      return new NetError('badStatus', error.message, config, error.response, error);
    }
    if (error.response === undefined && isTimeout(error.code, error.message)) {
      return new NetError('receiveTimeout', error.message, config, undefined, error);
    }
    const code = error.code ? `${error.code}: ` : '';
    return new NetError('other', `${code}${error.message}`, config, error.response, error);
  }
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new NetError('other', message, options, undefined, error);
}
