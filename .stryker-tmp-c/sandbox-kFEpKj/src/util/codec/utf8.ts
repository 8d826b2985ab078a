/**
 * Strict UTF-8 codec. Hermes builds without TextEncoder/TextDecoder exist, and the platform
 * decoders replace bad input with U+FFFD instead of failing, so the app carries its own.
 * Both directions throw on input that is not well-formed: lone surrogates when encoding;
 * overlong forms, surrogate code points, values above U+10FFFF, stray continuation bytes and
 * truncated sequences when decoding.
 */
// @ts-nocheck

export class Utf8Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Utf8Error';
  }
}

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const low = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
      if (low < 0xdc00 || low > 0xdfff) {
        throw new Utf8Error(`lone high surrogate at ${i}`);
      }
      cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
      i++;
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      throw new Utf8Error(`lone low surrogate at ${i}`);
    }
    if (cp < 0x80) {
      out.push(cp);
    } else if (cp < 0x800) {
      out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    if (units.length >= 4096) {
      // Flush in chunks: spreading a huge array into fromCharCode overflows the stack.
      text += String.fromCharCode(...units);
      units.length = 0;
    }
    const lead = bytes[i];
    let need: number;
    let cp: number;
    let min: number;
    if (lead < 0x80) {
      units.push(lead);
      i++;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      need = 1;
      cp = lead & 0x1f;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      cp = lead & 0x0f;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      cp = lead & 0x07;
      min = 0x10000;
    } else {
      // 0x80..0xBF: continuation without a lead; 0xC0, 0xC1: always overlong; 0xF5..0xFF: too large.
      throw new Utf8Error(`invalid lead byte 0x${lead.toString(16)} at ${i}`);
    }
    if (i + need >= bytes.length) {
      throw new Utf8Error(`truncated sequence at ${i}`);
    }
    for (let k = 1; k <= need; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) {
        throw new Utf8Error(`invalid continuation byte at ${i + k}`);
      }
      cp = (cp << 6) | (next & 0x3f);
    }
    if (cp < min) {
      throw new Utf8Error(`overlong sequence at ${i}`);
    }
    if (cp >= 0xd800 && cp <= 0xdfff) {
      throw new Utf8Error(`surrogate code point at ${i}`);
    }
    if (cp > 0x10ffff) {
      throw new Utf8Error(`code point above U+10FFFF at ${i}`);
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  return text + String.fromCharCode(...units);
}
