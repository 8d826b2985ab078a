/** @jest-environment node */
// @ts-nocheck

import { createCipheriv, createDecipheriv } from 'node:crypto';

import * as fc from 'fast-check';

import { Settings, overrideSettingsForTest } from '../constants/settings';
import { EncryptUtil } from './encryp_util';
import { encodeUtf8 } from './codec/utf8';

/**
 * Read once at load, before a test overrides the setting: the helpers use it as their default key
 * and afterEach puts it back.
 */
const configuredKey = Settings.fieldCipherKey;

/**
 * The reference to compare with: Node's own cipher, which adds PKCS#7 padding by default. ECB
 * takes no initialisation vector, hence the null, and latin1 turns each key character into one
 * byte.
 */
function opensslEncrypt(plain: Buffer, key = configuredKey): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'latin1'), null);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/** Enciphers raw bytes without padding, so a test can build any final block it likes. */
function rawEncrypt(blocks: Buffer): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(configuredKey, 'latin1'), null);
  // With padding off, final() throws unless the input is a whole number of blocks, so callers must
  // pass a multiple of 16 bytes.
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(blocks), cipher.final()]).toString('base64');
}

function opensslDecrypt(sealed: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(configuredKey, 'latin1'), null);
  return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

/** A sealed text that holds "+" or "/", rewritten in the URL-safe alphabet. */
function urlSafeSealed(): string {
  // Tries "room 0", "room 1" and so on until the Base64 holds a character that differs between the
  // two alphabets. The "=" padding stays, so the alphabet is the one thing wrong with the result.
  for (let n = 0; ; n++) {
    const sealed = opensslEncrypt(Buffer.from(`room ${n}`));
    if (/[+/]/.test(sealed)) {
      return sealed.replace(/\+/g, '-').replace(/\//g, '_');
    }
  }
}

// Runs after a failed test too, so an overridden key cannot leak into the next one.
afterEach(() => overrideSettingsForTest({ fieldCipherKey: configuredKey }));

describe('EncryptUtil against OpenSSL aes-128-ecb', () => {
  test.each([
    ['empty text', ''],
    ['one byte', 'a'],
    ['15 bytes', '123456789012345'],
    ['exactly one block', '0123456789abcdef'],
    ['clock time', '2024-03-05 21:07:09'],
    ['Chinese text', '北区3号楼，打卡设备XiaomiM2012K11AC'],
    ['four-byte characters', '打卡🏠😀𝄞'],
    [
      'school profile JSON',
      JSON.stringify({ schoolDomain: 'https://school.example/', callbackUrl: 'gps', isClock: 1 }),
    ],
  ])('%s', async (_label, plain) => {
    const sign = await EncryptUtil.encodeSign(plain);
    // ECB has no random part, so the same text and key give the same bytes and the sealed texts
    // can be compared exactly. The two checks below then cross over: OpenSSL opens our text, and
    // decryptStr opens OpenSSL's.
    expect(sign).toBe(opensslEncrypt(Buffer.from(plain, 'utf8')));
    expect(opensslDecrypt(sign)).toBe(plain);
    expect(await EncryptUtil.decryptStr(opensslEncrypt(Buffer.from(plain, 'utf8')))).toBe(plain);
  });

  test('a 19-character clock time gives 44 characters ending in a single "="', async () => {
    const clockTime = '2025-11-30 23:59:58';
    const sign = await EncryptUtil.encodeSign(clockTime);
    // 19 bytes take 13 bytes of padding to make 32, and 32 bytes in Base64 are ten groups of three
    // plus two left over: 40 + 4 = 44 characters, the last one "=".
    expect(sign).toHaveLength(44);
    expect(sign).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(await EncryptUtil.decryptStr(sign)).toBe(clockTime);
  });

  test('a plain text of a whole block gets a full padding block', async () => {
    const sign = await EncryptUtil.encodeSign('0123456789abcdef');
    // PKCS#7 always adds at least one byte, so 16 bytes of text become 16 + 16 = 32.
    expect(Buffer.from(sign, 'base64')).toHaveLength(32);
  });

  test('the key is the configured setting', async () => {
    const before = await EncryptUtil.encodeSign('2024-01-01 00:00:00');
    overrideSettingsForTest({ fieldCipherKey: 'AnotherKey123456' });
    // The key is read from the settings on each call, so the override takes effect without
    // reloading the module.
    const after = await EncryptUtil.encodeSign('2024-01-01 00:00:00');
    expect(after).not.toBe(before);
    expect(after).toBe(opensslEncrypt(Buffer.from('2024-01-01 00:00:00'), 'AnotherKey123456'));
  });

  // 24 and 32 characters are keys the cipher library would take (AES-192 and AES-256): only the
  // length guard refuses them.
  test.each([
    ['too short', 'short'],
    ['15 characters', 'AnotherKey12345'],
    ['17 characters', 'AnotherKey1234567'],
    ['24 characters', 'AnotherKey12345678901234'],
    ['32 characters', 'AnotherKey123456789012345678901A'],
    ['not ASCII', '北区3号楼abcdefghij'.slice(0, 16)],
  ])('a key that is %s gives the empty text both ways', async (_label, key) => {
    // Sealed under the good key before the override, so the empty text from decryptStr comes from
    // the key and not from a faulty input.
    const sealed = opensslEncrypt(Buffer.from('hello'));
    overrideSettingsForTest({ fieldCipherKey: key });
    expect(await EncryptUtil.encodeSign('hello')).toBe('');
    expect(await EncryptUtil.decryptStr(sealed)).toBe('');
  });
});

describe('EncryptUtil.decryptStr failures give the empty text', () => {
  // Sixteen bytes of fill whose last padLength bytes are overwritten with padValue: block(0x41, 0,
  // 1) is fifteen "A" and a zero byte, which no valid padding ends in.
  const block = (fill: number, padValue: number, padLength: number): Buffer => {
    const bytes = Buffer.alloc(16, fill);
    bytes.fill(padValue, 16 - padLength);
    return bytes;
  };

  // The rows follow the order of the checks in decryptStr: Base64, whole blocks, padding, then
  // UTF-8. The bad UTF-8 rows are sealed with correct padding, so they get as far as the text
  // decoder. Another key can show up just in the last two checks.
  test.each<[string, string]>([
    ['the empty text', ''],
    ['not Base64', 'this is not base64!'],
    ['Base64 with whitespace', opensslEncrypt(Buffer.from('hello')).replace(/^(.{4})/, '$1 ')],
    ['Base64 without its padding', opensslEncrypt(Buffer.from('hello')).replace(/=+$/, '')],
    ['URL-safe alphabet', urlSafeSealed()],
    ['a length that is not a multiple of 16', Buffer.alloc(20, 7).toString('base64')],
    ['valid Base64 of 15 bytes', Buffer.alloc(15, 1).toString('base64')],
    ['a padding value of 0', rawEncrypt(block(0x41, 0, 1))],
    ['a padding value above 16', rawEncrypt(block(0x41, 17, 1))],
    ['a padding value of 255', rawEncrypt(block(0x41, 255, 1))],
    [
      'padding bytes that disagree',
      rawEncrypt(Buffer.concat([Buffer.alloc(13, 0x41), Buffer.from([2, 3, 3])])),
    ],
    ['an overlong UTF-8 slash', opensslEncrypt(Buffer.from([0xc0, 0xaf]))],
    ['a three-byte overlong', opensslEncrypt(Buffer.from([0xe0, 0x80, 0xaf]))],
    ['an encoded surrogate', opensslEncrypt(Buffer.from([0x61, 0xed, 0xa0, 0x80]))],
    ['a truncated sequence', opensslEncrypt(Buffer.from([0x61, 0xe5, 0x8c]))],
    ['a stray continuation byte', opensslEncrypt(Buffer.from([0x80, 0x61]))],
    ['a code point above U+10FFFF', opensslEncrypt(Buffer.from([0xf4, 0x90, 0x80, 0x80]))],
    ['another key', opensslEncrypt(Buffer.from('secret profile'), 'ZZZZZZZZZZZZZZZZ')],
  ])('%s', async (_label, text) => {
    await expect(EncryptUtil.decryptStr(text)).resolves.toBe('');
  });

  test('the same blocks with valid padding do decrypt (the failures above are the padding)', async () => {
    // The control for the rows built with block(): three bytes of value 3 are valid padding, which
    // leaves 16 - 3 = 13 letters.
    await expect(EncryptUtil.decryptStr(rawEncrypt(block(0x41, 3, 3)))).resolves.toBe(
      'A'.repeat(13),
    );
  });
});

describe('EncryptUtil properties', () => {
  // Random strings mostly stop at the Base64 check. The last generator always gives valid Base64,
  // and its arrays of 16, 32, 48 or 64 bytes pass the length check and reach the cipher.
  test('decryptStr never throws and always gives a text', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.base64String(),
          fc
            .uint8Array({ minLength: 16, maxLength: 64 })
            .map((b) => Buffer.from(b).toString('base64')),
        ),
        async (text) => {
          const plain = await EncryptUtil.decryptStr(text);
          expect(typeof plain).toBe('string');
        },
      ),
      { numRuns: 500 },
    );
  });

  test('decryptStr of encodeSign gives any well-formed text back, and matches OpenSSL', async () => {
    // The grapheme unit yields well-formed text without lone surrogates; those could not come
    // back, as the next test shows.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 80 }), async (plain) => {
        const sign = await EncryptUtil.encodeSign(plain);
        // Uses the project's own encodeUtf8, so this line compares the cipher alone; the fixed
        // rows above compare the UTF-8 bytes with Node's.
        expect(sign).toBe(opensslEncrypt(Buffer.from(encodeUtf8(plain))));
        expect(await EncryptUtil.decryptStr(sign)).toBe(plain);
      }),
      { numRuns: 300 },
    );
  });

  test('encodeSign of text with a lone surrogate gives the empty text', async () => {
    await expect(EncryptUtil.encodeSign('ab\ud800cd')).resolves.toBe('');
  });
});
