// @ts-nocheck
// Run only by quiet_check.test.ts: each test's console output is what the quiet check judges.
test('warns', () => {
  console.warn('a library warning');
});

test('stays quiet', () => {
  expect(1).toBe(1);
});

test('silences its own output with a spy', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  console.error('expected and silenced');
  expect(spy).toHaveBeenCalledTimes(1);
  spy.mockRestore();
});

test('prints once the spies are restored', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.restoreAllMocks();
  console.warn('after the restore');
});
