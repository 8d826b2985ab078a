/** What every route handler of the demo backend receives. */
// @ts-nocheck

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoState } from './demo_state';
import type { FieldCipher } from './field_cipher';
import { sendError } from './http_util';

export interface BackendConfig {
  cipher: FieldCipher;
  now: () => Date;
  /** How far a clock-in's time may be from the server's time. */
  clockSkewMs: number;
  androidAppId: string;
  iosAppStoreId: string;
  ssoClientId: string;
  /** Path of the CAS stand-in's host ("/veldmar-cas"), without a trailing "/". */
  casBasePath: string;
  /** The CAS callback address as configured (absolute, or a path of this backend). */
  casCallbackUrl: string;
  testMode: boolean;
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  /** "http://host:port" as the client reached this backend. */
  origin: string;
  state: DemoState;
  config: BackendConfig;
}

/** A route handler answers and returns true, or returns false when the path is not its own. */
export type RouteHandler = (ctx: RouteContext) => Promise<boolean>;

/** Answers 405 unless the method is one of `allowed`; true when it answered. */
export function refuseMethod(ctx: RouteContext, ...allowed: string[]): boolean {
  const effective = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  if (allowed.includes(effective)) return false;
  ctx.res.setHeader('Allow', allowed.join(', '));
  sendError(ctx.res, 405, 405, `不支持的请求方法：${ctx.method}`);
  return true;
}
