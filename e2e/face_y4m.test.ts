/**
 * The y4m reader the face figures decode the fake-camera clips with: studio-range BT.601 4:2:0
 * back to RGB, frame by frame, and the clips it must refuse.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { decodeY4m } from './face_model_page/y4m.js';

/**
 * At 2x2, a 4:2:0 frame is six bytes: four luma, then one U and one V shared by all four pixels.
 */
const HEADER = 'YUV4MPEG2 W2 H2 F15:1 Ip A1:1 C420jpeg\n';

/** The clip generator's RGB → Y'CbCr (studio range), rounded and clamped as it writes bytes. */
function encode([r, g, b]: readonly [number, number, number]): [number, number, number] {
  // Rounding is the only loss here: red gives 81.535, 90.26, 239.945 and is stored as 82, 90, 240.
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return [
    c(16 + 0.257 * r + 0.504 * g + 0.098 * b),
    c(128 - 0.148 * r - 0.291 * g + 0.439 * b),
    c(128 + 0.439 * r - 0.368 * g - 0.071 * b),
  ];
}

/** A 2x2 clip whose every pixel of frame i is colours[i]. */
function clip(colours: readonly (readonly [number, number, number])[], header = HEADER): Buffer {
  // One flat colour per frame means sharing the chroma pair loses nothing, so a decoding error
  // can't be blamed on subsampling.
  const frames = colours.map((rgb) => {
    const [y, u, v] = encode(rgb);
    return Buffer.concat([Buffer.from('FRAME\n'), Buffer.from([y, y, y, y, u, v])]);
  });
  return Buffer.concat([Buffer.from(header), ...frames]);
}

describe('the y4m reader', () => {
  const colours: [string, [number, number, number]][] = [
    ['black', [0, 0, 0]],
    ['white', [255, 255, 255]],
    ['mid grey', [128, 128, 128]],
    ['red', [255, 0, 0]],
    ['green', [0, 255, 0]],
    ['blue', [0, 0, 255]],
    ['a skin tone', [224, 172, 138]],
  ];
  // Two levels leave room for the byte rounding in `encode`, which decoding magnifies as it
  // stretches studio range back to 0..255.
  for (const [name, rgb] of colours) {
    test(`gives back ${name} within two levels`, () => {
      const { width, height, frames } = decodeY4m(clip([rgb]));
      assert.deepEqual([width, height, frames.length], [2, 2, 1]);
      const { rgba } = frames[0];
      for (let p = 0; p < 4; p++) {
        for (let c = 0; c < 3; c++)
          assert.ok(
            Math.abs(rgba[p * 4 + c] - rgb[c]) <= 2,
            `${name}: ${rgba.slice(p * 4, p * 4 + 3)}`,
          );
        assert.equal(rgba[p * 4 + 3], 255);
      }
    });
  }

  test('reads every frame in order', () => {
    const { frames } = decodeY4m(
      clip([
        [0, 0, 0],
        [255, 255, 255],
        [255, 0, 0],
      ]),
    );
    // Dividing by 255 and rounding absorbs that small error (253 becomes 1, 2 becomes 0), so only
    // the order of the frames is tested, by their first pixel.
    assert.deepEqual(
      frames.map((f) => Array.from(f.rgba.slice(0, 3)).map((v) => Math.round(v / 255))),
      [
        [0, 0, 0],
        [1, 1, 1],
        [1, 0, 0],
      ],
    );
  });

  // Each clip breaks one rule. The C444 one keeps its 4:2:0 bytes, so only the header gives it
  // away; the cut one keeps the marker and two of six data bytes; FRAMX is followed by a full six
  // bytes.
  const refused: [string, Buffer, RegExp][] = [
    ['another format', Buffer.from('RIFF....WAVEfmt \n'), /not a YUV4MPEG2 stream/],
    ['4:4:4 frames', clip([[0, 0, 0]], HEADER.replace('C420jpeg', 'C444')), /not 4:2:0/],
    ['a frame cut short', clip([[0, 0, 0]]).subarray(0, HEADER.length + 8), /cut short/],
    ['no frame marker', Buffer.from(`${HEADER}FRAMX\n\0\0\0\0\0\0`), /no FRAME/],
    ['no size', clip([[0, 0, 0]], 'YUV4MPEG2 F15:1 C420jpeg\n'), /no frame size/],
  ];
  // Matching the message proves the clip was refused for its own defect and not for some other
  // error.
  for (const [name, bytes, message] of refused)
    test(`refuses ${name}`, () => assert.throws(() => decodeY4m(bytes), message));
});
