/*
 * A quiet Jest run: a test that prints to the console (a log line of the code under test, a React
 * act() warning, a library's warning) fails, with the file, the line that printed and the text.
 * A test that expects output silences it with a spy of its own (jest.spyOn(console, 'log')) or
 * asserts on it; when the spies are restored, this check is in place again.
 */
// @ts-nocheck

import { relative } from 'node:path';
import { format } from 'node:util';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
const printed: string[] = [];
const root = __dirname;

/** The first stack frame outside Jest, the libraries and this file: where the printing began. */
function originOf(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(1);
  const own = frames.find((f) => !/node_modules|jest\.quiet\.ts|node:internal/.test(f));
  const any = frames.find((f) => !/jest\.quiet\.ts|node:internal/.test(f));
  return (own ?? any ?? '(unknown)').trim().replace(`${root}/`, '');
}

function textOf(args: unknown[]): string {
  const first = format(...args).split('\n')[0];
  return first.length > 200 ? `${first.slice(0, 200)}…` : first;
}

// This file watches the console: it is the one place that wraps it.
/* eslint-disable no-console */
for (const method of METHODS) {
  const original = console[method];
  console[method] = (...args: unknown[]) => {
    printed.push(`console.${method} ${originOf(new Error().stack)}: ${textOf(args)}`);
    original.apply(console, args);
  };
}
/* eslint-enable no-console */

function complain(when: string): void {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  const file = relative(root, expect.getState().testPath ?? '');
  throw new Error(
    `${file}: ${when} printed ${lines.length} console line(s); the run must stay quiet ` +
      `(silence the code under test, wait for what it still does, or assert on it):\n  ` +
      lines.join('\n  '),
  );
}

afterEach(() => complain('this test'));
afterAll(() => complain('the file, outside its tests,'));
