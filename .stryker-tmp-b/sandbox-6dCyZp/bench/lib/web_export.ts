// @ts-nocheck
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../scripts/common.mjs';
import { enterPhoneTimeZone } from '../../e2e/chromium';
import { startDemoBackend, type DemoBackendOptions } from '../../server/demo_backend';
import { CHROMIUM_ARGS } from './cold_start.mjs';
import { currentExport } from './exports.mjs';

/**
 * The app's current web export, the one every web figure drives in Chromium: reused when it was
 * made after the last source change, made now otherwise.
 */
export function currentWebExport(): string {
  const result = currentExport({
    name: 'app-web',
    project: 'app',
    platform: 'web',
    sourceMaps: true,
  });
  if (!result.ok) throw new Error(`the web export failed: ${result.log.slice(-400)}`);
  return result.dir;
}

export interface WebRig {
  /** The demo backend's origin, serving the web export. */
  url: string;
  browser: Browser;
}

/**
 * Runs `measure` against the demo backend in test mode, serving the app's current web export,
 * and one Chromium; both are stopped afterwards, whatever `measure` does.
 */
export async function withWebRig<T>(
  measure: (rig: WebRig) => Promise<T>,
  backendOptions: DemoBackendOptions = {},
): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const webRoot = currentWebExport();
  enterPhoneTimeZone();
  const backend = await startDemoBackend({ port: 0, testMode: true, webRoot, ...backendOptions });
  try {
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      return await measure({ url: backend.url, browser });
    } finally {
      await browser.close();
    }
  } finally {
    await backend.close();
  }
}
