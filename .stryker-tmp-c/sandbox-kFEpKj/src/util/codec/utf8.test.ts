/** @jest-environment node */
// @ts-nocheck

import { TextDecoder as NodeTextDecoder } from 'node:util';

import * as fc from 'fast-check';

import { decodeUtf8, encodeUtf8 } from './utf8';

// Node's fatal decoder is the oracle here; the app cannot use it (older Hermes lacks it).
const oracle = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Turns a throw into the text 'invalid', so that success and failure can both be compared with a
 * plain toBe.
 */
function oracleDecode(bytes: Uint8Array): string | 'invalid' {
  try {
    return oracle.decode(bytes);
  } catch {
    return 'invalid';
  }
}

/**
 * Any throw counts as 'invalid'; the error's class and message are not compared.
 */
function ownDecode(bytes: Uint8Array): string | 'invalid' {
  try {
    return decodeUtf8(bytes);
  } catch {
    return 'invalid';
  }
}

describe('decodeUtf8', () => {
  // The invalid rows sit just past the limits. E0 9F BF gives 0x7FF, below the 0x800 minimum for
  // three bytes; ED A0 80 gives 0xD800, the first surrogate; F4 90 80 80 gives 0x110000, one above
  // the largest code point.
  test.each<[string, number[], string | 'invalid']>([
    ['ASCII', [0x68, 0x69], 'hi'],
    ['two-byte', [0xc3, 0xa9], 'é'],
    ['three-byte', [0xe6, 0x89, 0x93], '打'],
    ['four-byte', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['largest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a byte order mark is kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['overlong NUL', [0xc0, 0x80], 'invalid'],
    ['overlong two-byte', [0xc1, 0xbf], 'invalid'],
    ['overlong three-byte', [0xe0, 0x9f, 0xbf], 'invalid'],
    ['overlong four-byte', [0xf0, 0x8f, 0xbf, 0xbf], 'invalid'],
    ['high surrogate', [0xed, 0xa0, 0x80], 'invalid'],
    ['low surrogate', [0xed, 0xbf, 0xbf], 'invalid'],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'invalid'],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80], 'invalid'],
    ['lone continuation', [0x41, 0xbf], 'invalid'],
    ['truncated at the end', [0x41, 0xe6, 0x89], 'invalid'],
    ['continuation replaced by ASCII', [0xe6, 0x41, 0x93], 'invalid'],
  ])('%s', (_label, bytes, expected) => {
    expect(ownDecode(Uint8Array.from(bytes))).toBe(expected);
    // The oracle must meet the same expectation, so a mistake in the table itself also fails.
    expect(oracleDecode(Uint8Array.from(bytes))).toBe(expected);
  });

  test('agrees with a fatal decoder on any bytes', () => {
    // Picks evenly among ASCII, continuation bytes and the range from 0xC0 up, which includes
    // leads that are never valid. Valid and almost valid sequences turn up more often than with
    // uniform bytes.
    const nearUtf8 = fc.array(
      fc.oneof(
        fc.integer({ min: 0, max: 0x7f }),
        fc.integer({ min: 0x80, max: 0xbf }),
        fc.integer({ min: 0xc0, max: 0xff }),
      ),
      { maxLength: 24 },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 24 }),
          nearUtf8.map((a) => Uint8Array.from(a)),
        ),
        (bytes) => {
          expect(ownDecode(bytes)).toBe(oracleDecode(bytes));
        },
      ),
      { numRuns: 3000 },
    );
  });

  test('long texts decode in one piece', () => {
    // One repeat is 14 UTF-16 units, the emoji taking two, so the text has 28000 units. That
    // passes the decoder's 4096-unit flush six times and leaves a remainder for the final join.
    const text = '北区3号楼 room 😀 '.repeat(2000);
    expect(decodeUtf8(Buffer.from(text, 'utf8'))).toBe(text);
  });
});

describe('encodeUtf8', () => {
  test('matches the platform encoder on well-formed text', () => {
    // Grapheme units contain no lone surrogates. This matters because encodeUtf8 throws on them,
    // while Buffer.from writes U+FFFD instead, and the two would disagree.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(Buffer.from(encodeUtf8(text))).toEqual(Buffer.from(text, 'utf8'));
        expect(decodeUtf8(encodeUtf8(text))).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });

  // The first row fails because no unit follows the high surrogate; the other two fail on their
  // first unit, a low surrogate with no high one before it.
  test.each([
    ['lone high surrogate', 'a\ud83d'],
    ['lone low surrogate', '\ude00b'],
    ['reversed pair', '\ude00\ud83d'],
  ])('rejects a %s', (_label, text) => {
    expect(() => encodeUtf8(text)).toThrow();
  });
});
