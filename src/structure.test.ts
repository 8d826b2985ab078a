/** @jest-environment node */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The source tree's shape: every file under src/ is reached from the app's entry or from a test
 * (nothing is left behind that no one imports), every exported function has a caller outside
 * the tests, the product's folders hold no test support, and the README's layout names the
 * folders there are.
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
const isTestSupport = (path: string) =>
  rel(path).startsWith('src/testing/') || rel(path).startsWith('src/platform/fakes/');

/**
 * The names of the functions a module exports: declared ones, and arrow functions kept in an
 * exported const. Re-exports are left out: the module they come from is where they are checked.
 */
function exportedFunctionsOf(text: string): string[] {
  const pattern =
    /^export (?:async )?function\*? ?(\w+)|^export const (\w+)\s*(?::[^=]+)?=\s*(?:async\s*)?(?:\([^)]*\)|\w+)\s*(?::[^=]+)?=>/gm;
  return [...text.matchAll(pattern)].map((match) => match[1] ?? match[2]);
}

/**
 * The text without its comments, so that a comment naming a function is not taken for a call.
 * A "//" inside a string ends the text early on that line; that only ever hides a use, which
 * the test then reports rather than misses.
 */
function codeOf(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
}

/**
 * The paths a README layout block names under src/. An entry is the first column of a line that
 * does not start with a space; "src/ui/mine/, device_detect/" names folders beside the first.
 */
function layoutPathsOf(readme: string): string[] {
  const section = /^## Layout\n[\s\S]*?```\n([\s\S]*?)```/m.exec(readme);
  if (section === null) return [];
  return section[1]
    .split('\n')
    .filter((line) => /^\S/.test(line))
    .flatMap((line) => {
      const [first, ...beside] = line.split(/\s{2,}/)[0].split(/,\s*/);
      const parent = first.replace(/[^/]+\/?$/, '');
      return [first, ...beside.map((name) => parent + name)];
    })
    .filter((path) => path.startsWith('src/'));
}

/**
 * Exported functions that only tests call, each with why it stays. An entry that no longer
 * applies fails the test too, so the list cannot outlive its reasons.
 */
const TEST_ONLY_EXPORTS: Record<string, string> = {
  'src/constants/settings.ts: overrideSettingsForTest':
    "the settings are this module's own state, which nothing outside it may write; tests point " +
    'them at a local server or shorten a timeout',
};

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
      // The browser's face Worker: its own entry, bundled by scripts/build_face_worker.mjs.
      join(root, 'src', 'platform', 'face_web', 'face_worker.ts'),
      ...srcFiles.filter(isTest),
      ...walk(join(root, 'bench')),
    ];
    const live = reached(roots);
    expect(srcFiles.filter((path) => !live.has(path)).map(rel)).toEqual([]);
  });

  test.each([
    ['export function a(x: number): number {', ['a']],
    ['export async function b() {', ['b']],
    ['export const c = (x: number) => x;', ['c']],
    ['export const d: Handler = async (x) => x;', ['d']],
    ['export const e = x => x;', ['e']],
    ['export const F = 3;', []],
    ["export { g } from './g';", []],
    ['function h() {}', []],
  ])('reads the exported functions of %j', (text, names) => {
    expect(exportedFunctionsOf(text)).toEqual(names);
  });

  test('has no exported function that only tests call', () => {
    const product = srcFiles.filter((path) => !isTest(path) && !isTestSupport(path));
    const tools = [...walk(join(root, 'server')), ...walk(join(root, 'scripts'))].filter(
      (path) => !isTest(path),
    );
    const code = new Map(
      [...product, ...tools, join(root, 'index.ts')].map((path) => [
        path,
        codeOf(readFileSync(path, 'utf8')),
      ]),
    );
    const unused = product.flatMap((file) =>
      exportedFunctionsOf(code.get(file)!)
        .filter((name) => {
          const word = new RegExp(`\\b${name}\\b`, 'g');
          // Used in its own module (beyond its declaration), or by any other module.
          if ((code.get(file)!.match(word) ?? []).length > 1) return false;
          return ![...code].some(([path, text]) => path !== file && new RegExp(word).test(text));
        })
        .map((name) => `${rel(file)}: ${name}`),
    );
    expect(unused.filter((entry) => !(entry in TEST_ONLY_EXPORTS))).toEqual([]);
    expect(Object.keys(TEST_ONLY_EXPORTS).filter((entry) => !unused.includes(entry))).toEqual([]);
  });

  test.each([
    ['src/ui/               pages', ['src/ui/']],
    ['src/ui/mine/, device_detect/   views', ['src/ui/mine/', 'src/ui/device_detect/']],
    ['src/main.tsx  root', ['src/main.tsx']],
    ['                   src/ui/a/ in a continuation line', []],
    ['server/       demo backend', []],
  ])('reads the layout line %j', (line, paths) => {
    expect(layoutPathsOf(`## Layout\n\n\`\`\`\n${line}\n\`\`\`\n`)).toEqual(paths);
  });

  test("the README's layout names every page folder, and only folders and files there are", () => {
    const named = layoutPathsOf(readFileSync(join(root, 'README.md'), 'utf8'));
    const missing = named.filter((path) => {
      const full = join(root, path);
      if (!existsSync(full)) return true;
      return path.endsWith('/') ? !statSync(full).isDirectory() : !statSync(full).isFile();
    });
    expect(missing).toEqual([]);
    const uiFolders = readdirSync(join(root, 'src', 'ui'))
      .filter((name) => statSync(join(root, 'src', 'ui', name)).isDirectory())
      .map((name) => `src/ui/${name}/`);
    expect(uiFolders.filter((folder) => !named.includes(folder))).toEqual([]);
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
