// @ts-nocheck
import {
  create,
  getAdapter,
  isAxiosError,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosPromise,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Settings } from '../../constants/settings';
import { decodeJson, encodeJson } from '../codec/json_text';

/** The content type of every JSON request body. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function isJsonContentType(value: unknown): boolean {
  if (typeof value !== 'string') {
    return false;
  }
  const mime = value.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * Reply decoding: a non-empty reply with a JSON content type becomes maps, lists and values
 * (null for the JSON literal null); any other reply stays text; an empty reply is "".
 * A malformed JSON reply fails an accepted request; the body of a refused status is kept as
 * text so the status failure itself reaches the screen.
 */
export function decodeReply(data: unknown, headers: unknown, status?: number): unknown {
  if (data === undefined || data === null || data === '') {
    return '';
  }
  if (typeof data !== 'string') {
    return data;
  }
  const contentType =
    headers instanceof AxiosHeaders
      ? headers.getContentType()
      : (headers as Record<string, unknown> | undefined)?.['content-type'];
  if (!isJsonContentType(contentType)) {
    return data;
  }
  const accepted = status === undefined || (status >= 200 && status <= 299);
  try {
    return decodeJson(data);
  } catch (error) {
    if (!accepted) {
      return data;
    }
    throw error;
  }
}

// The reply text as received, per request, for the response screen's word tests.
const replyTexts = new WeakMap<object, string>();

/** The text of the reply to the request with these options, as it came; undefined if none. */
export function receivedText(options: object): string | undefined {
  return replyTexts.get(options);
}

/**
 * Watches one call's reply text while it arrives, so a caller can show the first part of a long
 * reply before the rest is there: called with the text received so far (each call's text begins
 * with the one before), it answers whether it wants more; after `false` it is not called again.
 * Only the call that carries one is watched.
 */
export type ReplyWatch = (text: string) => boolean;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Hands the reply text to a watcher as it arrives (see `ReplyWatch`). */
    watchReply?: ReplyWatch;
  }
}

/**
 * The text an XHR holds so far, once its status is one the client accepts. Browsers grow
 * `responseText` as a text reply arrives, and so does React Native when the request has a
 * progress listener (the transport adds one for every request, for its timer).
 */
function partialText(event: unknown): string | undefined {
  const target = (event as { event?: { target?: unknown } } | undefined)?.event?.target as
    { responseType?: unknown; responseText?: unknown; status?: unknown } | null | undefined;
  if (target === null || typeof target !== 'object') return undefined;
  if (target.responseType !== '' && target.responseType !== 'text') return undefined;
  // Only a reply the client accepts is watched: a refused status's body is no answer.
  if (typeof target.status !== 'number' || target.status < 200 || target.status > 299) {
    return undefined;
  }
  try {
    const text = target.responseText;
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Resolves after the page has had a frame to draw in: the next animation frame has run and
 * the task after it begins (where there are no animation frames, the next task).
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const frame = (globalThis as { requestAnimationFrame?: (run: () => void) => unknown })
      .requestAnimationFrame;
    if (typeof frame === 'function') frame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/**
 * The XHR transport with its receive timeout kept by a timer of the page instead of the
 * transport's own, on the clock every other timer of the app runs on, so a test that moves the
 * clock on sees the timeout without waiting for it. The timeout measures silence: the timer
 * starts again whenever part of the reply arrives, so a long reply that keeps arriving is not cut
 * off, and only `timeout` milliseconds with nothing received fail (ETIMEDOUT).
 *
 * A call with a `watchReply` hands its reply text to the watcher on the same progress events.
 * What the watcher took from the text is drawn before the whole reply is read (which can be one
 * long task for a large reply): such a reply is handed on a frame after it arrived.
 */
export function timedXhrAdapter(config: InternalAxiosRequestConfig): AxiosPromise {
  // Looked up per request: the transport exists once the environment has installed it.
  const xhrAdapter = getAdapter('xhr');
  const ms = config.timeout ?? 0;
  const watch = config.watchReply;
  if (ms <= 0 && watch === undefined) return xhrAdapter(config);
  const controller = new AbortController();
  const outer = config.signal;
  if (outer?.aborted) controller.abort();
  outer?.addEventListener?.('abort', () => controller.abort());
  return new Promise((resolve, reject) => {
    let settled = false;
    let watching = watch !== undefined;
    let watched = false;
    const expire = () => {
      settled = true;
      controller.abort();
      const message = config.timeoutErrorMessage ?? `timeout of ${ms}ms exceeded`;
      reject(new AxiosError(message, AxiosError.ETIMEDOUT, config));
    };
    let timer = ms > 0 ? setTimeout(expire, ms) : undefined;
    const ownProgress = config.onDownloadProgress;
    const onDownloadProgress: typeof ownProgress = (event) => {
      if (settled) return;
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = setTimeout(expire, ms);
      }
      const text = watching ? partialText(event) : undefined;
      if (watch !== undefined && text !== undefined) {
        watched = true;
        try {
          watching = watch(text);
        } catch {
          // A watcher's failure is its own; the call goes on without it.
          watching = false;
        }
      }
      ownProgress?.(event);
    };
    xhrAdapter({ ...config, timeout: 0, signal: controller.signal, onDownloadProgress }).then(
      (response) => {
        settled = true;
        clearTimeout(timer);
        const handOn = () => resolve({ ...response, config });
        if (watched) void afterNextFrame().then(handOn);
        else handOn();
      },
      (error: unknown) => {
        settled = true;
        clearTimeout(timer);
        if (isAxiosError(error)) error.config = config;
        reject(error);
      },
    );
  });
}

/** Options shared by both HTTP clients: XHR transport, timeouts, status rule and decoding. */
export function createHttpClient(): AxiosInstance {
  return create({
    adapter: timedXhrAdapter,
    timeout: Settings.netTimeoutMs,
    responseType: 'text',
    transformResponse: [
      function transform(
        this: InternalAxiosRequestConfig & { response?: never },
        data: unknown,
        headers: unknown,
        status?: number,
      ) {
        if (typeof data === 'string') replyTexts.set(this, data);
        try {
          return decodeReply(data, headers, status);
        } catch (error) {
          // Keep the request options on the failure, so the screen knows whose reply it was.
          throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this, null, this.response);
        }
      },
    ],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
    validateStatus: (status) => status >= 200 && status <= 299,
  });
}

/** Request options with the timeout of the settings as they are now. */
export function withTimeout(config: AxiosRequestConfig): AxiosRequestConfig {
  return { timeout: Settings.netTimeoutMs, ...config };
}

/** A JSON body, with its keys in the order given (integers beyond 2^53 written exactly). */
export function jsonBody(body: object): Pick<AxiosRequestConfig, 'data' | 'headers'> {
  return { data: encodeJson(body), headers: { 'Content-Type': JSON_CONTENT_TYPE } };
}
