// Reads a YUV4MPEG2 clip of 4:2:0 frames (what Chromium's fake camera takes) into RGBA frames.
// The clips use BT.601's studio range (Y 16..235, chroma 16..240), which is undone here.

const HEADER = 'YUV4MPEG2 ';

/**
 * Answers the index of the newline itself, so callers read up to it and resume one byte after.
 */
function lineEnd(bytes, from) {
  const end = bytes.indexOf(0x0a, from);
  if (end < 0) throw new Error('y4m: a header line has no end');
  return end;
}

function text(bytes, from, to) {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/**
 * Rounds as well as limits: Y 235 with V 240 gives a red of about 433.7, stored as 255.
 */
const clamp = (v) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** One I420 frame (Y plane, then U and V at half size) as RGBA bytes. */
export function i420ToRgba(y, u, v, width, height) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  const half = width >> 1;
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      // Stretches studio luma to full range: Y 16 gives 0 and Y 235 gives 254.9, which rounds to
      // 255.
      const c = 1.164 * (y[row * width + col] - 16);
      // Each 2 x 2 block of pixels shares one chroma sample: at width 4, row 3, col 2 reads index
      // 1 * 2 + 1 = 3, as does row 2, col 3.
      const chroma = (row >> 1) * half + (col >> 1);
      const d = u[chroma] - 128;
      const e = v[chroma] - 128;
      const o = (row * width + col) * 4;
      rgba[o] = clamp(c + 1.596 * e);
      rgba[o + 1] = clamp(c - 0.392 * d - 0.813 * e);
      rgba[o + 2] = clamp(c + 2.017 * d);
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

/** The clip's size and its frames, each { width, height, rgba }. */
export function decodeY4m(buffer) {
  const bytes = new Uint8Array(buffer);
  const headerEnd = lineEnd(bytes, 0);
  const header = text(bytes, 0, headerEnd);
  if (!header.startsWith(HEADER)) throw new Error('y4m: not a YUV4MPEG2 stream');
  const params = header.slice(HEADER.length).split(' ');
  const param = (tag) => params.find((p) => p.startsWith(tag))?.slice(1);
  const width = Number(param('W'));
  const height = Number(param('H'));
  const colour = param('C') ?? '420';
  // A missing W or H becomes NaN, which fails this comparison too.
  if (!(width > 0 && height > 0)) throw new Error(`y4m: no frame size in "${header}"`);
  if (!colour.startsWith('420')) throw new Error(`y4m: colour space ${colour} is not 4:2:0`);
  // Odd sizes would make the halved chroma width and the quarter-size planes below inexact.
  if (width % 2 || height % 2) throw new Error('y4m: 4:2:0 frames need an even size');
  const lumaSize = width * height;
  const chromaSize = lumaSize / 4;
  const frames = [];
  let at = headerEnd + 1;
  while (at < bytes.length) {
    const end = lineEnd(bytes, at);
    // Only the start is compared, so parameters after FRAME are accepted and ignored.
    if (!text(bytes, at, end).startsWith('FRAME')) throw new Error(`y4m: no FRAME at byte ${at}`);
    const start = end + 1;
    if (start + lumaSize + 2 * chromaSize > bytes.length)
      throw new Error(`y4m: frame ${frames.length} is cut short`);
    // The three planes are views into the clip's buffer; i420ToRgba writes its pixels to a new
    // array.
    const y = bytes.subarray(start, start + lumaSize);
    const u = bytes.subarray(start + lumaSize, start + lumaSize + chromaSize);
    const v = bytes.subarray(start + lumaSize + chromaSize, start + lumaSize + 2 * chromaSize);
    frames.push({ width, height, rgba: i420ToRgba(y, u, v, width, height) });
    // Lands on the next FRAME line, or on the buffer's length, which ends the loop.
    at = start + lumaSize + 2 * chromaSize;
  }
  return { width, height, frames };
}
