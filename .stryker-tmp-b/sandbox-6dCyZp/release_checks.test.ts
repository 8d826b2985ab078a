/** @jest-environment node */
// @ts-nocheck

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { settings as developmentSettings } from './app.config';
import {
  allowsCleartext,
  assertReleaseReady,
  cleartextPolicy,
  releaseProblems,
  SETTING_VARIABLES,
  type ReleaseSettings,
} from './release_checks';
import { PRODUCTION_SAMPLE, profileEnvironment } from './scripts/release_sample';

/**
 * Checks the release rules at two levels. The quick tests take one complete production
 * configuration, replace a setting at a time and compare the variables reported by
 * releaseProblems; the plain HTTP tests call cleartextPolicy directly with switch values and host
 * lists. The last group runs the real expo command in a child process through expoConfig and reads
 * the printed configuration, so it also covers how app.config.ts applies those rules to the iOS
 * and Android settings. No state is shared between tests: every variation is a fresh copy.
 */
const PRODUCTION = PRODUCTION_SAMPLE;

/**
 * Keeps the order of releaseProblems: addresses first, then the lookup host, then the demo keys.
 * An address yields at most one problem, so a single bad setting gives a list of exactly one name.
 */
const variablesOf = (s: ReleaseSettings) => releaseProblems(s).map((p) => p.variable);

test('a complete production configuration is accepted', () => {
  expect(releaseProblems(PRODUCTION)).toEqual([]);
  expect(() => assertReleaseReady(PRODUCTION)).not.toThrow();
});

describe('each development default is refused, the message naming its variable', () => {
  // Taken from the table itself, so a setting added to SETTING_VARIABLES is tested here without
  // another edit.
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
    // Comparing the whole list also proves that the untouched settings raise no problem of their
    // own.
    expect(variablesOf(bad)).toEqual([SETTING_VARIABLES[key]]);
    expect(() => assertReleaseReady(bad)).toThrow(SETTING_VARIABLES[key]);
  });

  test('all of them at once: every offending variable is listed', () => {
    // If nothing is thrown the message is empty, so the first toContain below fails instead of the
    // test passing unnoticed.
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
  // Each row breaks one rule. The upper-case HTTP row is still caught because URL lower-cases the
  // scheme, the row starting with // has no scheme and cannot be parsed alone, and [::1] is
  // compared after its brackets are removed. Plain HTTP is refused only for the settings in
  // HTTPS_ONLY: the sample's own helpPageUrl uses it and passes.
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
    ['privacyPageUrl', 'https://[::1]:8080/pages/privacy.html', 'KELMORA_PRIVACY_PAGE_URL'],
    ['appStoreLookupHost', '', 'KELMORA_APP_STORE_LOOKUP_HOST'],
  ])('%s = %s', (key, value, variable) => {
    expect(variablesOf({ ...PRODUCTION, [key]: value })).toEqual([variable]);
  });

  test('the demo backend at a custom origin counts as the demo backend', () => {
    // The address is HTTPS and its name is no loopback or emulator host, so only the comparison
    // with devServerOrigin, port included, can refuse it.
    const s = { ...PRODUCTION, devServerOrigin: 'https://demo.lan:8443' };
    expect(variablesOf({ ...s, centralBaseUrl: 'https://demo.lan:8443/central/' })).toEqual([
      'KELMORA_CENTRAL_BASE_URL',
    ]);
  });
});

describe('plain HTTP on the phones', () => {
  // Columns: release build, variable value, expected everywhere, expected hosts. In the last row
  // three entries become two, since names are trimmed and lower-cased before duplicates are
  // dropped.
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

  // A host needs at least one dot, so "school" fails, and "a,,b.cn" already stops at "a". Scheme,
  // path, wildcard and port all contain characters the host pattern does not allow.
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
});

/** The app's configuration as expo reads it, built with `env` added to the environment. */
function expoConfig(env: Record<string, string>): { status: number | null; out: string } {
  // KELMORA_ variables of the calling shell are dropped, so the outcome depends on `env` and not
  // on the machine running the test.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('KELMORA_')),
  );
  const result = spawnSync(join(__dirname, 'node_modules/.bin/expo'), ['config', '--json'], {
    cwd: __dirname,
    env: { ...clean, ...env, CI: '1', NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  // Both streams are joined so that an error text is found whichever one it was printed to. The
  // status is null when the process did not start or was ended by a signal.
  return { status: result.status, out: `${result.stdout}\n${result.stderr}` };
}

describe('the production profile of eas.json', () => {
  test('with the demo defaults it fails to configure, naming the settings', () => {
    const { status, out } = expoConfig({ KELMORA_RELEASE: '1' });
    expect(status).not.toBe(0);
    expect(out).toContain('KELMORA_CENTRAL_BASE_URL');
    expect(out).toContain('KELMORA_FIELD_CIPHER_KEY');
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
    // `extra` is spread last, so its cleartext value wins over one from the profile.
    const { status, out } = expoConfig({ ...profileEnvironment('production'), ...extra });
    expect(status).toBe(0);
    // The output may carry other text around the JSON, so only the part from the first brace to
    // the last is parsed.
    const config = JSON.parse(out.slice(out.indexOf('{'), out.lastIndexOf('}') + 1));
    expect(config.extra.settings.release).toBe(true);
    const ats = config.ios.infoPlist.NSAppTransportSecurity;
    expect(ats.NSAllowsArbitraryLoads).toBe(everywhere);
    expect(Object.keys(ats.NSExceptionDomains ?? {})).toEqual(hosts);
    // Finds a plugin listed as a [name, options] pair and returns the options; one listed by name
    // alone gives undefined.
    const plugin = (name: string) =>
      config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === name)?.[1];
    expect(plugin('expo-build-properties').android.usesCleartextTraffic).toBe(everywhere);
    expect(plugin('./plugins/with_cleartext_hosts')).toEqual({ hosts });
  });
});
