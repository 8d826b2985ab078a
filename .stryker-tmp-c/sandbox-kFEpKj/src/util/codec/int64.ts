/** A JSON integer as the app holds it: a `number`, or a `bigint` beyond 2^53 (kept exact). */
// @ts-nocheck

export type Int64 = number | bigint;

/** A decimal integer text as an `Int64`: a `bigint` when a double could not hold it exactly. */
export function parseInt64(text: string): Int64 {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}
