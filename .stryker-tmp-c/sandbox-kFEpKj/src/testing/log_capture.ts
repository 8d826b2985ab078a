// @ts-nocheck
import { Log } from '../util/log';

/**
 * Test support: every test of the file collects the debug log's lines in the returned list
 * (emptied before each test). Under Jest the log prints nothing (see jest.setup.ts).
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  let remove: () => void = () => undefined;

  beforeEach(() => {
    lines.length = 0;
    remove = Log.addSink((line) => lines.push(line));
  });

  afterEach(() => {
    remove();
  });

  return lines;
}
