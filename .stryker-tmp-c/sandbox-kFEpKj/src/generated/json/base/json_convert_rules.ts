/**
 * The value conversions of the registry for the basic type names ("String", "int", "double",
 * "DateTime", "bool", "Map", names beginning "Map<", "dynamic"), apart from the registry so that
 * each record can choose its field converters when it is declared (the registry imports every
 * record; this module imports none).
 */
// @ts-nocheck

import { encodeJson } from '../../../util/codec/json_text';
import { Log } from '../../../util/log';
import type { JsonObject } from './json_record';

/** A field converter: the value as its type, or no value (`undefined`); never throws. */
export type Converter = (value: unknown) => unknown;

export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

export function isJsonMap(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function kindOf(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Whether `value` (not null) already is a `type` of the basic names, so that `convert` returns
 * it unchanged; undefined for a name that is not basic. A `bigint` is an integer beyond 2^53.
 */
export function isBasicA(value: unknown, type: string): boolean | undefined {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
    case 'Map':
      return isJsonMap(value);
    case 'dynamic':
      return true;
    case 'List':
    case 'List<dynamic>':
      return Array.isArray(value);
    default:
      return undefined;
  }
}

/** The text form of a value: a number's decimal JSON form, "true"/"false", JSON text for the rest. */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null) {
        return 'null';
      }
      if (value instanceof Date) {
        return value.toISOString();
      }
      return encodeJson(value) ?? String(value);
    case 'undefined':
      return 'null';
    default:
      return String(value);
  }
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;
const HEX_INT = /^\s*([+-]?)0[xX]([0-9a-fA-F]+)\s*$/;
const REAL = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

function parseReal(text: string): number | undefined {
  return REAL.test(text) ? Number(text.trim()) : undefined;
}

/** "int": the integer text (exact beyond 2^53), else a real truncated toward zero, else no value. */
function toInt(text: string): number | bigint | undefined {
  if (DECIMAL_INT.test(text)) {
    const value = Number(text.trim()) || 0;
    return Number.isSafeInteger(value) ? value : BigInt(text.trim());
  }
  const hex = HEX_INT.exec(text);
  if (hex !== null) {
    const magnitude = parseInt(hex[2], 16);
    return hex[1] === '-' ? -magnitude : magnitude;
  }
  const real = parseReal(text);
  if (real === undefined) {
    return undefined;
  }
  if (!Number.isFinite(real)) {
    throw new UnsupportedError(`Unsupported operation: ${real} toInt`);
  }
  return Math.trunc(real) || 0;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** ISO-8601 date and time; without a zone it is local time. */
function parseDateTime(text: string): Date {
  const match = DATE_TIME.exec(text);
  if (match === null) {
    throw new FormatException('Invalid date format', text);
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millisecond = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new FormatException('Invalid date format', text);
  }
  const date = new Date(0);
  if (match[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const sign = match[9] === '-' ? -1 : 1;
    const offset = sign * (Number(match[10] ?? 0) * 60 + Number(match[11] ?? 0));
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  }
  return date;
}

export function asMap(value: unknown, type: string): JsonObject {
  if (!isJsonMap(value)) {
    throw new TypeError(`a JSON ${kindOf(value)} is not a ${type}`);
  }
  return value;
}

/** The conversion of a basic type name; `NOT_BASIC` for any other name. May throw. */
export const NOT_BASIC: unique symbol = Symbol('not a basic type');

export function asBasic(value: unknown, type: string): unknown {
  switch (type) {
    case 'String':
      return textOf(value);
    case 'int':
      return toInt(textOf(value));
    case 'double': {
      const text = textOf(value);
      const real = parseReal(text);
      if (real === undefined) {
        throw new FormatException('Invalid double', text);
      }
      return real;
    }
    case 'DateTime':
      return parseDateTime(textOf(value));
    case 'bool': {
      const text = textOf(value);
      return text === '0' || text === '1' ? text === '1' : text === 'true';
    }
    case 'Map':
      return asMap(value, type);
  }
  if (type.startsWith('Map<')) {
    return asMap(value, type);
  }
  return NOT_BASIC;
}

/** The debug line of a failed conversion: "asT<" type "> " error " " stack. */
export function logFailure(type: string, error: unknown): void {
  const text = String(error);
  let stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  if (stack.startsWith(text)) {
    stack = stack.slice(text.length).trimStart();
  }
  Log.d(`asT<${type}> ${text} ${stack}`);
}

/** `convert` for a basic type name, chosen once: the common case is one `typeof` test. */
export function basicConverter(type: string): Converter {
  const slow = (value: unknown): unknown => {
    try {
      return asBasic(value, type);
    } catch (error) {
      logFailure(type, error);
      return undefined;
    }
  };
  // The kinds that already are the type: one `typeof` test passes them without a call.
  const kind = ({ String: 'string', bool: 'boolean' } as Record<string, string>)[type];
  if (kind !== undefined) {
    return (value) =>
      typeof value === kind
        ? value
        : value === null || value === undefined
          ? undefined
          : slow(value);
  }
  switch (type) {
    case 'int':
      return (value) =>
        typeof value === 'number' && Number.isInteger(value)
          ? value
          : value === null || value === undefined
            ? undefined
            : typeof value === 'bigint'
              ? value
              : slow(value);
    case 'dynamic':
      return (value) => (value === null ? undefined : value);
    default:
      return (value) =>
        value === null || value === undefined
          ? undefined
          : isBasicA(value, type)
            ? value
            : slow(value);
  }
}
