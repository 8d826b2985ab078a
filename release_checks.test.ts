/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { settings as developmentSettings } from './app.config';
import {
  allowsCleartext,
  assertReleaseReady,
  cleartextPolicy,
  envSwitch,
  faceThresholdSetting,
  isDevelopmentHost,
  normalHost,
  releaseProblems,
  SETTING_VARIABLES,
  type ReleaseSettings,
} from './release_checks';
import { PRODUCTION_SAMPLE, profileEnvironment } from './scripts/release_sample';

const PRODUCTION = PRODUCTION_SAMPLE;

const variablesOf = (s: ReleaseSettings) => releaseProblems(s).map((p) => p.variable);

test('a complete production configuration is accepted', () => {
  expect(releaseProblems(PRODUCTION)).toEqual([]);
  expect(() => assertReleaseReady(PRODUCTION)).not.toThrow();
});

describe('each development default is refused, the message naming its variable', () => {
  const keys = Object.keys(SETTING_VARIABLES) as (keyof typeof SETTING_VARIABLES)[];
  // The defaults app.config.ts really builds with, one at a time in an otherwise good setting.
  test.each(keys)('%s', (key) => {
    const value = developmentSettings[key] as string;
    // The store's web pages are the stores' real ones even in development: those may stay.
    if (key === 'androidMarketWebUrl' || key === 'iosAppStoreWebUrl') {
      expect(variablesOf({ ...PRODUCTION, [key]: value })).toEqual([]);
      return;
    }
    const bad = { ...PRODUCTION, [key]: value };
    expect(variablesOf(bad)).toEqual([SETTING_VARIABLES[key]]);
    expect(() => assertReleaseReady(bad)).toThrow(SETTING_VARIABLES[key]);
  });

  test('all of them at once: every offending variable is listed', () => {
    const message = (() => {
      try {
        assertReleaseReady({ ...developmentSettings });
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    for (const variable of [
      'KELMORA_CENTRAL_BASE_URL',
      'KELMORA_APP_STORE_LOOKUP_URL',
      'KELMORA_FIELD_CIPHER_KEY',
      'KELMORA_SSO_CAS_HOST',
      'KELMORA_PRIVACY_PAGE_URL',
    ]) {
      expect(message).toContain(variable);
    }
  });
});

describe('addresses that are not acceptable in a release', () => {
  test.each<[keyof ReleaseSettings, string, string]>([
    ['centralBaseUrl', 'http://central.kelmora.example/', 'KELMORA_CENTRAL_BASE_URL'],
    ['appStoreLookupUrl', 'http://itunes.apple.com/cn/lookup?id=1', 'KELMORA_APP_STORE_LOOKUP_URL'],
    ['ssoCasHost', 'http://cas.veldmar.example', 'KELMORA_SSO_CAS_HOST'],
    ['centralBaseUrl', 'HTTP://CENTRAL.kelmora.example/', 'KELMORA_CENTRAL_BASE_URL'],
    ['centralBaseUrl', 'ftp://central.kelmora.example/', 'KELMORA_CENTRAL_BASE_URL'],
    ['centralBaseUrl', '//central.kelmora.example/', 'KELMORA_CENTRAL_BASE_URL'],
    ['helpPageUrl', 'javascript:alert(1)', 'KELMORA_HELP_PAGE_URL'],
    ['centralBaseUrl', 'https://10.0.2.2:8080/central/', 'KELMORA_CENTRAL_BASE_URL'],
    ['centralBaseUrl', 'https://127.0.0.1/central/', 'KELMORA_CENTRAL_BASE_URL'],
    ['ssoCallbackUrl', 'https://localhost/cb', 'KELMORA_SSO_CALLBACK_URL'],
    // The callback's address carries the authorization code; its page hands over the token.
    ['ssoCallbackUrl', 'http://cas.veldmar.example/mobile/callback', 'KELMORA_SSO_CALLBACK_URL'],
    ['privacyPageUrl', 'https://[::1]:8080/pages/privacy.html', 'KELMORA_PRIVACY_PAGE_URL'],
    ['appStoreLookupHost', '', 'KELMORA_APP_STORE_LOOKUP_HOST'],
  ])('%s = %s', (key, value, variable) => {
    expect(variablesOf({ ...PRODUCTION, [key]: value })).toEqual([variable]);
  });

  test('the demo backend at a custom origin counts as the demo backend', () => {
    const s = { ...PRODUCTION, devServerOrigin: 'https://demo.lan:8443' };
    expect(variablesOf({ ...s, centralBaseUrl: 'https://demo.lan:8443/central/' })).toEqual([
      'KELMORA_CENTRAL_BASE_URL',
    ]);
  });
});

describe('every spelling of a development machine is refused', () => {
  const bad = (value: string, devServerOrigin = PRODUCTION.devServerOrigin) =>
    variablesOf({ ...PRODUCTION, devServerOrigin, centralBaseUrl: value });

  test.each([
    'https://localhost.:8630/',
    'https://LOCALHOST/central/',
    'https://localhost%2e/',
    'https://%6cocalhost/',
    'https://app.localhost/',
    'https://app.localhost./',
    'https://127.0.0.1/',
    'https://127.1/',
    'https://2130706433/',
    'https://0x7f.0.0.1/',
    'https://[::1]/',
    'https://[::ffff:127.0.0.1]:8630/',
    'https://[0:0:0:0:0:ffff:7f00:1]/',
    'https://[::127.0.0.1]/',
    'https://[::]/',
    'https://0.0.0.0/',
    'https://0/',
    'https://[fe80::1]/',
    'https://[FEBF::abcd]/',
    'https://169.254.10.20/',
    'https://10.0.2.2/',
    'https://[::ffff:10.0.2.2]/',
    'https://10.0.3.2/',
    'https://user@cas.veldmar.example/',
    ' https://central.kelmora.example/',
  ])('%s', (value) => {
    expect(bad(value)).toEqual(['KELMORA_CENTRAL_BASE_URL']);
    expect(() => assertReleaseReady({ ...PRODUCTION, centralBaseUrl: value })).toThrow(
      'KELMORA_CENTRAL_BASE_URL',
    );
  });

  test.each<[string, string]>([
    ['http://192.168.1.20:8080', 'https://192.168.1.20/central/'],
    ['http://192.168.1.20:8080', 'https://[::ffff:c0a8:114]/central/'],
    ['http://devbox.lan:8080', 'https://devbox.lan/'],
    ['http://devbox.lan:8080', 'https://devbox.lan.:8080/'],
    ['http://devbox.lan:8080', 'https://DevBox.LAN:9443/central/'],
    ['http://DEVBOX.lan.:8080', 'https://devbox.lan/'],
    // The emulators' view of the development machine, wherever the demo backend is.
    ['http://devbox.lan:8080', 'https://10.0.2.2/central/'],
    ['http://devbox.lan:8080', 'https://10.0.3.2/central/'],
  ])('with the demo backend at %s, %s', (origin, value) => {
    expect(bad(value, origin)).toEqual(['KELMORA_CENTRAL_BASE_URL']);
  });

  test.each(['https://central%2ekelmora.example/', 'https://%63entral.kelmora.example/'])(
    '%s: a host written with percent-encoding is refused whatever it decodes to',
    (value) => {
      expect(releaseProblems({ ...PRODUCTION, centralBaseUrl: value })).toEqual([
        { variable: 'KELMORA_CENTRAL_BASE_URL', problem: expect.stringContaining('percent') },
      ]);
    },
  );

  // Hosts that only look like the ones above are real servers.
  test.each<[string, string]>([
    ['http://10.0.2.2:8080', 'https://central.kelmora.example.:8443/'],
    ['http://10.0.2.2:8080', 'https://localhost.kelmora.example/'],
    ['http://10.0.2.2:8080', 'https://10.0.2.20/central/'],
    ['http://10.0.2.2:8080', 'https://[2001:db8::7f00:1]/central/'],
    ['http://10.0.2.2:8080', 'https://[fec0::1]/central/'],
    ['http://192.168.1.20:8080', 'https://192.168.1.21/central/'],
    ['http://devbox.lan:8080', 'https://devbox.lan.example/'],
  ])('with the demo backend at %s, %s is accepted', (origin, value) => {
    expect(bad(value, origin)).toEqual([]);
  });
});

describe('the form of the cipher key and of the store marker', () => {
  test.each<[string, string, string | null]>([
    ['fieldCipherKey', 'Xq7pL2mN9vR4tK8s', null],
    ['fieldCipherKey', 'Xq7pL2mN 9vR4tK8', null],
    ['fieldCipherKey', 'KelmoraDemoKey16 ', 'without surrounding spaces'],
    ['fieldCipherKey', ' Xq7pL2mN9vR4tK8', 'without surrounding spaces'],
    ['fieldCipherKey', 'short', 'got 5'],
    ['fieldCipherKey', 'Xq7pL2mN9vR4tK8s0', 'got 17'],
    ['fieldCipherKey', 'Xq7pL2mN9vR4tK8é', 'other characters'],
    ['fieldCipherKey', 'Xq7pL2mN9vR4tK8\t', 'other characters'],
    ['appStoreLookupHost', 'itunes.apple.com', null],
    ['appStoreLookupHost', 'store', 'not a host name'],
    ['appStoreLookupHost', ' /store/', 'not a host name'],
    ['appStoreLookupHost', '/store/', "the demo backend's path"],
    ['appStoreLookupHost', 'itunes.apple.com.', 'not a host name'],
    ['appStoreLookupHost', 'ITUNES.APPLE.COM', 'not a host name'],
    ['appStoreLookupHost', 'https://itunes.apple.com', 'not a host name'],
    ['appStoreLookupHost', 'apple.com', 'not the host of KELMORA_APP_STORE_LOOKUP_URL'],
  ])('%s = %j: %s', (key, value, problem) => {
    const problems = releaseProblems({ ...PRODUCTION, [key]: value });
    if (problem === null) {
      expect(problems).toEqual([]);
      return;
    }
    const variable = SETTING_VARIABLES[key as keyof typeof SETTING_VARIABLES];
    expect(problems).toEqual([{ variable, problem: expect.stringContaining(problem) }]);
  });
});

describe('plain HTTP on the phones', () => {
  test.each<[boolean, string | undefined, boolean, string[]]>([
    [false, undefined, true, []],
    [true, undefined, false, []],
    [true, '', false, []],
    [true, '1', true, []],
    [true, '0', false, []],
    [false, '0', false, []],
    [true, 'true', true, []],
    [true, 'jw.school.edu.cn', false, ['jw.school.edu.cn']],
    [
      true,
      ' JW.School.edu.cn , sso.school.edu.cn,jw.school.edu.cn',
      false,
      ['jw.school.edu.cn', 'sso.school.edu.cn'],
    ],
  ])(
    'release %s, KELMORA_ALLOW_CLEARTEXT=%j: everywhere %s, hosts %j',
    (release, value, everywhere, hosts) => {
      expect(cleartextPolicy(release, value)).toEqual({ everywhere, hosts });
      expect(allowsCleartext(release, value)).toBe(everywhere || hosts.length > 0);
    },
  );

  test.each([
    'http://jw.school.edu.cn',
    'jw.school.edu.cn/path',
    '*.school.edu.cn',
    'school',
    'a,,b.cn',
    'jw.school.edu.cn:8080',
  ])('KELMORA_ALLOW_CLEARTEXT=%j is refused, naming the variable', (value) => {
    expect(() => cleartextPolicy(true, value)).toThrow('KELMORA_ALLOW_CLEARTEXT');
  });

  test.each<[string, string]>([
    ['jw.school.edu.cn,10.0.2.2', 'http://10.0.2.2:8080'],
    ['10.0.3.2', 'http://10.0.2.2:8080'],
    ['127.0.0.1', 'http://10.0.2.2:8080'],
    ['0.0.0.0', 'http://10.0.2.2:8080'],
    ['169.254.0.1', 'http://10.0.2.2:8080'],
    ['jw.localhost', 'http://10.0.2.2:8080'],
    ['jw.school.edu.cn,DEVBOX.lan', 'http://devbox.lan:8080'],
    ['192.168.1.20', 'http://192.168.1.20:8080'],
  ])('a release naming a development machine, %j (demo at %s), is refused', (value, origin) => {
    expect(() => cleartextPolicy(true, value, origin)).toThrow(
      /^KELMORA_ALLOW_CLEARTEXT: .* is a development machine/,
    );
    expect(() => allowsCleartext(true, value, origin)).toThrow('KELMORA_ALLOW_CLEARTEXT');
    // A development build reaches the demo machine over plain HTTP as it likes.
    expect(cleartextPolicy(false, value, origin).hosts).toEqual(value.toLowerCase().split(','));
  });
});

/** The app's configuration as expo reads it, built with `env` added to the environment. */
function expoConfig(env: Record<string, string>): { status: number | null; out: string } {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('KELMORA_')),
  );
  const result = spawnSync(join(__dirname, 'node_modules/.bin/expo'), ['config', '--json'], {
    cwd: __dirname,
    env: { ...clean, ...env, CI: '1', NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  return { status: result.status, out: `${result.stdout}\n${result.stderr}` };
}

describe('KELMORA_FACE_THRESHOLD', () => {
  test.each([
    ['0.55', 0.55],
    ['0.4', 0.4],
    [' 0.6 ', 0.6],
    ['.5', 0.5],
    ['.55', 0.55],
    ['0.999', 0.999],
  ])('%j is the threshold %p', (text, value) => {
    expect(faceThresholdSetting(text)).toBe(value);
  });

  test.each([
    '',
    '0',
    '0.0',
    '1',
    '1.5',
    '-0.5',
    '0,55',
    '55%',
    'abc',
    '0.5x',
    'Infinity',
    '0x1',
    '+0.5',
    '0.5e-1',
    '0.99999999999999999',
  ])('%j stops the build, naming the variable', (text) => {
    expect(() => faceThresholdSetting(text)).toThrow('KELMORA_FACE_THRESHOLD');
  });

  test("the development default is face-api's own", () => {
    expect(developmentSettings.faceThreshold).toBe(0.55);
  });

  test("a school's threshold reaches the settings and the phones' engine; a bad one stops the config", () => {
    const good = expoConfig({
      ...profileEnvironment('production'),
      KELMORA_FACE_THRESHOLD: '0.48',
    });
    expect(good.status).toBe(0);
    const config = JSON.parse(good.out.slice(good.out.indexOf('{'), good.out.lastIndexOf('}') + 1));
    expect(config.extra.settings.faceThreshold).toBe(0.48);
    const plugin = config.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === './plugins/with_face_engine',
    );
    expect(plugin?.[1]).toEqual({ threshold: 0.48 });

    const bad = expoConfig({ ...profileEnvironment('production'), KELMORA_FACE_THRESHOLD: '1.2' });
    expect(bad.status).not.toBe(0);
    expect(bad.out).toContain('KELMORA_FACE_THRESHOLD');
  });
});

describe('the production profile of eas.json', () => {
  test('with the demo defaults it fails to configure, naming the settings', () => {
    const { status, out } = expoConfig({ KELMORA_RELEASE: '1' });
    expect(status).not.toBe(0);
    expect(out).toContain('KELMORA_CENTRAL_BASE_URL');
    expect(out).toContain('KELMORA_FIELD_CIPHER_KEY');
  });

  test.each<[Record<string, string>, string]>([
    [
      { KELMORA_SSO_CALLBACK_URL: 'http://cas.veldmar.example/mobile/callback' },
      'KELMORA_SSO_CALLBACK_URL: "http://cas.veldmar.example/mobile/callback" must be an https:',
    ],
    [
      { KELMORA_ALLOW_CLEARTEXT: 'jw.school.edu.cn,10.0.2.2' },
      'KELMORA_ALLOW_CLEARTEXT: "10.0.2.2" is a development machine',
    ],
    [
      { KELMORA_FIELD_CIPHER_KEY: 'KelmoraDemoKey16 ' },
      'KELMORA_FIELD_CIPHER_KEY: must be 16 ASCII characters without surrounding spaces',
    ],
    [{ KELMORA_APP_STORE_LOOKUP_HOST: 'store' }, 'KELMORA_APP_STORE_LOOKUP_HOST: "store"'],
  ])('production settings with %j fail to configure', (extra, message) => {
    const { status, out } = expoConfig({ ...profileEnvironment('production'), ...extra });
    expect(status).not.toBe(0);
    expect(out).toContain(message);
  });

  test('a development build with a key the cipher refuses fails to configure', () => {
    const { status, out } = expoConfig({ KELMORA_FIELD_CIPHER_KEY: 'short' });
    expect(status).not.toBe(0);
    expect(out).toContain('KELMORA_FIELD_CIPHER_KEY: must be 16 ASCII characters, got 5');
  });

  test.each<[string, Record<string, string>, boolean, string[]]>([
    ['production settings', {}, false, []],
    ['production settings with cleartext everywhere', { KELMORA_ALLOW_CLEARTEXT: '1' }, true, []],
    [
      "production settings with cleartext for a school's servers",
      { KELMORA_ALLOW_CLEARTEXT: 'jw.school.edu.cn' },
      false,
      ['jw.school.edu.cn'],
    ],
  ])('%s configure: plain HTTP everywhere %s, for %j', async (_name, extra, everywhere, hosts) => {
    const { status, out } = expoConfig({ ...profileEnvironment('production'), ...extra });
    expect(status).toBe(0);
    const config = JSON.parse(out.slice(out.indexOf('{'), out.lastIndexOf('}') + 1));
    expect(config.extra.settings.release).toBe(true);
    const ats = config.ios.infoPlist.NSAppTransportSecurity;
    expect(ats.NSAllowsArbitraryLoads).toBe(everywhere);
    expect(Object.keys(ats.NSExceptionDomains ?? {})).toEqual(hosts);
    const plugin = (name: string) =>
      config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === name)?.[1];
    expect(plugin('expo-build-properties').android.usesCleartextTraffic).toBe(everywhere);
    expect(plugin('./plugins/with_cleartext_hosts')).toEqual({ hosts });
  });
});

describe('what each refusal says', () => {
  // The build stops with these lines: each must say what is wrong with the value, not only where.
  test.each<[keyof ReleaseSettings, string, string, string]>([
    [
      'centralBaseUrl',
      '/central/',
      'KELMORA_CENTRAL_BASE_URL',
      '"/central/" is not an absolute http(s) address (a demo backend path?)',
    ],
    [
      'centralBaseUrl',
      'xhttps://central.kelmora.example/',
      'KELMORA_CENTRAL_BASE_URL',
      'is not an absolute http(s) address',
    ],
    // Without "//" a URL parser still finds a host, which other clients would not.
    [
      'centralBaseUrl',
      'https:central%2ekelmora.example/',
      'KELMORA_CENTRAL_BASE_URL',
      'is not an absolute http(s) address',
    ],
    [
      'centralBaseUrl',
      'https:central.kelmora.example/https://x/',
      'KELMORA_CENTRAL_BASE_URL',
      'is not an absolute http(s) address',
    ],
    [
      'centralBaseUrl',
      ' https://central.kelmora.example/',
      'KELMORA_CENTRAL_BASE_URL',
      'has spaces around it',
    ],
    [
      'centralBaseUrl',
      'https://central.kelmora.example/ ',
      'KELMORA_CENTRAL_BASE_URL',
      '"https://central.kelmora.example/ " has spaces around it',
    ],
    [
      'ssoCasHost',
      'https://:secret@cas.veldmar.example',
      'KELMORA_SSO_CAS_HOST',
      '"https://:secret@cas.veldmar.example" carries a user name or password',
    ],
    // The user part is not the host: only a host written with "%" is refused as percent-encoded.
    [
      'ssoCasHost',
      'https://a%20b@cas.veldmar.example',
      'KELMORA_SSO_CAS_HOST',
      'carries a user name or password',
    ],
    [
      'helpPageUrl',
      'https://127.0.0.1/help.html',
      'KELMORA_HELP_PAGE_URL',
      '"https://127.0.0.1/help.html" points at the demo backend or a development machine',
    ],
    [
      'androidMarketWebUrl',
      'https://localhost/store',
      'KELMORA_ANDROID_MARKET_WEB_URL',
      'points at the demo backend',
    ],
    [
      'iosAppStoreWebUrl',
      'https://localhost/store',
      'KELMORA_IOS_APP_STORE_WEB_URL',
      'points at the demo backend',
    ],
    [
      'ssoCallbackUrl',
      'http://cas.veldmar.example/cb',
      'KELMORA_SSO_CALLBACK_URL',
      '"http://cas.veldmar.example/cb" must be an https: address',
    ],
    [
      'appStoreLookupHost',
      '   ',
      'KELMORA_APP_STORE_LOOKUP_HOST',
      '"   " is the demo backend\'s path, not the store\'s host',
    ],
    [
      'appStoreLookupHost',
      'ITUNES.apple.com',
      'KELMORA_APP_STORE_LOOKUP_HOST',
      '"ITUNES.apple.com" is not a host name in lower case (itunes.apple.com)',
    ],
    [
      'appStoreLookupHost',
      `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.com`,
      'KELMORA_APP_STORE_LOOKUP_HOST',
      'is not a host name',
    ],
    // The demo backend's values as the README lists them.
    ['fieldCipherKey', 'KelmoraDemoKey16', 'KELMORA_FIELD_CIPHER_KEY', 'still has the demo value'],
    ['ssoClientId', 'kelmora-demo', 'KELMORA_SSO_CLIENT_ID', 'still has the demo value'],
    [
      'amapAndroidKey',
      '0123456789abcdef0123456789abcdef',
      'KELMORA_AMAP_ANDROID_KEY',
      'still has the demo value',
    ],
    [
      'amapIosKey',
      'fedcba9876543210fedcba9876543210',
      'KELMORA_AMAP_IOS_KEY',
      'still has the demo value',
    ],
  ])('%s = %j', (key, value, variable, problem) => {
    expect(releaseProblems({ ...PRODUCTION, [key]: value })).toEqual([
      { variable, problem: expect.stringContaining(problem) },
    ]);
  });

  test('the build stops with one line per problem, between a heading and where to look', () => {
    const bad = { ...PRODUCTION, centralBaseUrl: '/central/', ssoClientId: 'kelmora-demo' };
    expect(() => assertReleaseReady(bad)).toThrow(
      new Error(
        'This release build cannot be configured:\n' +
          '  KELMORA_CENTRAL_BASE_URL: "/central/" is not an absolute http(s) address (a demo backend path?)\n' +
          '  KELMORA_SSO_CLIENT_ID: still has the demo value\n' +
          'Set these variables to the production services (see the README, Security).',
      ),
    );
  });

  test('a demo backend origin that is no address does not stop the checks', () => {
    expect(variablesOf({ ...PRODUCTION, devServerOrigin: '/' })).toEqual([]);
    expect(cleartextPolicy(true, 'jw.school.edu.cn', '/')).toEqual({
      everywhere: false,
      hosts: ['jw.school.edu.cn'],
    });
  });
});

describe('hosts as the checks compare them', () => {
  // Parsed addresses always write IPv6 in hex; a host given as text may wrap IPv4 in any form.
  test.each<[string, string]>([
    ['[::FFFF:127.0.0.1]', '127.0.0.1'],
    ['::ffff:7f00:1', '127.0.0.1'],
    ['::ffff:10.20.30.40', '10.20.30.40'],
    ['::ffff:1.2.3.255', '1.2.3.255'],
    ['::127.0.0.1', '127.0.0.1'],
    ['::2', '0.0.0.2'],
    ['::1:2:3', '0:0:0:0:0:1:2:3'],
    ['[::1]', '0:0:0:0:0:0:0:1'],
    ['::', '0:0:0:0:0:0:0:0'],
    ['1::ffff:7f00:1', '1:0:0:0:0:ffff:7f00:1'],
    ['1:2:3:4:5:6::7', '1:2:3:4:5:6:0:7'],
    ['Central.Kelmora.Example.', 'central.kelmora.example'],
    // Not addresses: left as written.
    ['::ffff:1.2.3.256', '::ffff:1.2.3.256'],
    ['::ffff:1.2.3.4:0', '::ffff:1.2.3.4:0'],
    ['0:0:0:0:0:ffff:7f00', '0:0:0:0:0:ffff:7f00'],
    ['1::2::3', '1::2::3'],
    ['1:2:3:4:5:6:7:8::9::0', '1:2:3:4:5:6:7:8::9::0'],
    ['1:2:3:4::5:6:7:8', '1:2:3:4::5:6:7:8'],
    ['1::zz', '1::zz'],
    ['1::x1', '1::x1'],
    ['1::fffff', '1::fffff'],
  ])('%s reads as %s', (host, normal) => {
    expect(normalHost(host)).toBe(normal);
  });

  test.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['169.254.1.1', true],
    ['0.0.0.0', true],
    ['169.1.2.3', false],
    ['8.254.1.1', false],
    ['a127.0.0.1', false],
    ['127.0.0.1.example', false],
    ['0:0:0:0:0:0:0:1', true],
    ['fe80:0:0:0:0:0:0:1', true],
    ['2001:db8:0:0:0:0:0:1', false],
  ])('%s is a development machine: %s', (host, development) => {
    expect(isDevelopmentHost(host)).toBe(development);
  });
});

describe('switches and lists from the environment', () => {
  test.each<[string | undefined, boolean, boolean | 'throws']>([
    [undefined, true, true],
    ['', false, false],
    ['', true, true],
    ['YES', false, true],
    ['No', true, false],
    ['2', false, 'throws'],
  ])('envSwitch(%j, fallback %s) is %s', (value, fallback, expected) => {
    if (expected === 'throws') {
      expect(() => envSwitch(value, fallback)).toThrow(`expected 1 or 0, got "${value}"`);
    } else {
      expect(envSwitch(value, fallback)).toBe(expected);
    }
  });

  test.each<[boolean, string, boolean, string[]]>([
    // Spaces alone are no setting; spaces around a switch are not part of it.
    [false, '   ', true, []],
    [true, '   ', false, []],
    [true, ' 1 ', true, []],
    [false, ' 0 ', false, []],
  ])(
    'release %s, KELMORA_ALLOW_CLEARTEXT=%j: everywhere %s',
    (release, value, everywhere, hosts) => {
      expect(cleartextPolicy(release, value)).toEqual({ everywhere, hosts });
    },
  );

  test.each<[string, RegExp]>([
    [
      'jw.school.edu.cn,school',
      /^KELMORA_ALLOW_CLEARTEXT: expected 1, 0 or host names separated by commas, got "school"$/,
    ],
    [
      `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}.cn`,
      /^KELMORA_ALLOW_CLEARTEXT: expected 1, 0/,
    ],
    [
      '127.0.0.1',
      /^KELMORA_ALLOW_CLEARTEXT: "127.0.0.1" is a development machine; a release build allows plain HTTP to none$/,
    ],
  ])('a release with KELMORA_ALLOW_CLEARTEXT=%j stops: %s', (value, message) => {
    expect(() => cleartextPolicy(true, value)).toThrow(message);
  });

  test('a face threshold out of range is named with its text', () => {
    expect(() => faceThresholdSetting('1.5')).toThrow(
      new Error('KELMORA_FACE_THRESHOLD must be a number between 0 and 1, not "1.5"'),
    );
  });
});
