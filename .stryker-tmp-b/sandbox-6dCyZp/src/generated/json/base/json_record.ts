/**
 * Builds a server record's reader, writer and property accessors from one field table, so each
 * record is declared once (fields, JSON keys, types, kinds, defaults) instead of written out by hand.
 *
 * Kinds: a required field has no value until the reader assigns one, and reading it while unset
 * throws `LateInitializationError` (also inside `toJson`); a defaulted field starts at its default;
 * an optional field is `undefined` when absent and is written back as null.
 */
// @ts-nocheck

import type { JsonConvert } from './json_convert_content';
import type { Int64 } from '../../../util/codec/json_text';
import { basicConverter, type Converter } from './json_convert_rules';

/** A decoded JSON object: what every reader takes and every writer returns. */
export type JsonObject = Record<string, unknown>;

/** How a field's value is converted: a type name of the conversion registry, and its shape. */
export interface FieldType<T> {
  readonly name: string;
  /** "basic" values are written as they are; records and lists of records through their `toJson`. */
  readonly shape: 'basic' | 'record' | 'list';
  /** Carries the TypeScript type only; never set. */
  readonly valueType?: (value: T) => T;
}

function basic<T>(name: string): FieldType<T> {
  return { name, shape: 'basic' };
}

/** The field types of the records. `any` is the "any JSON value" type, which every value satisfies. */
export const JsonType = {
  int: basic<number>('int'),
  /** An integer that may pass 2^53 (the servers' generated ids): a `bigint` there, exact. */
  int64: basic<Int64>('int'),
  string: basic<string>('String'),
  bool: basic<boolean>('bool'),
  any: basic<unknown>('dynamic'),
  /** A nested record, converted through the registry by its type name. */
  record<R>(name: string): FieldType<R> {
    return { name, shape: 'record' };
  },
  /** A list of records; `name` is the element's type name. */
  listOf<R>(name: string): FieldType<R[]> {
    return { name, shape: 'list' };
  },
};

export type FieldKind = 'required' | 'defaulted' | 'optional';

export interface FieldSpec<T, K extends FieldKind> {
  readonly key: string;
  readonly type: FieldType<T>;
  readonly kind: K;
  /** The default of a defaulted field; a function makes a fresh value for every record. */
  readonly initial?: T | (() => T);
}

export function required<T>(key: string, type: FieldType<T>): FieldSpec<T, 'required'> {
  return { key, type, kind: 'required' };
}

export function defaulted<T>(
  key: string,
  type: FieldType<T>,
  initial: T | (() => T),
): FieldSpec<T, 'defaulted'> {
  return { key, type, kind: 'defaulted', initial };
}

export function optional<T>(key: string, type: FieldType<T>): FieldSpec<T, 'optional'> {
  return { key, type, kind: 'optional' };
}

export type FieldTable = Record<string, FieldSpec<any, FieldKind>>;

/** The record's properties, typed from its field table. */
export type RecordValues<F extends FieldTable> = {
  -readonly [N in keyof F]: F[N] extends FieldSpec<infer T, infer K>
    ? K extends 'optional'
      ? T | undefined
      : T
    : never;
};

/** Raised when a required field is read before any value was assigned to it. */
export class LateInitializationError extends Error {
  constructor(record: string, field: string) {
    super(`Field '${record}.${field}' has not been initialized.`);
    this.name = 'LateInitializationError';
  }
}

export interface RecordDefinition<F extends FieldTable> {
  /** The base class of the record: the typed accessors, and a constructor that sets the defaults. */
  readonly Base: new () => RecordValues<F>;
  /** Fills `record` from `json` field by field and returns it; never throws. */
  read<R extends RecordValues<F>>(json: unknown, record: R): R;
  /** The record as a JSON object, fields in declaration order. */
  write(record: RecordValues<F>): JsonObject;
}

interface Writable {
  toJson(): JsonObject;
}

const NO_FIELDS: JsonObject = Object.freeze({});

let converter: JsonConvert | undefined;

/**
 * The registry imports every record, so the readers reach it lazily here (an inline require at the
 * first nested record or list) instead of importing it: there is no import cycle.
 */
function registry(): JsonConvert {
  if (converter === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const content = require('./json_convert_content') as typeof import('./json_convert_content');
    converter = content.jsonConvert;
  }
  return converter;
}

/** A converter that the registry chooses at the first value (records and lists of records). */
function fromRegistry(choose: (registry: JsonConvert) => Converter): Converter {
  let chosen: Converter | undefined;
  return (value) => (chosen ??= choose(registry()))(value);
}

function converterOf(type: FieldType<unknown>): Converter {
  switch (type.shape) {
    case 'list':
      return fromRegistry((r) => r.listConverterFor(type.name));
    case 'record':
      return fromRegistry((r) => r.converterFor(type.name));
    default:
      return basicConverter(type.name);
  }
}

// A record the registry builds starts without any field, and its reader writes each field once,
// as a plain own property in declaration order (the value, else the default). `buildNext` tells
// the next record constructed that it is such a one; `fresh` is that record until it is read.
let buildNext = false;
let fresh: object | undefined;

/** Runs a registered reader so that the record it constructs is filled by its reader alone. */
export function buildRecord<R>(reader: (json: JsonObject) => R, json: JsonObject): R {
  // Every registered reader constructs its record first, which takes the mark back at once.
  buildNext = true;
  return reader(json);
}

/**
 * For a record's own straight-line reader: whether `record` is the one the registry has just
 * built and not yet read. A true answer hands the record over: the caller then writes every
 * field itself, as plain own properties in declaration order, exactly as `read` would.
 */
export function takeFreshRecord(record: object): boolean {
  if (record !== fresh) return false;
  fresh = undefined;
  return true;
}

/** The `typeof` of values that already are the basic type ("int" also needs a whole number). */
const PASS_KINDS: Record<string, string> = { String: 'string', int: 'number', bool: 'boolean' };

const REQUIRED = 0;
const DEFAULTED = 1;
const OPTIONAL = 2;

export function defineRecord<F extends FieldTable>(
  recordName: string,
  fields: F,
): RecordDefinition<F> {
  const names = Object.keys(fields);
  const specs = names.map((name) => fields[name]);
  const count = specs.length;
  const keys = specs.map((spec) => spec.key);
  const shapes = specs.map((spec) => spec.type.shape);
  const kinds = specs.map((spec) =>
    spec.kind === 'required' ? REQUIRED : spec.kind === 'defaulted' ? DEFAULTED : OPTIONAL,
  );
  const initials = specs.map((spec) => spec.initial);
  // Chosen once here, not looked up by type name for every value.
  const converters = specs.map((spec) => converterOf(spec.type));
  // The JSON kind that already is the field's type and passes unchanged without a call.
  const passKinds = specs.map((spec) => PASS_KINDS[spec.type.name] ?? '');

  function initial(index: number): unknown {
    const value = initials[index];
    return typeof value === 'function' ? (value as () => unknown)() : value;
  }

  /** A required field without a value: reading it throws; assigning it makes it a plain field. */
  function markUnset(record: object, index: number): void {
    const name = names[index];
    Object.defineProperty(record, name, {
      configurable: true,
      enumerable: false,
      get() {
        throw new LateInitializationError(recordName, name);
      },
      set(this: object, value: unknown) {
        Object.defineProperty(this, name, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      },
    });
  }

  function write(record: RecordValues<F>): JsonObject {
    const values = record as unknown as Record<string, unknown>;
    const json: JsonObject = {};
    for (let index = 0; index < count; index++) {
      const value = values[names[index]];
      if (value === undefined) {
        json[keys[index]] = null;
      } else if (shapes[index] === 'list') {
        json[keys[index]] = (value as Writable[]).map((element) => element.toJson());
      } else if (shapes[index] === 'record') {
        json[keys[index]] = (value as Writable).toJson();
      } else {
        json[keys[index]] = value;
      }
    }
    return json;
  }

  function read<R extends RecordValues<F>>(json: unknown, record: R): R {
    const source = (typeof json === 'object' && json !== null ? json : NO_FIELDS) as JsonObject;
    const target = record as unknown as Record<string, unknown>;
    if (record !== fresh) {
      // A record made by its constructor: only the fields the reply gives change.
      for (let index = 0; index < count; index++) {
        const value = converters[index](source[keys[index]]);
        if (value !== undefined) {
          target[names[index]] = value;
        }
      }
      return record;
    }
    fresh = undefined;
    let missing = false;
    for (let index = 0; index < count; index++) {
      const raw = source[keys[index]];
      const kind = passKinds[index];
      // The common case inline (a text for a text, a whole number for an integer); the rest
      // through the field's converter, which applies the registry's rules.
      const value =
        typeof raw === kind && (kind !== 'number' || (raw as number) % 1 === 0)
          ? raw
          : converters[index](raw);
      if (value !== undefined) {
        target[names[index]] = value;
      } else if (kinds[index] === DEFAULTED) {
        target[names[index]] = initial(index);
      } else if (kinds[index] === OPTIONAL) {
        target[names[index]] = undefined;
      } else {
        missing = true;
      }
    }
    if (missing) {
      for (let index = 0; index < count; index++) {
        if (
          kinds[index] === REQUIRED &&
          !Object.prototype.hasOwnProperty.call(record, names[index])
        ) {
          markUnset(record, index);
        }
      }
    }
    return record;
  }

  class Base {
    constructor() {
      if (buildNext) {
        buildNext = false;
        fresh = this;
        return;
      }
      const target = this as unknown as Record<string, unknown>;
      for (let index = 0; index < count; index++) {
        if (kinds[index] === REQUIRED) {
          markUnset(this, index);
        } else {
          target[names[index]] = kinds[index] === DEFAULTED ? initial(index) : undefined;
        }
      }
    }

    /** So that `JSON.stringify(record)` encodes the record as its writer does. */
    toJSON(): JsonObject {
      return write(this as unknown as RecordValues<F>);
    }
  }

  return { Base: Base as unknown as new () => RecordValues<F>, read, write };
}
