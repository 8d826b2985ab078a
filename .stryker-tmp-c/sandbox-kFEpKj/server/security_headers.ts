/**
 * The headers that keep other sites out of the demo backend's pages: a Content-Security-Policy
 * for every reply, framing refused except for the pages the app itself frames (the web
 * sign-on pages, shown in the web build's iframe), and no Referer sent anywhere.
 */
// @ts-nocheck

import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { BackendConfig } from './route_context';

/**
 * app: the web build and whatever else a browser opens at the top (the help pages, the replies);
 * framed: a page the app shows in its iframe (same origin only).
 */
export type PageKind = 'app' | 'framed';

/**
 * What the pages need besides this origin's own files: react-native-web, Expo's page and the
 * small pages write inline styles; the splash logo and map tiles are images from data: and blob:
 * addresses; the web sign-on is an iframe of this origin. Inline scripts only by their hash.
 */
export function contentSecurityPolicy(
  kind: PageKind,
  scriptHashes: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${kind === 'framed' ? "'self'" : "'none'"}`,
  ].join('; ');
}

/** The sha256 source of each inline script of a page, as script-src lists them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}`,
  );
}

/** Sets the headers for a reply of `kind`; a page with inline scripts allows exactly those. */
export function setSecurityHeaders(res: ServerResponse, kind: PageKind, html = ''): void {
  res.setHeader('Content-Security-Policy', contentSecurityPolicy(kind, inlineScriptHashes(html)));
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', kind === 'framed' ? 'SAMEORIGIN' : 'DENY');
}

/** The pages the app frames: each school's sign-on form and the identity server's pages. */
export function isFramedPath(pathname: string, config: BackendConfig): boolean {
  if (config.casBasePath !== '' && pathname.startsWith(`${config.casBasePath}/`)) return true;
  return /^\/schools\/[a-z0-9-]+\/sso\//.test(pathname);
}

/** The kind every reply to `pathname` starts with; a handler that serves a page may narrow it. */
export function defaultPageKind(pathname: string, config: BackendConfig): PageKind {
  return isFramedPath(pathname, config) ? 'framed' : 'app';
}
