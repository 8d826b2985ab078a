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

/**
 * HTTPS only: the services whose replies steer the app (school addresses, updates, sign-in), and
 * the sign-on callback, whose address carries the authorization code and whose page hands over
 * the token.
 */
const HTTPS_ONLY = /** @type {readonly Checked[]} */ ([
  'centralBaseUrl',
  'appStoreLookupUrl',
  'ssoCasHost',
  'ssoCallbackUrl',
]);

/**
 * The groups of an IPv6 address (without brackets), eight numbers; null when it is not one. A
 * dotted IPv4 tail ("::ffff:127.0.0.1") counts as the last two groups.
 * @param {string} host
 * @returns {number[] | null}
 */
function ipv6Groups(host) {
  if (!host.includes(':')) return null;
  let text = host;
  const tail = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (tail) {
    const bytes = tail.slice(1).map(Number);
    if (bytes.some((b) => b > 255)) return null;
    const hex = (/** @type {number} */ hi, /** @type {number} */ lo) =>
      ((hi << 8) | lo).toString(16);
    text = `${text.slice(0, tail.index)}${hex(bytes[0], bytes[1])}:${hex(bytes[2], bytes[3])}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (/** @type {string} */ p) => (p === '' ? [] : p.split(':'));
  const head = part(halves[0]);
  const rest = halves.length === 2 ? part(halves[1]) : [];
  const missing = 8 - head.length - rest.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const groups = [...head, ...Array(halves.length === 2 ? missing : 0).fill('0'), ...rest];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => parseInt(g, 16));
}

/**
 * A host name as every check compares it: lower case, without brackets or a trailing dot, and an
 * IPv6 address that only wraps an IPv4 one ("::ffff:7f00:1") as that IPv4 address. A phone's
 * resolver treats "localhost." as "localhost" and a mapped address as the address it maps.
 * @param {string} hostname
 */
function normalHost(hostname) {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  const groups = ipv6Groups(host);
  if (groups === null) return host;
  const zeros = groups.slice(0, 5).every((g) => g === 0);
  // Mapped (::ffff:a.b.c.d) or the deprecated compatible form (::a.b.c.d), not :: or ::1.
  const wrapsIpv4 =
    zeros && (groups[5] === 0xffff || (groups[5] === 0 && (groups[6] !== 0 || groups[7] > 1)));
  if (!wrapsIpv4) return groups.map((g) => g.toString(16)).join(':');
  return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
}

/** Hosts the emulators give for the development machine: Android's and Genymotion's. */
const EMULATOR_HOSTS = ['10.0.2.2', '10.0.3.2'];

/**
 * Hosts of a development machine or of no machine in particular: loopback names and addresses,
 * the emulators' view of their host, "any" (0.0.0.0, ::) and link-local addresses, which name a
 * machine on the same cable only. Takes a host as `normalHost` gives it.
 * @param {string} host
 */
function isDevelopmentHost(host) {
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (EMULATOR_HOSTS.includes(host)) return true;
  const ipv4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (ipv4) {
    const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
    return a === 127 || a === 0 || (a === 169 && b === 254);
  }
  const groups = ipv6Groups(host);
  if (groups === null) return false;
  const unspecifiedOrLoopback = groups.slice(0, 7).every((g) => g === 0) && groups[7] <= 1;
  return unspecifiedOrLoopback || (groups[0] & 0xffc0) === 0xfe80;
}

/**
 * The host of an address exactly as written, before any URL parser decodes it; '' when the
 * address has no "scheme://" authority.
 * @param {string} address
 */
function writtenHost(address) {
  const authority = /^[a-z][a-z0-9+.-]*:[\\/]{2}([^\\/?#]*)/i.exec(address.trim());
  return authority ? authority[1].replace(/^.*@/, '') : '';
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
 * Why the field cipher key cannot work, or '' when it can: the cipher takes exactly 16 ASCII
 * characters, and any other key leaves every school profile and clock-in sign empty.
 * @param {string} key
 */
function cipherKeyProblem(key) {
  if (!/^[\x20-\x7e]*$/.test(key)) return 'must be 16 ASCII characters, got other characters';
  if (key.trim() !== key) return 'must be 16 ASCII characters without surrounding spaces';
  if (key.length !== 16) return `must be 16 ASCII characters, got ${key.length}`;
  return '';
}

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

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
  const demoHost = demo === null ? null : normalHost(demo.hostname);

  for (const setting of ADDRESSES) {
    const value = settings[setting];
    const url = parse(value);
    // "https:host" parses here as "https://host" but is no address to other clients.
    if (url === null || !/^https?:$/.test(url.protocol) || writtenHost(value) === '') {
      add(setting, `"${value}" is not an absolute http(s) address (a demo backend path?)`);
      continue;
    }
    if (value.trim() !== value) {
      add(setting, `"${value}" has spaces around it`);
      continue;
    }
    // Parsers disagree on decoding a host: the one checked here need not be the one called.
    if (writtenHost(value).includes('%')) {
      add(setting, `"${value}" writes its host with percent-encoding; write the host plainly`);
      continue;
    }
    if (url.username !== '' || url.password !== '') {
      add(setting, `"${value}" carries a user name or password`);
      continue;
    }
    const host = normalHost(url.hostname);
    // The port does not matter: another port of the demo machine is still the demo machine.
    if (isDevelopmentHost(host) || host === demoHost) {
      add(setting, `"${value}" points at the demo backend or a development machine`);
      continue;
    }
    if (HTTPS_ONLY.includes(setting) && url.protocol !== 'https:') {
      add(setting, `"${value}" must be an https: address`);
    }
  }

  const marker = settings.appStoreLookupHost;
  const lookup = parse(settings.appStoreLookupUrl);
  if (marker.startsWith('/') || marker.trim() === '') {
    add('appStoreLookupHost', `"${marker}" is the demo backend's path, not the store's host`);
  } else if (!HOST_NAME.test(marker)) {
    add('appStoreLookupHost', `"${marker}" is not a host name in lower case (itunes.apple.com)`);
  } else if (lookup !== null && lookup.hostname !== marker) {
    // The app tells store lookups by this text: one it cannot find would send them its token.
    add(
      'appStoreLookupHost',
      `"${marker}" is not the host of KELMORA_APP_STORE_LOOKUP_URL (${lookup.hostname})`,
    );
  }

  const keyProblem = cipherKeyProblem(settings.fieldCipherKey);
  if (keyProblem !== '') add('fieldCipherKey', keyProblem);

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
 * everywhere and release builds nowhere. A release build may not name a development machine
 * (the rules of the release addresses, `devServerOrigin`'s host among them).
 * @param {boolean} release
 * @param {string | undefined} value
 * @param {string} [devServerOrigin]
 * @returns {{ everywhere: boolean, hosts: string[] }}
 */
function cleartextPolicy(release, value, devServerOrigin = '') {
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
  const demo = parse(devServerOrigin);
  const demoHost = demo === null ? null : normalHost(demo.hostname);
  for (const host of hosts) {
    if (!HOST_NAME.test(host)) {
      fail(`expected 1, 0 or host names separated by commas, got "${host}"`);
    }
    if (release && (isDevelopmentHost(normalHost(host)) || normalHost(host) === demoHost)) {
      fail(`"${host}" is a development machine; a release build allows plain HTTP to none`);
    }
  }
  return { everywhere: false, hosts: [...new Set(hosts)] };
}

/**
 * Whether plain HTTP is allowed anywhere at all.
 * @param {boolean} release
 * @param {string | undefined} value
 * @param {string} [devServerOrigin]
 */
function allowsCleartext(release, value, devServerOrigin = '') {
  const policy = cleartextPolicy(release, value, devServerOrigin);
  return policy.everywhere || policy.hosts.length > 0;
}

/**
 * KELMORA_FACE_THRESHOLD: the face distance below which two descriptors are one person. A value
 * of 1 or more would let most strangers through (two people lie about 0.8 to 1.2 apart), and
 * anything that is not a plain number is a typing error: both stop the build.
 * @param {string} text
 * @returns {number}
 */
function faceThresholdSetting(text) {
  const value = /^\s*(0(\.\d+)?|\.\d+)\s*$/.test(text) ? Number(text) : NaN;
  if (!(value > 0 && value < 1)) {
    throw new Error(`KELMORA_FACE_THRESHOLD must be a number between 0 and 1, not "${text}"`);
  }
  return value;
}

module.exports = {
  faceThresholdSetting,
  DEMO_DEFAULTS,
  SETTING_VARIABLES,
  HTTPS_ONLY,
  normalHost,
  isDevelopmentHost,
  cipherKeyProblem,
  releaseProblems,
  assertReleaseReady,
  envSwitch,
  cleartextPolicy,
  allowsCleartext,
};
