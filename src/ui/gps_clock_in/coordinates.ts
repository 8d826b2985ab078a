/** Coordinates of the GPS page: from numbers and from texts, and the text form sent to the server. */
import type { LatLng } from '../../util/lat_lng';

/**
 * A coordinate from numbers: latitude clamped to [−90, 90], longitude wrapped into [−180, 180)
 * as ((longitude + 180) mod 360) − 180. A longitude already in range is kept as it is: the
 * shift there and back would change its last bits (120.15 would become 120.14999999999998).
 */
export function latLngOf(latitude: number, longitude: number): LatLng {
  const inRange = longitude >= -180 && longitude < 180;
  const wrapped = inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** "1.5e-7" → "0.00000015": the same digits without an exponent. */
function withoutExponent(text: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (m === null) return text;
  const [, sign, whole, fraction = '', exponent] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A coordinate number as sent: the shortest decimal text that reads back as the same 64-bit
 * value, with at least one digit after the point (120 → "120.0").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = withoutExponent(String(value));
  return text.includes('.') ? text : `${text}.0`;
}
