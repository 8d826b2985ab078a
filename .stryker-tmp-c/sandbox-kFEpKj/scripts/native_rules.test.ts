// @ts-nocheck
import { isPureRuleSource, junitCounts, testClassesOf } from './native_rules';

describe('the native rules runner', () => {
  // One import outside Kotlin and Java is enough to spoil a file: android.os.Handler next to
  // kotlin.math.pow gives false, while a file without imports passes.
  test.each([
    ['no imports', 'package a\n\nclass A', true],
    ['Kotlin and Java only', 'package a\nimport kotlin.math.pow\nimport java.util.UUID\n', true],
    ['the Android SDK', 'package a\nimport kotlin.math.pow\nimport android.os.Handler\n', false],
    ['the Expo module API', 'package a\nimport expo.modules.kotlin.Promise\n', false],
    ['a library', 'package a\nimport org.json.JSONObject\n', false],
  ])('a file with %s is a pure rule: %s', (_name, source, pure) => {
    expect(isPureRuleSource(source)).toBe(pure);
  });

  test.each([
    [
      'a test class',
      'package a.b\nimport org.junit.Test\nclass T {\n  @Test fun x() {}\n}',
      ['a.b.T'],
    ],
    [
      'two classes',
      'package a\nclass T {\n  @Test fun x() {}\n}\ninternal class U {\n}',
      ['a.T', 'a.U'],
    ],
    ['no @Test', 'package a\nclass Helper', []],
  ])('%s', (_name, source, classes) => {
    expect(testClassesOf(source)).toEqual(classes);
  });

  // The failure summary states the total run, so passed is 7 - 2 = 5. Output without a summary
  // gives null, which keeps a crash distinct from zero failures.
  test.each([
    ['OK (5 tests)\n', { passed: 5, failed: 0 }],
    ['OK (1 test)\n', { passed: 1, failed: 0 }],
    ['FAILURES!!!\nTests run: 7,  Failures: 2\n', { passed: 5, failed: 2 }],
    ['Exception in thread "main" java.lang.NoClassDefFoundError\n', null],
  ])('JUnit output %j counts %j', (output, counts) => {
    expect(junitCounts(output)).toEqual(counts);
  });
});
