/** @jest-environment node */
// @ts-nocheck

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { settings } from '../../app.config';

/**
 * Keys, client ids, the cipher key and service addresses are build settings: they may stand as
 * literals only in app.config.ts (their defaults) and src/constants/settings.ts (their reader).
 */
const root = join(__dirname, '..', '..');
/**
 * Entries are relative to `root`. A directory is walked to its full depth, while a plain file such
 * as `index.ts` is examined directly.
 */
const APP_CODE = ['src', 'modules/kelmora-native/src', 'index.ts'];

/**
 * Expects a path relative to `root` with forward slashes; an absolute or backslashed path would
 * miss both `startsWith` tests.
 */
function isTestSupport(path: string): boolean {
  return (
    /\.test\.tsx?$/.test(path) ||
    path.startsWith('src/testing/') ||
    path.startsWith('src/platform/fakes/')
  );
}

function appFiles(): string[] {
  const files: string[] = [];
  const walk = (path: string) => {
    if (statSync(path).isDirectory()) {
      readdirSync(path).forEach((name) => walk(join(path, name)));
    } else if (/\.tsx?$/.test(path)) {
      // On Windows `relative` returns `src\constants\settings.ts`; joining with `/` lets the
      // exclusions below match on either kind of system.
      const rel = relative(root, path).split('\\').join('/');
      if (rel !== 'src/constants/settings.ts' && !isTestSupport(rel)) files.push(rel);
    }
  };
  APP_CODE.forEach((entry) => walk(join(root, entry)));
  return files;
}

const SECRET_OR_ADDRESS: (keyof typeof settings)[] = [
  'fieldCipherKey',
  'ssoClientId',
  'amapAndroidKey',
  'amapIosKey',
  'centralBaseUrl',
  'appStoreLookupUrl',
  'privacyPageUrl',
  'protocolPageUrl',
  'helpPageUrl',
  'ssoCasHost',
  'ssoCallbackUrl',
  'iosAppStoreId',
  'devServerOrigin',
  'supportPhone',
];

describe('settings stay settings', () => {
  const files = appFiles().map((path) => ({ path, text: readFileSync(join(root, path), 'utf8') }));

  it('reads the app code', () => {
    // Guards the two scans below, which would pass on an empty list without having examined
    // anything.
    expect(files.length).toBeGreaterThan(50);
  });

  it.each(SECRET_OR_ADDRESS)('%s appears in no app file as a literal', (name) => {
    const value = String(settings[name]);
    // Mapping to paths makes a failure name the offending files without printing their whole text.
    expect(files.filter((f) => f.text.includes(value)).map((f) => f.path)).toEqual([]);
  });

  it('has no web address, and no 32-digit hexadecimal key, written into app code', () => {
    // The address match ends at whitespace, a quote, a backtick or a closing parenthesis. The word
    // boundaries demand exactly 32 digits standing alone, so a 40-digit hash does not match.
    const found = files.flatMap((f) =>
      [...f.text.matchAll(/https?:\/\/[^\s'"`)]+|\b[0-9a-fA-F]{32}\b/g)].map(
        (m) => `${f.path}: ${m[0]}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
