import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { BaseResEntityEntity } from '../beans/base_res_entity_entity';
import { Settings } from '../constants/settings';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { receivedText } from './http/http_client';
import { decodeJson, encodeJson } from './codec/json_text';
import { Log } from './log';
import { NetError, toNetError, type NetErrorKind } from './http/net_error';
import { failureText } from './http/net_error_text';
import { SharedPreferenceUtil } from './shared_preference_util';
import { INSECURE_SERVICE_TEXT, isRefusedServiceAddress } from './http/service_transport';
import type { HeldEffects } from './http/held_effects';
import { onSignInExpired } from './http/sign_in_expiry';
import { Toast } from './toast';

/** Requests to the app store lookup: no token headers, and their failures show no toast. */
export function isAppStoreLookup(url: string | undefined): boolean {
  const host = Settings.appStoreLookupHost;
  return host !== '' && typeof url === 'string' && url.includes(host);
}

/**
 * The token is the school server's: it goes only to addresses under the stored school base
 * URL, so the central service and any other peer never receive it.
 */
function isSchoolServer(url: string | undefined, base: string): boolean {
  return base !== '' && typeof url === 'string' && url.startsWith(base);
}

/** The body as the toasts show it: the reply text itself, or the JSON text of a decoded body. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') {
    return body;
  }
  try {
    return encodeJson(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** Said after "网络错误,无效数据" for a web page where JSON was expected. */
export const HTML_REPLY_HINT = '（可能需要先登录校园网）';

function contentTypeOf(headers: unknown): string {
  if (headers === null || typeof headers !== 'object') return '';
  const get = (headers as { get?: (name: string) => unknown }).get;
  const value =
    typeof get === 'function'
      ? get.call(headers, 'content-type')
      : (headers as Record<string, unknown>)['content-type'];
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** An HTML page: by its content type, or by its document type declaration. */
export function isHtmlPage(text: string, headers: unknown): boolean {
  return contentTypeOf(headers).includes('text/html') || /^\s*<!doctype\s+html\b/i.test(text);
}

function hasBoth(text: string, a: string, b: string): boolean {
  return text.includes(a) && text.includes(b);
}

function hasKeys(object: object, a: string, b: string): boolean {
  return (
    Object.prototype.hasOwnProperty.call(object, a) &&
    Object.prototype.hasOwnProperty.call(object, b)
  );
}

/**
 * Replies that pass unchecked, by the keys of their top-level object: the store lookup
 * ("resultCount", "results") and the other services' shapes ("resCode"/"resData",
 * "message"/"code"). Keys, not words anywhere in the text: an error reply whose "msg" happens to
 * say "message" is still screened.
 */
export function isPassThrough(decoded: unknown): boolean {
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    return false;
  }
  return (
    hasKeys(decoded, 'resCode', 'resData') ||
    hasKeys(decoded, 'message', 'code') ||
    hasKeys(decoded, 'resultCount', 'results')
  );
}

/** A text body read as JSON for the key test; undefined when it is not JSON. */
function decodedText(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The caller says the outcome itself: the screen shows no toast for this request (the
     * debug log still has the reply), and a 401 still returns to the login page.
     */
    silent?: boolean;
    /**
     * Sent before its turn: what the screen would show or open for a failure is kept here until
     * the caller knows whether the request's turn comes (see `HeldEffects`).
     */
    held?: HeldEffects;
  }
}

/**
 * Why the screen refused a reply: the server's own refusal (a code other than success, with
 * its message), or a reply that could not be read as one (a status other than 200, a null or
 * unreadable body), after which the caller cannot tell what the server did; or a request it
 * refused to send.
 */
export type ScreenRefusal =
  | { kind: 'code'; code: number; msg: string }
  | { kind: 'status'; status: number }
  | { kind: 'noData' }
  | { kind: 'unreadable' }
  | { kind: 'notSent' };

// A refused reply reaches its caller as a bare failure (kind cancelled, the request's options
// and nothing else), like any cancelled request; yet the logging stage must pass it over and a
// clock-in must tell a refusal in so many words from a reply it could not read. So the reason
// rides beside the error, not on it: keyed by the very error object, weakly, so that it goes
// with the error and a caller that keeps no error keeps no reason either.
const screened = new WeakMap<NetError, ScreenRefusal>();

export function isScreenedRejection(error: unknown): boolean {
  return error instanceof NetError && screened.has(error);
}

/** The reason the screen refused the reply of this failure; undefined for any other failure. */
export function screenRefusalOf(error: unknown): ScreenRefusal | undefined {
  return error instanceof NetError ? screened.get(error) : undefined;
}

/** A refusal: kind cancelled, carrying the request's options and nothing else. */
function reject(options: InternalAxiosRequestConfig, reason: ScreenRefusal): NetError {
  const error = new NetError('cancelled', 'reply refused by the response screen', options);
  screened.set(error, reason);
  return error;
}

/** The screen's error toast, unless the request's caller says the outcome itself. */
function showError(options: InternalAxiosRequestConfig | undefined, text: string): void {
  if (options?.silent === true) {
    Log.d(`未提示：${text}`);
    return;
  }
  inTurn(options, () => Toast.showError(text));
}

/** Done now, or once the request's turn has come when it was sent ahead of it. */
function inTurn(options: InternalAxiosRequestConfig | undefined, effect: () => void): void {
  if (options?.held !== undefined) options.held.add(effect);
  else effect();
}

/**
 * A clock-in reply that the screen passed because of its shape ("message" and "code") but whose
 * code is not a success: the server refused the clock-in. Shows its message as any refusal and
 * answers the refusal for the caller to throw.
 */
export function refuseReply(
  options: InternalAxiosRequestConfig,
  code: number,
  msg: string,
): NetError {
  showError(options, `错误：${msg}`);
  return reject(options, { kind: 'code', code, msg });
}

const ERROR_TOASTS: Record<Exclude<NetErrorKind, 'other' | 'badStatus' | 'cancelled'>, string> = {
  connectionTimeout: '连接到服务器超时',
  receiveTimeout: '服务器长时间未响应',
  sendTimeout: '发送请求超时',
};

/** The screen of every request, reply and failure of `NetUtil`'s client. */
export class MyInterceptors {
  /** Adds the bare token as "Authorization" and "token"; the empty text before sign-in. */
  static async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isRefusedServiceAddress(options.url)) {
      // Never sent: the student is told here, and the call fails as a refused one.
      inTurn(options, () => Toast.showError(INSECURE_SERVICE_TEXT));
      throw reject(options, { kind: 'notSent' });
    }
    if (isAppStoreLookup(options.url)) {
      return options;
    }
    let token: string;
    let base: string;
    try {
      token = await SharedPreferenceUtil.getToken();
      base = await SharedPreferenceUtil.getSchoolBaseUrl();
    } catch {
      return options;
    }
    const value = isSchoolServer(options.url, base) ? token : '';
    options.headers.set('Authorization', value);
    options.headers.set('token', value);
    return options;
  }

  /**
   * Accepts or refuses a reply. A refusal shows its toast here and fails the request with kind
   * cancelled; anything raised while screening becomes a failure of kind other and goes
   * through `onError`.
   */
  static async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    let refusal: NetError | null;
    try {
      refusal = MyInterceptors.screen(response);
    } catch (error) {
      const failure = new NetError(
        'other',
        error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        response.config,
        response,
        error,
      );
      throw MyInterceptors.onError(failure);
    }
    if (refusal !== null) {
      throw refusal;
    }
    return response;
  }

  /** Returns the refusal for a reply it refuses, null when the reply passes. */
  private static screen(response: AxiosResponse): NetError | null {
    const options = response.config;
    const body: unknown = response.data;
    // The text as it came, not the decoded body encoded again (a large directory costs that twice).
    const text = body === null ? 'null' : (receivedText(options) ?? bodyText(body));

    if (response.status !== 200) {
      showError(options, `网络错误${response.status}${body === null ? '' : `,${text}`}`);
      return reject(options, { kind: 'status', status: response.status });
    }
    if (body === null) {
      showError(options, '网络错误,无数据返回');
      return reject(options, { kind: 'noData' });
    }
    const decoded = typeof body === 'string' ? decodedText(body) : body;
    if (isPassThrough(decoded)) {
      return null;
    }
    if (hasBoth(text, 'msg', 'code')) {
      if (typeof body === 'string') {
        // Not JSON after all: decoding again raises the parse failure, a failure of kind other.
        response.data = decoded === undefined ? decodeJson(body) : decoded;
      }
      const entity = jsonConvert.fromJsonAsT<BaseResEntityEntity>(
        response.data,
        'BaseResEntityEntity',
      );
      if (entity === null || entity === undefined) {
        throw new Error('the reply is not a {code, msg} object');
      }
      const code = entity.code;
      if (code === 0 || code === 200) {
        return null;
      }
      if (code === 401) {
        Log.d('登录信息已过期');
        const sentToken = String(options.headers.get('token') ?? '');
        inTurn(options, () => void onSignInExpired(sentToken));
        return reject(options, { kind: 'code', code, msg: '' });
      }
      showError(options, `错误：${entity.msg}`);
      return reject(options, { kind: 'code', code, msg: entity.msg });
    }
    // A web page where the server's JSON was expected: a campus network's sign-in page, as a
    // rule. Its markup is no text for the student; it stays in the debug log.
    if (isHtmlPage(text, response.headers)) {
      Log.d(`网页答复：${text}`);
      showError(options, `网络错误,无效数据${HTML_REPLY_HINT}`);
    } else {
      showError(options, `网络错误,无效数据${text}`);
    }
    return reject(options, { kind: 'unreadable' });
  }

  /** Shows the toast of a failure and hands it on (to the logging stage, then the caller). */
  static onError(error: unknown): NetError {
    const failure = toNetError(error);
    if (isAppStoreLookup(failure.options?.url)) {
      Toast.dismissLoading();
      return failure;
    }
    const options = failure.options;
    switch (failure.kind) {
      case 'cancelled':
        break;
      case 'other':
        showError(options, `网络连接失败，请检查您的网络${failureText(failure)}`);
        break;
      case 'badStatus':
        showError(options, `无法识别返回的数据${failureText(failure)}`);
        break;
      default:
        showError(options, ERROR_TOASTS[failure.kind]);
    }
    return failure;
  }
}
