/**
 * The field cipher shared with the app: AES-128-ECB with PKCS#7 padding, Base64 text, UTF-8
 * plain text. It enciphers school profiles and checks clock-in signs.
 */
// @ts-nocheck

import { createCipheriv, createDecipheriv, timingSafeEqual } from 'node:crypto';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class FieldCipher {
  private readonly key: Buffer;

  constructor(key: string) {
    this.key = Buffer.from(key, 'utf8');
    if (this.key.length !== 16) {
      throw new Error('The field cipher key must be 16 bytes long');
    }
  }

  encipher(plain: string): string {
    const cipher = createCipheriv('aes-128-ecb', this.key, null);
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  }

  /** The plain text, or null when the text is not a valid enciphered text. */
  decipher(text: string): string | null {
    if (text === '' || !BASE64.test(text)) return null;
    try {
      const decipher = createDecipheriv('aes-128-ecb', this.key, null);
      const bytes = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  }

  /** Whether `sign` is the enciphered form of `plain`. */
  verify(plain: string, sign: string): boolean {
    const expected = Buffer.from(this.encipher(plain), 'utf8');
    const given = Buffer.from(sign, 'utf8');
    return expected.length === given.length && timingSafeEqual(expected, given);
  }
}
