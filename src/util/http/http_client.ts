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
 * The XHR transport with its receive timeout kept by a timer of the page instead of the
 * transport's own, on the clock every other timer of the app runs on, so a test that moves the
 * clock on sees the timeout without waiting for it. The timeout measures silence: the timer
 * starts again whenever part of the reply arrives, so a long reply that keeps arriving is not cut
 * off, and only `timeout` milliseconds with nothing received fail (ETIMEDOUT).
 */
export function timedXhrAdapter(config: InternalAxiosRequestConfig): AxiosPromise {
  // Looked up per request: the transport exists once the environment has installed it.
  const xhrAdapter = getAdapter('xhr');
  const ms = config.timeout ?? 0;
  if (ms <= 0) return xhrAdapter(config);
  const controller = new AbortController();
  const outer = config.signal;
  if (outer?.aborted) controller.abort();
  outer?.addEventListener?.('abort', () => controller.abort());
  return new Promise((resolve, reject) => {
    let settled = false;
    const expire = () => {
      settled = true;
      controller.abort();
      const message = config.timeoutErrorMessage ?? `timeout of ${ms}ms exceeded`;
      reject(new AxiosError(message, AxiosError.ETIMEDOUT, config));
    };
    let timer = setTimeout(expire, ms);
    const ownProgress = config.onDownloadProgress;
    const onDownloadProgress: typeof ownProgress = (event) => {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(expire, ms);
      ownProgress?.(event);
    };
    xhrAdapter({ ...config, timeout: 0, signal: controller.signal, onDownloadProgress }).then(
      (response) => {
        settled = true;
        clearTimeout(timer);
        resolve({ ...response, config });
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
