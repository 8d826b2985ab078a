/**
 * Base64 (RFC 4648 alphabet, with padding) that accepts only the one canonical spelling of a
 * byte string: no white space, no missing padding, no stray bits in the last character. A face
 * value is compared as text on the server, so two spellings of one descriptor must not exist.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n =
      (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += rest > 1 ? ALPHABET[(n >> 6) & 63] : '=';
    out += rest > 2 ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** The bytes of a canonical Base64 text; null for anything else. */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j += 1) {
      const ch = text[i + j];
      const last = i + 4 === text.length;
      const digit = ch === '=' && last && j >= 4 - padding ? 0 : ALPHABET.indexOf(ch);
      if (digit < 0) return null;
      n = (n << 6) | digit;
    }
    const group = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
    for (const b of group) if (at < bytes.length) bytes[at++] = b;
  }
  // A text whose unused bits are not zero decodes, but is not the canonical spelling.
  return encodeBase64(bytes) === text ? bytes : null;
}
