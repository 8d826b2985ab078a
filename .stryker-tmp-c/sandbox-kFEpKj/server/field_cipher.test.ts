/** @jest-environment node */
// @ts-nocheck

import { ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import * as fc from 'fast-check';

import { settings } from '../app.config';
import { FieldCipher } from './field_cipher';

// An independent implementation (the one the app uses) serves as the oracle.
function oracleEncipher(plain: string, key: string): string {
  // TextEncoder yields UTF-8, so the key's length is counted in bytes, not characters. `ecb` adds
  // PKCS#7 padding by default, which lets texts of any length through.
  const keyBytes = new TextEncoder().encode(key);
  return base64.encode(ecb(keyBytes).encrypt(new TextEncoder().encode(plain)));
}

describe('FieldCipher', () => {
  const cipher = new FieldCipher(settings.fieldCipherKey);

  test('matches the app-side AES-128-ECB/PKCS#7/Base64 implementation for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), (plain) => {
        expect(cipher.encipher(plain)).toBe(oracleEncipher(plain, settings.fieldCipherKey));
      }),
    );
  });

  test('deciphers what it enciphers, including Chinese text and block-sized input', () => {
    // Random graphemes of up to 80 mix one-byte and multi-byte characters, so the padding length
    // varies from run to run.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), (plain) => {
        expect(cipher.decipher(cipher.encipher(plain))).toBe(plain);
      }),
    );
    // Exactly 16 bytes is the padding edge case: PKCS#7 then adds a whole block of 16, giving 32
    // bytes of ciphertext. Random texts seldom hit it, hence the fixed one.
    expect(cipher.decipher(cipher.encipher('0123456789abcdef'))).toBe('0123456789abcdef');
  });

  test('a clock-time sign is 44 characters ending in a single "="', () => {
    const sign = cipher.encipher('2024-05-07 21:30:05');
    // The time is 19 bytes, padded to 32. Base64 turns 32 bytes into 11 groups of four, 44
    // characters, and the last group holds two bytes, hence one "=".
    expect(sign).toHaveLength(44);
    expect(sign.endsWith('=')).toBe(true);
    expect(sign.endsWith('==')).toBe(false);
  });

  // Five bytes pad to one block of 16, whose Base64 form is 24 characters ending in "==".
  // Stripping those leaves the 22-character case below.
  const valid = cipher.encipher('hello');
  // ECB carries no authentication tag, so a wrong key shows only through broken padding or broken
  // UTF-8. A fixed key and text keep this outcome the same on every run.
  const wrongKey = new FieldCipher('AnotherKey123456').encipher('hello');
  test.each([
    ['the empty text', ''],
    ['text outside the Base64 alphabet', '!!!!'],
    ['Base64 of a length that is not a multiple of 16 bytes', Buffer.alloc(15).toString('base64')],
    ['Base64 without its padding', valid.replace(/=+$/, '')],
    ['a text enciphered with another key', wrongKey],
  ])('deciphering %s gives null', (_label, text) => {
    expect(cipher.decipher(text)).toBeNull();
  });

  test('deciphering bytes that are not UTF-8 gives null', () => {
    const key = new TextEncoder().encode(settings.fieldCipherKey);
    // The key and the padding are right here, so the UTF-8 check alone can turn this text down.
    const notUtf8 = base64.encode(ecb(key).encrypt(new Uint8Array([0xff, 0xfe, 0xc3])));
    expect(cipher.decipher(notUtf8)).toBeNull();
  });

  const plain = '2024-05-07 21:30:05';
  test.each<[string, () => string, boolean]>([
    ['its own sign', () => oracleEncipher(plain, settings.fieldCipherKey), true],
    [
      'the sign of another time',
      () => oracleEncipher('2024-05-07 21:30:06', settings.fieldCipherKey),
      false,
    ],
    ['a sign made with another key', () => oracleEncipher(plain, 'AnotherKey123456'), false],
    ['an empty sign', () => '', false],
    ['the plain text itself', () => plain, false],
  ])('verify accepts only the exact sign: %s', (_label, makeSign, expected) => {
    expect(cipher.verify(plain, makeSign())).toBe(expected);
  });

  // 24 and 32 bytes are valid AES key sizes, yet they are refused as well: only AES-128 is
  // accepted. The Chinese key has 8 characters but 24 bytes in UTF-8.
  test.each([
    'short',
    'K'.repeat(15),
    'K'.repeat(17),
    'K'.repeat(24),
    'K'.repeat(32),
    'a key that is far too long',
    '密钥密钥密钥密钥',
  ])('refuses a key that is not 16 bytes: %s', (key) => {
    expect(() => new FieldCipher(key)).toThrow('16 bytes');
  });
});
