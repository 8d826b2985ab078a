import { Log } from './log';

/**
 * Test support: every test of the file collects the debug log's lines in the returned list
 * (emptied before each test), and the console stays quiet meanwhile.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  let remove: () => void = () => undefined;
  let quiet: jest.SpyInstance | undefined;

  beforeEach(() => {
    // Development builds also print each line; the list is what the tests read.
    quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    lines.length = 0;
    remove = Log.addSink((line) => lines.push(line));
  });

  afterEach(() => {
    remove();
    quiet?.mockRestore();
  });

  return lines;
}
