/**
 * IEEE 754 half precision, computed by exact scaling instead of bit tricks so that the same
 * steps read the same in TypeScript, Kotlin and Swift. Rounding is to nearest, ties to even,
 * as every hardware converter does.
 */

/** The largest finite half (65504); anything at or beyond 65520 rounds to infinity. */
export const HALF_MAX = 65504;
const HALF_OVERFLOW = 65520;
const TWO_POW_MINUS_14 = 2 ** -14;
const TWO_POW_MINUS_24 = 2 ** -24;

function roundHalfEven(x: number): number {
  const floor = Math.floor(x);
  const rest = x - floor;
  if (rest > 0.5) return floor + 1;
  if (rest < 0.5) return floor;
  return floor % 2 === 0 ? floor : floor + 1;
}

/** The exponent e with 2^e <= a < 2^(e+1), for a finite a > 0. */
function binaryExponent(a: number): number {
  let e = Math.floor(Math.log2(a));
  while (2 ** e > a) e -= 1;
  while (2 ** (e + 1) <= a) e += 1;
  return e;
}

/**
 * The 16 bits of the half nearest to `value` after rounding it to single precision first
 * (a descriptor is single precision on every platform); null when it is not finite or too
 * large for a half.
 */
export function halfBits(value: number): number | null {
  const single = Math.fround(value);
  if (!Number.isFinite(single)) return null;
  const sign = single < 0 || Object.is(single, -0) ? 0x8000 : 0;
  const a = Math.abs(single);
  if (a >= HALF_OVERFLOW) return null;
  if (a < TWO_POW_MINUS_14) {
    // Subnormal: a whole number of 2^-24 steps; 1024 steps is the smallest normal, same bits.
    return sign | roundHalfEven(a / TWO_POW_MINUS_24);
  }
  let e = binaryExponent(a);
  let mantissa = roundHalfEven(a / 2 ** (e - 10));
  if (mantissa === 2048) {
    e += 1;
    mantissa = 1024;
  }
  return sign | ((e + 15) << 10) | (mantissa - 1024);
}

/** The value of 16 half bits; null for infinities and NaNs. */
export function halfValue(bits: number): number | null {
  const exponent = (bits >> 10) & 0x1f;
  const fraction = bits & 0x3ff;
  const sign = bits & 0x8000 ? -1 : 1;
  if (exponent === 31) return null;
  if (exponent === 0) return sign * fraction * TWO_POW_MINUS_24;
  return sign * (1024 + fraction) * 2 ** (exponent - 25);
}
