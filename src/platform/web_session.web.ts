import type { WebSessionStore } from './web_session_types';

export type { WebSessionStore } from './web_session_types';

/** Answers with Clear-Site-Data "cookies" (the demo backend's web view stand-in). */
const CLEAR_COOKIES_PATH = '/web-view/clear-cookies';

let clearings = 0;

/**
 * Browser stand-in. The sign-on frame shares the app's origin here, so its cookies are the
 * origin's, and the HttpOnly ones its server sets cannot be removed by a script: the demo
 * backend's answer tells the browser to remove every cookie of the origin, and the browser does
 * so before the answer arrives. Its web storage is the app's own (the preferences live there),
 * so it is left alone; the demo's sign-on pages keep nothing in it. A browser honours the
 * header only in a secure context (https:, or localhost): elsewhere the clearing fails, as a
 * phone without a usable web view does.
 */
export const webSession: WebSessionStore = {
  async clear() {
    if (!globalThis.isSecureContext) {
      throw new Error('not a secure context: the browser keeps the sign-on cookies');
    }
    const reply = await fetch(CLEAR_COOKIES_PATH, { method: 'POST', credentials: 'same-origin' });
    if (!reply.ok) throw new Error(`clearing the sign-on cookies: HTTP ${reply.status}`);
    clearings += 1;
  },
};

/** How many clearings have completed since the page loaded (for tests and journeys). */
export function webSessionClearings(): number {
  return clearings;
}
