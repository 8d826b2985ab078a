// @ts-nocheck
import { isAxiosError } from 'axios';

import type { NetError } from './net_error';

/** What went wrong, by the transport's error code, in the words a student reads. */
const CAUSE_TEXTS: Record<string, string> = {
  ERR_NETWORK: '无法连接服务器',
  ERR_BAD_RESPONSE: '服务器返回的数据格式有误',
  ECONNABORTED: '连接被中断',
  ECONNRESET: '连接被中断',
  ERR_INVALID_URL: '服务器地址无效',
  ERR_BAD_OPTION: '请求无法发送',
  ERR_BAD_OPTION_VALUE: '请求无法发送',
  ERR_NOT_SUPPORT: '请求无法发送',
};

function statusText(status: number | undefined): string {
  if (status === undefined) return '服务器状态异常';
  if (status >= 500) return `服务器错误 ${status}`;
  if (status >= 400) return `请求被拒绝 ${status}`;
  return `服务器状态异常 ${status}`;
}

/**
 * The short Chinese description that follows a failure toast, in full-width brackets: the kind
 * of failure and its cause, for instance "（服务器错误 500）" or "（无法连接服务器）". The
 * library's own English text stays in the debug log.
 */
export function failureText(failure: NetError): string {
  return `（${failureCause(failure)}）`;
}

function failureCause(failure: NetError): string {
  if (failure.kind === 'badStatus') return statusText(failure.response?.status);
  const cause = failure.cause;
  if (isAxiosError(cause)) {
    const text = cause.code === undefined ? undefined : CAUSE_TEXTS[cause.code];
    if (text !== undefined) return text;
  }
  // A reply that arrived but could not be read (not JSON, not the expected record).
  if (failure.response !== undefined) return CAUSE_TEXTS.ERR_BAD_RESPONSE;
  return '未知错误';
}
