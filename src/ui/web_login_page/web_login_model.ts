/** The success page's whole body is this marker followed by the token. */
export const TOKEN_MARKER = '登录成功;TrToken:';

/** The school whose sign-on goes through its own identity server, found by its name. */
export const SPECIAL_SCHOOL_MARKER = 'Veldmar';

/**
 * The token in a page body: empty when the marker is missing; otherwise the body without any
 * marker and without any double quote (the body may come back as a quoted JSON text).
 */
export function extractToken(body: string): string {
  if (!body.includes(TOKEN_MARKER)) return '';
  return body.split(TOKEN_MARKER).join('').split('"').join('');
}

/** Whether a polled text is a token to keep: not empty, no "null", more than 6 characters. */
export function isAcceptableToken(text: string): boolean {
  if (text === '') return false;
  if (text.toLowerCase().includes('null')) return false;
  return text.trim().length > 6;
}

/** The special school's authorize address, built from its settings. */
export function specialAuthorizeUrl(
  casHost: string,
  clientId: string,
  callbackUrl: string,
): string {
  return (
    `${casHost}/cas/oauth2.0/authorize?client_id=${encodeURIComponent(clientId)}` +
    `&redirect_uri=${encodeURIComponent(callbackUrl)}&response_type=code&scope=base_api&state=12`
  );
}

/** The address the page starts from. */
export function chooseLoginUrl(
  schoolName: string,
  storedUrl: string,
  special: () => string,
): string {
  return schoolName.includes(SPECIAL_SCHOOL_MARKER) ? special() : storedUrl;
}

/** A page address as the debug log may show it: without its query and fragment. */
export function loggableAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** How long a sign-on page may take to load before the page gives up waiting for it. */
export const PAGE_LOAD_LIMIT_MS = 15_000;

export const PAGE_LOAD_TIMEOUT_TEXT = '页面加载超时，请点击刷新重试';

/** The origin (scheme, host and port) of an http: or https: address; null for anything else. */
export function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Only http: and https: start addresses are opened (no javascript:, file:, intent: and such). */
export function isOpenableStartUrl(address: string): boolean {
  return webOrigin(address) !== null;
}

/**
 * The origins whose pages may hand over a token: the start address's and, for the special
 * school, its configured callback's.
 */
export function signOnOrigins(startUrl: string, callbackUrl: string | null): string[] {
  return [startUrl, callbackUrl ?? '']
    .map(webOrigin)
    .filter((o, i, all): o is string => o !== null && all.indexOf(o) === i);
}

/** Whether a page at `address` is one of the sign-on origins. */
export function isSignOnPage(address: string, origins: readonly string[]): boolean {
  const origin = webOrigin(address);
  return origin !== null && origins.includes(origin);
}
