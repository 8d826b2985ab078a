/** @jest-environment node */
// @ts-nocheck

import { isLoopbackHost } from './control_guard';

// Runs `isLoopbackHost` over accepted Host headers and near misses, covering ports, letter case,
// bracketed IPv6 and the limits of each address part.
describe('the Host headers the test controls accept', () => {
  test.each<[string | undefined, boolean]>([
    ['localhost', true],
    ['localhost:8080', true],
    ['LOCALHOST:80', true],
    ['app.localhost:3000', true],
    ['127.0.0.1', true],
    ['127.0.0.1:9', true],
    ['127.255.255.255:1', true],
    ['127.250.249.199', true],
    ['127.0.0.240', true],
    ['127.0.0.99', true],
    ['127.0.0.10', true],
    ['[::1]:8080', true],
    ['[::1]', true],
    // Names that only someone's DNS makes point here, and near misses.
    [undefined, false],
    ['', false],
    ['example.com', false],
    ['localhost.example.com', false],
    ['localhostx', false],
    ['local:1host', false],
    ['127.0.0.256', false],
    ['127.0.0.1.example.com', false],
    ['a127.0.0.1', false],
    ['127.1', false],
    ['10.0.0.1:80', false],
    ['[::2]:80', false],
    ['x[::1]:80', false],
    ['[::1]:80x', false],
    ['[::1]:', false],
  ])('%j: %s', (header, loopback) => {
    expect(isLoopbackHost(header)).toBe(loopback);
  });
});
