// @ts-nocheck
import { ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { Settings } from '../constants/settings';
import { decodeUtf8, encodeUtf8 } from './codec/utf8';

/**
 * The field cipher shared with the central service and the school servers: AES-128 in ECB
 * mode, PKCS#7 padding, standard padded Base64 for the enciphered text and UTF-8 for the plain
 * text. It opens the school profiles of the directory and makes the clock-in sign.
 * Neither operation ever fails: any fault gives the empty text.
 */
function cipherKey(): Uint8Array {
  const key = Settings.fieldCipherKey;
  const ascii = [...key].every((ch) => ch.charCodeAt(0) < 0x80);
  if (key.length !== 16 || !ascii) {
    throw new Error('the field cipher key must be 16 ASCII characters');
  }
  return encodeUtf8(key);
}

export class EncryptUtil {
  static async decryptStr(text: string): Promise<string> {
    try {
      if (typeof text !== 'string' || text === '') {
        return '';
      }
      const sealed = base64.decode(text);
      if (sealed.length === 0 || sealed.length % 16 !== 0) {
        return '';
      }
      // ecb() removes and checks the PKCS#7 padding itself and throws when it is malformed.
      const plain = ecb(cipherKey()).decrypt(sealed);
      return decodeUtf8(plain);
    } catch {
      return '';
    }
  }

  static async encodeSign(text: string): Promise<string> {
    try {
      if (typeof text !== 'string') {
        return '';
      }
      const sealed = ecb(cipherKey()).encrypt(encodeUtf8(text));
      return base64.encode(sealed);
    } catch {
      return '';
    }
  }
}
