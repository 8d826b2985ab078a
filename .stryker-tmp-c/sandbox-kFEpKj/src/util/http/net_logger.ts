// @ts-nocheck
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { decodeJson, encodeJson } from '../codec/json_text';
import { Log } from '../log';
import type { NetError } from './net_error';

/**
 * The logging stage of the HTTP client: one debug line per request, per accepted reply and per
 * failure. Secrets never reach the log: the token headers, passwords, tokens and face values
 * in bodies are replaced by HIDDEN.
 */
export const HIDDEN = '<hidden>';

const SECRET_HEADERS = new Set(['authorization', 'token', 'cookie', 'set-cookie']);
const SECRET_FIELDS = new Set(['password', 'access_token', 'token', 'authorization', 'hasface']);

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(redactValue);
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_FIELDS.has(key.toLowerCase()) ? HIDDEN : redactValue(inner);
    }
    return out;
  }
  return value;
}

/** A body as log text: JSON bodies with their secret fields hidden; other text in full. */
export function redactBody(body: unknown): string {
  if (body === undefined) {
    return '';
  }
  if (typeof body === 'string') {
    let parsed: unknown;
    try {
      parsed = decodeJson(body);
    } catch {
      // Not JSON: a text that names a secret is left out whole, anything else is kept.
      return /password|token|authorization|hasface/i.test(body) ? HIDDEN : body;
    }
    return parsed !== null && typeof parsed === 'object'
      ? (encodeJson(redactValue(parsed)) ?? body)
      : body;
  }
  try {
    return encodeJson(redactValue(body)) ?? String(body);
  } catch {
    return HIDDEN;
  }
}

export function redactHeaders(headers: unknown): string {
  if (headers === null || typeof headers !== 'object') {
    return '{}';
  }
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(plain)) {
    out[key] = SECRET_HEADERS.has(key.toLowerCase()) ? HIDDEN : value;
  }
  return JSON.stringify(out);
}

function address(config: InternalAxiosRequestConfig | undefined): string {
  return config?.url ?? '';
}

export const NetLogger = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!Log.enabled()) return config;
    Log.d(
      `request: ${(config.method ?? 'get').toUpperCase()} ${address(config)}` +
        ` options: {"timeout":${config.timeout ?? 0},"responseType":"${config.responseType ?? ''}"}` +
        ` headers: ${redactHeaders(config.headers)} body: ${redactBody(config.data)}`,
    );
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!Log.enabled()) return response;
    Log.d(
      `response: ${address(response.config)} status: ${response.status}` +
        ` headers: ${redactHeaders(response.headers)} body: ${redactBody(response.data)}`,
    );
    return response;
  },

  onError(error: NetError): void {
    Log.d(`exception: ${address(error.options)} ${error.describe()}`);
  },
};
