/** Decimal numbers read from the texts the school server and the phone write them as. */
// @ts-nocheck


/** An optional sign, digits with an optional fraction (or a fraction alone), an optional exponent. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number from its text, blanks around it allowed; null when the text is not one. */
export function decimalOrNull(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** A decimal number from its text; NaN when the text is not one. */
export function parseDecimal(text: string): number {
  return decimalOrNull(text) ?? Number.NaN;
}
