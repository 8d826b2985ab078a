/**
 * Builds a server record's reader, writer and property accessors from one field table, so each
 * record is declared once (fields, JSON keys, types, kinds, defaults) instead of written out by hand.
 *
 * Kinds: a required field has no value until the reader assigns one, and reading it while unset
 * throws `LateInitializationError` (also inside `toJson`); a defaulted field starts at its default;
 * an optional field is `undefined` when absent and is written back as null.
 */
import type { JsonConvert } from './json_convert_content';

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

/** The field values of one record, in declaration order; `undefined` is "no value". */
const SLOTS = Symbol('fields');

interface Slotted {
  [SLOTS]: unknown[];
}

interface Writable {
  toJson(): JsonObject;
}

const NO_FIELDS: JsonObject = Object.freeze({});

let converter: JsonConvert | undefined;

/**
 * The registry imports every record, so the readers reach it lazily here (an inline require at the
 * first read) instead of importing it: there is no import cycle between records and registry.
 */
function registry(): JsonConvert {
  if (converter === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const content = require('./json_convert_content') as typeof import('./json_convert_content');
    converter = content.jsonConvert;
  }
  return converter;
}

export function defineRecord<F extends FieldTable>(
  recordName: string,
  fields: F,
): RecordDefinition<F> {
  const names = Object.keys(fields);
  const specs = names.map((name) => fields[name]);
  const count = specs.length;
  const keys = specs.map((spec) => spec.key);
  const typeNames = specs.map((spec) => spec.type.name);
  const shapes = specs.map((spec) => spec.type.shape);
  const mustBeSet = specs.map((spec) => spec.kind === 'required');
  const template = specs.map((spec) =>
    spec.kind === 'defaulted' && typeof spec.initial !== 'function' ? spec.initial : undefined,
  );
  const makers: [number, () => unknown][] = [];
  specs.forEach((spec, index) => {
    if (spec.kind === 'defaulted' && typeof spec.initial === 'function') {
      makers.push([index, spec.initial as () => unknown]);
    }
  });

  function valueAt(record: Slotted, index: number): unknown {
    const value = record[SLOTS][index];
    if (value === undefined && mustBeSet[index]) {
      throw new LateInitializationError(recordName, names[index]);
    }
    return value;
  }

  function write(record: RecordValues<F>): JsonObject {
    const json: JsonObject = {};
    for (let index = 0; index < count; index++) {
      const value = valueAt(record as unknown as Slotted, index);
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
    const slots = (record as unknown as Slotted)[SLOTS];
    const convert = registry();
    for (let index = 0; index < count; index++) {
      const raw = source[keys[index]];
      const value =
        shapes[index] === 'list'
          ? convert.convertListNotNull(raw, typeNames[index])
          : convert.convert(raw, typeNames[index]);
      if (value !== undefined) {
        slots[index] = value;
      }
    }
    return record;
  }

  function initialSlots(): unknown[] {
    const slots = template.slice();
    for (const [index, make] of makers) {
      slots[index] = make();
    }
    return slots;
  }

  class Base implements Slotted {
    [SLOTS]: unknown[] = initialSlots();

    /** So that `JSON.stringify(record)` encodes the record as its writer does. */
    toJSON(): JsonObject {
      return write(this as unknown as RecordValues<F>);
    }
  }

  names.forEach((name, index) => {
    Object.defineProperty(Base.prototype, name, {
      get(this: Slotted) {
        return valueAt(this, index);
      },
      set(this: Slotted, value: unknown) {
        this[SLOTS][index] = value;
      },
    });
  });

  return { Base: Base as unknown as new () => RecordValues<F>, read, write };
}
