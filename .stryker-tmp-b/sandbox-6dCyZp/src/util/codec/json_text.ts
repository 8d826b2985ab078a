// @ts-nocheck
import { isInteger, parse, stringify } from 'lossless-json';

import { parseInt64, type Int64 } from './int64';

/**
 * JSON text in and out with 64-bit integers kept exact. School servers use 19-digit generated
 * ids, which a plain `JSON.parse` rounds to the nearest double (another person, another school).
 * An integer beyond 2^53 therefore decodes to a `bigint` and encodes back digit for digit;
 * every other number stays a plain `number`.
 *
 * Only a text that may hold such an integer takes the (slower, script-level) lossless parser:
 * one with sixteen digits in a row. Everything else keeps the engine's native `JSON.parse`.
 */

export type { Int64 } from './int64';

// Sixteen digits in a row: the shortest integer that can pass 2^53. (Digits inside a text match
// too; that only costs the slower parse.) Written out digit by digit, the regular expression
// engine skips ahead sixteen characters at a time, even without a JIT; "[0-9]{16}" does not.
const SIXTEEN_DIGITS = new RegExp('[0-9]'.repeat(16));

/** Whether `text` may hold an integer that a double cannot keep (a quick scan, no parse). */
export function mayHoldLongInteger(text: string): boolean {
  return SIXTEEN_DIGITS.test(text);
}

/** A JSON number's text as a value: a `bigint` for an integer beyond 2^53, else a `number`. */
export function parseJsonNumber(text: string): Int64 {
  return isInteger(text) ? parseInt64(text) : Number(text);
}

/** Decodes JSON text; throws a SyntaxError on malformed text, like `JSON.parse`. */
export function decodeJson(text: string): unknown {
  if (!mayHoldLongInteger(text)) {
    return JSON.parse(text);
  }
  try {
    return parse(text, null, parseJsonNumber);
  } catch (error) {
    throw error instanceof SyntaxError ? error : new SyntaxError(String(error));
  }
}

/** Encodes a value as JSON text, `bigint`s as their digits; `undefined` for what JSON cannot hold. */
export function encodeJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (error) {
    // The native encoder refuses a bigint; the lossless one writes its digits.
    if (error instanceof TypeError) return stringify(value);
    throw error;
  }
}
