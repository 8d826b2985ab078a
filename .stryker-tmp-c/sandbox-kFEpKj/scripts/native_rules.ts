/**
 * `npm run test:native-rules`: compiles the Android module's pure rules (every Kotlin file under
 * src/main that imports nothing but the Kotlin and Java libraries) with every JUnit test under
 * src/test, runs the tests on the JVM and ends with "native rules: N passed, N failed". The
 * compiler is the kotlin-compiler package; Java and JUnit 4 come from the system (Debian's
 * default-jdk-headless and junit4; KELMORA_JUNIT_JARS names other jars, separated by ":").
 * The Swift rules keep the same cases in ios/Tests, run with `swift test` on a Mac.
 */
// @ts-nocheck

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';

const root = join(__dirname, '..');
const android = join(root, 'modules', 'kelmora-native', 'android', 'src');
const kotlinHome = join(root, 'node_modules', 'kotlin-compiler');
const DEFAULT_JUNIT_JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

/** Every .kt file below a folder, sorted. */
export function kotlinFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.kt'))
    .map((name) => join(folder, name))
    .sort();
}

/** A rule file runs on a plain JVM: it imports only from the Kotlin and Java libraries. */
export function isPureRuleSource(source: string): boolean {
  const imports = [...source.matchAll(/^import\s+([\w.]+)/gm)].map((m) => m[1]);
  return imports.every((name) => /^(kotlin|java)\./.test(name));
}

/** The fully qualified names of the classes in a test file that hold @Test methods. */
export function testClassesOf(source: string): string[] {
  if (!/@Test\b/.test(source)) return [];
  const pkg = /^package\s+([\w.]+)/m.exec(source)?.[1];
  const names = [...source.matchAll(/^(?:internal\s+|public\s+)?class\s+(\w+)/gm)].map((m) => m[1]);
  return names.map((name) => (pkg ? `${pkg}.${name}` : name));
}

/** Passed and failed counts from JUnitCore's last lines; null when it printed neither form. */
export function junitCounts(output: string): { passed: number; failed: number } | null {
  const ok = /^OK \((\d+) tests?\)$/m.exec(output);
  if (ok) return { passed: Number(ok[1]), failed: 0 };
  const bad = /^Tests run: (\d+),\s+Failures: (\d+)$/m.exec(output);
  if (bad) return { passed: Number(bad[1]) - Number(bad[2]), failed: Number(bad[2]) };
  return null;
}

interface Outcome {
  passed: number;
  failed: number;
  /** Why the tests could not run (each such fault counts as one failure). */
  why?: string;
}

function compileAndRun(
  rules: string[],
  tests: string[],
  classes: string[],
  jars: string[],
): Outcome {
  const out = mkdtempSync(join(tmpdir(), 'kelmora-native-rules-'));
  try {
    const compile = spawnSync(
      join(kotlinHome, 'bin', 'kotlinc'),
      ['-nowarn', '-jvm-target', '17', '-cp', jars.join(delimiter), '-d', out, ...rules, ...tests],
      { encoding: 'utf8', env: { ...process.env, KOTLIN_HOME: kotlinHome } },
    );
    if (compile.status !== 0) {
      process.stdout.write(`${compile.stdout ?? ''}${compile.stderr ?? ''}`);
      return { passed: 0, failed: 1, why: 'the Kotlin rules or their tests do not compile' };
    }
    const classpath = [out, join(kotlinHome, 'lib', 'kotlin-stdlib.jar'), ...jars];
    const run = spawnSync(
      'java',
      ['-cp', classpath.join(delimiter), 'org.junit.runner.JUnitCore', ...classes],
      { encoding: 'utf8' },
    );
    const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
    const counts = junitCounts(output);
    if (counts === null || run.status !== 0) process.stdout.write(output);
    if (counts === null) return { passed: 0, failed: 1, why: 'JUnit gave no result' };
    return counts;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function main(): Outcome {
  const jars = process.env.KELMORA_JUNIT_JARS?.split(':') ?? DEFAULT_JUNIT_JARS;
  const missing = [join(kotlinHome, 'bin', 'kotlinc'), ...jars].filter((f) => !existsSync(f));
  if (missing.length > 0) {
    const hint = 'npm install; apt-get install default-jdk-headless junit4';
    return { passed: 0, failed: 1, why: `missing ${missing.join(', ')} (${hint})` };
  }
  const rules = kotlinFiles(join(android, 'main')).filter((f) =>
    isPureRuleSource(readFileSync(f, 'utf8')),
  );
  const tests = kotlinFiles(join(android, 'test'));
  const classes = tests.flatMap((f) => testClassesOf(readFileSync(f, 'utf8')));
  if (classes.length === 0) return { passed: 0, failed: 1, why: 'no JUnit tests found' };
  console.log(`rule files: ${rules.map((f) => relative(android, f)).join(', ')}`);
  console.log(`test files: ${tests.map((f) => relative(android, f)).join(', ')}`);
  return compileAndRun(rules, tests, classes, jars);
}

if (require.main === module) {
  const { passed, failed, why } = main();
  if (why !== undefined) console.log(`FAIL ${why}`);
  console.log(`native rules: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}
