/**
 * What a release build may not carry. A release build (`KELMORA_RELEASE=1`, set by the preview
 * and production profiles of eas.json) reaches real services only: every address absolute, none
 * of them the demo backend, the cipher key and the development keys replaced, and the services
 * that decide where the app goes next (the central directory, the store lookup, the identity
 * server) over HTTPS only. Pure: app.config.ts passes the settings in and stops on the problems
 * found.
 *
 * Plain CommonJS: Expo's config loader compiles app.config.ts itself but not what it requires.
 */
// @ts-nocheck


/** The development values that must not reach a release build, by setting. */
const DEMO_DEFAULTS = /** @type {const} */ ({
  fieldCipherKey: 'KelmoraDemoKey16',
  ssoClientId: 'kelmora-demo',
  amapAndroidKey: '0123456789abcdef0123456789abcdef',
  amapIosKey: 'fedcba9876543210fedcba9876543210',
});

/** Each checked setting with the environment variable that sets it. */
const SETTING_VARIABLES = /** @type {const} */ ({
  centralBaseUrl: 'KELMORA_CENTRAL_BASE_URL',
  appStoreLookupUrl: 'KELMORA_APP_STORE_LOOKUP_URL',
  appStoreLookupHost: 'KELMORA_APP_STORE_LOOKUP_HOST',
  androidMarketWebUrl: 'KELMORA_ANDROID_MARKET_WEB_URL',
  iosAppStoreWebUrl: 'KELMORA_IOS_APP_STORE_WEB_URL',
  privacyPageUrl: 'KELMORA_PRIVACY_PAGE_URL',
  protocolPageUrl: 'KELMORA_PROTOCOL_PAGE_URL',
  helpPageUrl: 'KELMORA_HELP_PAGE_URL',
  ssoCasHost: 'KELMORA_SSO_CAS_HOST',
  ssoCallbackUrl: 'KELMORA_SSO_CALLBACK_URL',
  fieldCipherKey: 'KELMORA_FIELD_CIPHER_KEY',
  ssoClientId: 'KELMORA_SSO_CLIENT_ID',
  amapAndroidKey: 'KELMORA_AMAP_ANDROID_KEY',
  amapIosKey: 'KELMORA_AMAP_IOS_KEY',
});

/**
 * @typedef {keyof typeof SETTING_VARIABLES} Checked
 * @typedef {Record<Checked, string> & { devServerOrigin: string }} ReleaseSettings
 * @typedef {{ variable: string, problem: string }} ReleaseProblem
 */

/** Addresses a release build opens or calls. @type {readonly Checked[]} */
const ADDRESSES = [
  'centralBaseUrl',
  'appStoreLookupUrl',
  'androidMarketWebUrl',
  'iosAppStoreWebUrl',
  'privacyPageUrl',
  'protocolPageUrl',
  'helpPageUrl',
  'ssoCasHost',
  'ssoCallbackUrl',
];

/** The services whose replies steer the app (school addresses, updates, sign-in): HTTPS only. */
const HTTPS_ONLY = /** @type {readonly Checked[]} */ ([
  'centralBaseUrl',
  'appStoreLookupUrl',
  'ssoCasHost',
]);

/**
 * Hosts of a development machine: loopback, the Android emulator's view of its host, "any".
 * @param {string} hostname
 */
function isDevelopmentHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '10.0.2.2' ||
    host === '0.0.0.0' ||
    host === '::1' ||
    /^127\./.test(host)
  );
}

/** @param {string} address */
function parse(address) {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Every problem of a release configuration; empty when it may be built.
 * @param {ReleaseSettings} settings
 * @returns {ReleaseProblem[]}
 */
function releaseProblems(settings) {
  /** @type {ReleaseProblem[]} */
  const problems = [];
  /** @param {Checked} setting @param {string} problem */
  const add = (setting, problem) =>
    problems.push({ variable: SETTING_VARIABLES[setting], problem });
  const demo = parse(settings.devServerOrigin);

  for (const setting of ADDRESSES) {
    const value = settings[setting];
    const url = parse(value);
    if (url === null || !/^https?:$/.test(url.protocol)) {
      add(setting, `"${value}" is not an absolute http(s) address (a demo backend path?)`);
      continue;
    }
    if (isDevelopmentHost(url.hostname) || (demo !== null && url.host === demo.host)) {
      add(setting, `"${value}" points at the demo backend or a development machine`);
      continue;
    }
    if (HTTPS_ONLY.includes(setting) && url.protocol !== 'https:') {
      add(setting, `"${value}" must be an https: address`);
    }
  }

  const marker = settings.appStoreLookupHost;
  if (marker.startsWith('/') || marker.trim() === '') {
    add('appStoreLookupHost', `"${marker}" is the demo backend's path, not the store's host`);
  }

  for (const setting of /** @type {(keyof typeof DEMO_DEFAULTS)[]} */ (
    Object.keys(DEMO_DEFAULTS)
  )) {
    if (settings[setting] === DEMO_DEFAULTS[setting]) add(setting, 'still has the demo value');
  }
  return problems;
}

/**
 * Throws, naming every offending setting, when a release configuration has problems.
 * @param {ReleaseSettings} settings
 */
function assertReleaseReady(settings) {
  const problems = releaseProblems(settings);
  if (problems.length === 0) return;
  throw new Error(
    'This release build cannot be configured:\n' +
      problems.map((p) => `  ${p.variable}: ${p.problem}`).join('\n') +
      '\nSet these variables to the production services (see the README, Security).',
  );
}

/**
 * A yes/no switch from the environment: "1"/"true" on, "0"/"false" off, unset: `fallback`.
 * @param {string | undefined} value
 * @param {boolean} fallback
 */
function envSwitch(value, fallback) {
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|yes)$/i.test(value)) return true;
  if (/^(0|false|no)$/i.test(value)) return false;
  throw new Error(`expected 1 or 0, got "${value}"`);
}

/**
 * Where the phone builds may use plain HTTP (school servers that have no HTTPS), as
 * `KELMORA_ALLOW_CLEARTEXT` says: "1" everywhere, "0" nowhere, or a comma-separated list of host
 * names (each with its subdomains) for a school's own servers. Unset, development builds may
 * everywhere and release builds nowhere.
 * @param {boolean} release
 * @param {string | undefined} value
 * @returns {{ everywhere: boolean, hosts: string[] }}
 */
function cleartextPolicy(release, value) {
  const fail = (/** @type {string} */ why) => {
    throw new Error(`KELMORA_ALLOW_CLEARTEXT: ${why}`);
  };
  if (value === undefined || value.trim() === '') return { everywhere: !release, hosts: [] };
  try {
    return { everywhere: envSwitch(value.trim(), false), hosts: [] };
  } catch {
    // Not a switch: a list of hosts.
  }
  const hosts = value.split(',').map((h) => h.trim().toLowerCase());
  for (const host of hosts) {
    if (
      !/^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/.test(
        host,
      )
    ) {
      fail(`expected 1, 0 or host names separated by commas, got "${host}"`);
    }
  }
  return { everywhere: false, hosts: [...new Set(hosts)] };
}

/**
 * Whether plain HTTP is allowed anywhere at all.
 * @param {boolean} release
 * @param {string | undefined} value
 */
function allowsCleartext(release, value) {
  const policy = cleartextPolicy(release, value);
  return policy.everywhere || policy.hosts.length > 0;
}

module.exports = {
  DEMO_DEFAULTS,
  SETTING_VARIABLES,
  HTTPS_ONLY,
  releaseProblems,
  assertReleaseReady,
  envSwitch,
  cleartextPolicy,
  allowsCleartext,
};
