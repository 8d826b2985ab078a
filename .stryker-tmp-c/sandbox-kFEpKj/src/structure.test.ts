/** @jest-environment node */
// @ts-nocheck

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The source tree's shape: every file under src/ is reached from the app's entry or from a test
 * (nothing is left behind that no one imports), and the product's folders hold no test support.
 */
const root = join(__dirname, '..');
const SOURCE = /\.(ts|tsx)$/;
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx'];

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return walk(path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const rel = (path: string) => relative(root, path).split('\\').join('/');

/** Relative module names a file imports, requires, loads lazily or mocks. */
function specifiersOf(text: string): string[] {
  const found: string[] = [];
  const pattern =
    /(?:\bfrom|\bimport|\brequire|\bmock|\brequireActual)\s*\(?\s*(['"])(\.{1,2}\/[^'"]*)\1/g;
  for (const match of text.matchAll(pattern)) found.push(match[2]);
  return found;
}

/** The files a module name stands for: each platform's variant, and a folder's index. */
function filesOf(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const candidates = [base];
  for (const platform of PLATFORMS) {
    for (const ext of EXTENSIONS) {
      candidates.push(base + platform + ext, join(base, 'index' + platform + ext));
    }
  }
  return candidates.filter((path) => existsSync(path) && statSync(path).isFile());
}

/** Every file reached from the roots by following imports. */
function reached(roots: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!SOURCE.test(file)) continue;
    for (const specifier of specifiersOf(readFileSync(file, 'utf8'))) {
      queue.push(...filesOf(file, specifier));
    }
  }
  return seen;
}

const srcFiles = walk(join(root, 'src'));
const isTest = (path: string) => /\.test\.tsx?$/.test(path) || /\.fixture\.tsx?$/.test(path);

describe('the source tree', () => {
  test('reads the import forms the code uses', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b/b';",
      "export { c } from './c';",
      "import './side_effect';",
      "const d = require('./d');",
      "type E = typeof import('./e');",
      "jest.mock('../f', () => ({}));",
      "import { g } from 'react-native';",
    ].join('\n');
    expect(specifiersOf(text)).toEqual([
      './a',
      '../b/b',
      './c',
      './side_effect',
      './d',
      './e',
      '../f',
    ]);
  });

  test('has no file that nothing imports', () => {
    const roots = [
      join(root, 'index.ts'),
      join(root, 'jest.setup.ts'),
      ...srcFiles.filter(isTest),
      ...walk(join(root, 'bench')),
    ];
    const live = reached(roots);
    expect(srcFiles.filter((path) => !live.has(path)).map(rel)).toEqual([]);
  });

  test('keeps test support out of the product folders', () => {
    // Jest's globals (a method of the same name, such as `error.describe()`, is not one), Node's
    // own modules and the Node XMLHttpRequest.
    const support = /\bjest\.|(?<![.\w])(?:describe|expect|test)\((?!\))|['"]node:|'xhr2'/;
    const offenders = srcFiles
      .filter((path) => !isTest(path))
      .map(rel)
      .filter((path) => !path.startsWith('src/testing/') && !path.startsWith('src/platform/fakes/'))
      .filter((path) => support.test(readFileSync(join(root, path), 'utf8')));
    expect(offenders).toEqual([]);
  });
});
