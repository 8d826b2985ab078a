/** The success page's whole body is this marker followed by the token. */
// @ts-nocheck
function stryNS_9fa48() {
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  var ns = g.__stryker__ || (g.__stryker__ = {});
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  stryNS_9fa48 = retrieveNS;
  return retrieveNS();
}
stryNS_9fa48();
function stryCov_9fa48() {
  var ns = stryNS_9fa48();
  var cov = ns.mutantCoverage || (ns.mutantCoverage = {
    static: {},
    perTest: {}
  });
  function cover() {
    var c = cov.static;
    if (ns.currentTestId) {
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  stryCov_9fa48 = cover;
  cover.apply(null, arguments);
}
function stryMutAct_9fa48(id) {
  var ns = stryNS_9fa48();
  function isActive(id) {
    if (ns.activeMutant === id) {
      if (ns.hitCount !== void 0 && ++ns.hitCount > ns.hitLimit) {
        throw new Error('Stryker: Hit count limit reached (' + ns.hitCount + ')');
      }
      return true;
    }
    return false;
  }
  stryMutAct_9fa48 = isActive;
  return isActive(id);
}
export const TOKEN_MARKER = stryMutAct_9fa48("78") ? "" : (stryCov_9fa48("78"), '登录成功;TrToken:');

/** The school whose sign-on goes through its own identity server, found by its name. */
export const SPECIAL_SCHOOL_MARKER = stryMutAct_9fa48("79") ? "" : (stryCov_9fa48("79"), 'Veldmar');

/**
 * The token in a page body: empty when the marker is missing; otherwise the body without any
 * marker and without any double quote (the body may come back as a quoted JSON text).
 */
export function extractToken(body: string): string {
  if (stryMutAct_9fa48("80")) {
    {}
  } else {
    stryCov_9fa48("80");
    if (stryMutAct_9fa48("83") ? false : stryMutAct_9fa48("82") ? true : stryMutAct_9fa48("81") ? body.includes(TOKEN_MARKER) : (stryCov_9fa48("81", "82", "83"), !body.includes(TOKEN_MARKER))) return stryMutAct_9fa48("84") ? "Stryker was here!" : (stryCov_9fa48("84"), '');
    return body.split(TOKEN_MARKER).join(stryMutAct_9fa48("85") ? "Stryker was here!" : (stryCov_9fa48("85"), '')).split(stryMutAct_9fa48("86") ? "" : (stryCov_9fa48("86"), '"')).join(stryMutAct_9fa48("87") ? "Stryker was here!" : (stryCov_9fa48("87"), ''));
  }
}

/** Whether a polled text is a token to keep: not empty, no "null", more than 6 characters. */
export function isAcceptableToken(text: string): boolean {
  if (stryMutAct_9fa48("88")) {
    {}
  } else {
    stryCov_9fa48("88");
    if (stryMutAct_9fa48("91") ? text !== '' : stryMutAct_9fa48("90") ? false : stryMutAct_9fa48("89") ? true : (stryCov_9fa48("89", "90", "91"), text === (stryMutAct_9fa48("92") ? "Stryker was here!" : (stryCov_9fa48("92"), '')))) return stryMutAct_9fa48("93") ? true : (stryCov_9fa48("93"), false);
    if (stryMutAct_9fa48("96") ? text.toUpperCase().includes('null') : stryMutAct_9fa48("95") ? false : stryMutAct_9fa48("94") ? true : (stryCov_9fa48("94", "95", "96"), text.toLowerCase().includes(stryMutAct_9fa48("97") ? "" : (stryCov_9fa48("97"), 'null')))) return stryMutAct_9fa48("98") ? true : (stryCov_9fa48("98"), false);
    return stryMutAct_9fa48("102") ? text.trim().length <= 6 : stryMutAct_9fa48("101") ? text.trim().length >= 6 : stryMutAct_9fa48("100") ? false : stryMutAct_9fa48("99") ? true : (stryCov_9fa48("99", "100", "101", "102"), (stryMutAct_9fa48("103") ? text.length : (stryCov_9fa48("103"), text.trim().length)) > 6);
  }
}

/** The special school's authorize address, built from its settings. */
export function specialAuthorizeUrl(casHost: string, clientId: string, callbackUrl: string): string {
  if (stryMutAct_9fa48("104")) {
    {}
  } else {
    stryCov_9fa48("104");
    return (stryMutAct_9fa48("105") ? `` : (stryCov_9fa48("105"), `${casHost}/cas/oauth2.0/authorize?client_id=${encodeURIComponent(clientId)}`)) + (stryMutAct_9fa48("106") ? `` : (stryCov_9fa48("106"), `&redirect_uri=${encodeURIComponent(callbackUrl)}&response_type=code&scope=base_api&state=12`));
  }
}

/** The address the page starts from. */
export function chooseLoginUrl(schoolName: string, storedUrl: string, special: () => string): string {
  if (stryMutAct_9fa48("107")) {
    {}
  } else {
    stryCov_9fa48("107");
    return schoolName.includes(SPECIAL_SCHOOL_MARKER) ? special() : storedUrl;
  }
}

/** A page address as the debug log may show it: without its query and fragment. */
export function loggableAddress(url: string): string {
  if (stryMutAct_9fa48("108")) {
    {}
  } else {
    stryCov_9fa48("108");
    const cut = url.search(stryMutAct_9fa48("109") ? /[^?#]/ : (stryCov_9fa48("109"), /[?#]/));
    return (stryMutAct_9fa48("113") ? cut >= 0 : stryMutAct_9fa48("112") ? cut <= 0 : stryMutAct_9fa48("111") ? false : stryMutAct_9fa48("110") ? true : (stryCov_9fa48("110", "111", "112", "113"), cut < 0)) ? url : stryMutAct_9fa48("114") ? url : (stryCov_9fa48("114"), url.slice(0, cut));
  }
}

/** How long a sign-on page may take to load before the page gives up waiting for it. */
export const PAGE_LOAD_LIMIT_MS = 15_000;
export const PAGE_LOAD_TIMEOUT_TEXT = stryMutAct_9fa48("115") ? "" : (stryCov_9fa48("115"), '页面加载超时，请点击刷新重试');

/** The origin (scheme, host and port) of an http: or https: address; null for anything else. */
export function webOrigin(address: string): string | null {
  if (stryMutAct_9fa48("116")) {
    {}
  } else {
    stryCov_9fa48("116");
    try {
      if (stryMutAct_9fa48("117")) {
        {}
      } else {
        stryCov_9fa48("117");
        const url = new URL(address);
        return (stryMutAct_9fa48("120") ? url.protocol === 'http:' && url.protocol === 'https:' : stryMutAct_9fa48("119") ? false : stryMutAct_9fa48("118") ? true : (stryCov_9fa48("118", "119", "120"), (stryMutAct_9fa48("122") ? url.protocol !== 'http:' : stryMutAct_9fa48("121") ? false : (stryCov_9fa48("121", "122"), url.protocol === (stryMutAct_9fa48("123") ? "" : (stryCov_9fa48("123"), 'http:')))) || (stryMutAct_9fa48("125") ? url.protocol !== 'https:' : stryMutAct_9fa48("124") ? false : (stryCov_9fa48("124", "125"), url.protocol === (stryMutAct_9fa48("126") ? "" : (stryCov_9fa48("126"), 'https:')))))) ? url.origin : null;
      }
    } catch {
      if (stryMutAct_9fa48("127")) {
        {}
      } else {
        stryCov_9fa48("127");
        return null;
      }
    }
  }
}

/** Only http: and https: start addresses are opened (no javascript:, file:, intent: and such). */
export function isOpenableStartUrl(address: string): boolean {
  if (stryMutAct_9fa48("128")) {
    {}
  } else {
    stryCov_9fa48("128");
    return stryMutAct_9fa48("131") ? webOrigin(address) === null : stryMutAct_9fa48("130") ? false : stryMutAct_9fa48("129") ? true : (stryCov_9fa48("129", "130", "131"), webOrigin(address) !== null);
  }
}

/**
 * The origins whose pages may hand over a token: the start address's and, for the special
 * school, its configured callback's.
 */
export function signOnOrigins(startUrl: string, callbackUrl: string | null): string[] {
  if (stryMutAct_9fa48("132")) {
    {}
  } else {
    stryCov_9fa48("132");
    return stryMutAct_9fa48("133") ? [startUrl, callbackUrl ?? ''].map(webOrigin) : (stryCov_9fa48("133"), (stryMutAct_9fa48("134") ? [] : (stryCov_9fa48("134"), [startUrl, stryMutAct_9fa48("135") ? callbackUrl && '' : (stryCov_9fa48("135"), callbackUrl ?? (stryMutAct_9fa48("136") ? "Stryker was here!" : (stryCov_9fa48("136"), '')))])).map(webOrigin).filter(stryMutAct_9fa48("137") ? () => undefined : (stryCov_9fa48("137"), (o, i, all): o is string => stryMutAct_9fa48("140") ? o !== null || all.indexOf(o) === i : stryMutAct_9fa48("139") ? false : stryMutAct_9fa48("138") ? true : (stryCov_9fa48("138", "139", "140"), (stryMutAct_9fa48("142") ? o === null : stryMutAct_9fa48("141") ? true : (stryCov_9fa48("141", "142"), o !== null)) && (stryMutAct_9fa48("144") ? all.indexOf(o) !== i : stryMutAct_9fa48("143") ? true : (stryCov_9fa48("143", "144"), all.indexOf(o) === i))))));
  }
}

/** Whether a page at `address` is one of the sign-on origins. */
export function isSignOnPage(address: string, origins: readonly string[]): boolean {
  if (stryMutAct_9fa48("145")) {
    {}
  } else {
    stryCov_9fa48("145");
    const origin = webOrigin(address);
    return stryMutAct_9fa48("148") ? origin !== null || origins.includes(origin) : stryMutAct_9fa48("147") ? false : stryMutAct_9fa48("146") ? true : (stryCov_9fa48("146", "147", "148"), (stryMutAct_9fa48("150") ? origin === null : stryMutAct_9fa48("149") ? true : (stryCov_9fa48("149", "150"), origin !== null)) && origins.includes(origin));
  }
}