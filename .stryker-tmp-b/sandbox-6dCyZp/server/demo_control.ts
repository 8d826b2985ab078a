/**
 * Typed client of the demo backend's test-mode control routes (see demo_control_routes.ts),
 * for tests and browser journeys: `demoControl(baseUrl).nextReply(path, {...})`.
 */
// @ts-nocheck

import { httpRequest } from './plain_http';

export interface PlannedReplyOptions {
  method?: string;
  /** How many requests the plan serves; default 1. */
  times?: number;
  status?: number;
  /** Raw body text. */
  body?: string;
  /** Any JSON value, sent as its text (null sends the literal null). */
  json?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Let the request through to the real handler (a clock-in is recorded), then never answer. */
  holdReply?: boolean;
  /** Send only this many bytes of the body (uncompressed), then cut the connection. */
  cutAfterBytes?: number;
}

export interface ClockWindowOptions {
  startTime?: string;
  endTime?: string;
  useDefault?: boolean;
  noTask?: boolean;
  needClock?: boolean;
}

export interface VersionOptions {
  androidVersionCode?: number;
  androidVersionName?: string;
  iosVersion?: string;
}

export interface ControlledRecord {
  account: string;
  clockTime: string;
  clockAddress: string;
  lng?: string;
  lat?: string;
}

export interface DemoControl {
  reset(): Promise<void>;
  setClockWindow(school: string, window: ClockWindowOptions): Promise<void>;
  nextReply(path: string, reply: PlannedReplyOptions): Promise<void>;
  expireTokens(): Promise<void>;
  setVersions(versions: VersionOptions): Promise<void>;
  setFace(school: string, account: string, hasFace: string): Promise<void>;
  records(school: string): Promise<ControlledRecord[]>;
  /** Requests that `path` has received since the last reset. */
  requestCount(path: string): Promise<number>;
}

interface ControlReply {
  code: number;
  msg: string;
  data?: unknown;
}

export function demoControl(baseUrl: string): DemoControl {
  const base = baseUrl.replace(/\/+$/, '');

  async function call(method: string, route: string, body?: unknown): Promise<ControlReply> {
    const response = await httpRequest(`${base}/__demo/${route}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = response.text;
    let reply: ControlReply;
    try {
      reply = JSON.parse(text) as ControlReply;
    } catch {
      throw new Error(`demo control ${route}: HTTP ${response.status}, not JSON: ${text}`);
    }
    if (response.status !== 200 || reply.code !== 200) {
      throw new Error(`demo control ${route}: HTTP ${response.status}, ${reply.msg}`);
    }
    return reply;
  }

  return {
    async reset() {
      await call('POST', 'reset', {});
    },
    async setClockWindow(school, window) {
      await call('POST', 'clock-window', { school, ...window });
    },
    async nextReply(path, reply) {
      await call('POST', 'next-reply', { path, ...reply });
    },
    async expireTokens() {
      await call('POST', 'expire-tokens', {});
    },
    async setVersions(versions) {
      await call('POST', 'versions', versions);
    },
    async setFace(school, account, hasFace) {
      await call('POST', 'face', { school, account, hasFace });
    },
    async records(school) {
      const reply = await call('GET', `records?school=${encodeURIComponent(school)}`);
      return reply.data as ControlledRecord[];
    },
    async requestCount(path) {
      const reply = await call('GET', `request-count?path=${encodeURIComponent(path)}`);
      return (reply.data as { count: number }).count;
    },
  };
}
