/**
 * The JSON conversion registry: turns decoded JSON values into typed values and server records.
 *
 * TypeScript has no run-time generics, so every operation takes the requested type as its name:
 * "String", "int", "double", "DateTime", "bool", "Map" (and names beginning "Map<"), "dynamic"
 * (the any-JSON-value type), a registered record name such as "UserInfoResData", or for whole
 * replies that are arrays a list name such as "List<UserInfoResData>". "No value" is `undefined`.
 *
 * Conversion is lenient: a value that cannot be converted writes one debug line and gives no value.
 */
import { AndroidVersionData } from '../../../beans/android_version_data';
import { AndroidVersionEntity } from '../../../beans/android_version_entity';
import { AppVersionData } from '../../../beans/app_version_data';
import { AppVersionEntity } from '../../../beans/app_version_entity';
import { BaseResEntityEntity } from '../../../beans/base_res_entity_entity';
import { IosVersionEntity } from '../../../beans/ios_version_entity';
import { IosVersionResults } from '../../../beans/ios_version_results';
import { LoginResData } from '../../../beans/login_res_data';
import { LoginResEntity } from '../../../beans/login_res_entity';
import { NeedClockResBackMap } from '../../../beans/need_clock_res_back_map';
import { NeedClockResEntity } from '../../../beans/need_clock_res_entity';
import { NetSchoolResData } from '../../../beans/net_school_res_data';
import { NetSchoolResEntity } from '../../../beans/net_school_res_entity';
import { PositionResEntity } from '../../../beans/position_res_entity';
import { PositionResList } from '../../../beans/position_res_list';
import { RecordHistoryEntity } from '../../../beans/record_history_entity';
import { RecordHistoryRows } from '../../../beans/record_history_rows';
import { SchoolEncryInfoEntity } from '../../../beans/school_encry_info_entity';
import { SingleClockRecordData } from '../../../beans/single_clock_record_data';
import { SingleClockRecordEntity } from '../../../beans/single_clock_record_entity';
import { TaskInfoResData } from '../../../beans/task_info_res_data';
import { TaskInfoResDataParams } from '../../../beans/task_info_res_data_params';
import { TaskInfoResEntity } from '../../../beans/task_info_res_entity';
import { TestBeanEntity } from '../../../beans/test_bean_entity';
import { UserInfoResData } from '../../../beans/user_info_res_data';
import { UserInfoResEntity } from '../../../beans/user_info_res_entity';
import { Log } from '../../../util/log';
import type { JsonObject } from './json_record';

/** A record reader: builds a new record of its type from a JSON object. */
export type JsonReader = (json: JsonObject) => unknown;

interface RecordClass {
  new (): object;
  fromJson: JsonReader;
}

/** The registered records, in the registry's order (which decides list replies). */
const registeredRecords: readonly (readonly [string, RecordClass])[] = [
  ['AndroidVersionEntity', AndroidVersionEntity],
  ['AndroidVersionData', AndroidVersionData],
  ['AppVersionEntity', AppVersionEntity],
  ['AppVersionData', AppVersionData],
  ['BaseResEntityEntity', BaseResEntityEntity],
  ['IosVersionEntity', IosVersionEntity],
  ['IosVersionResults', IosVersionResults],
  ['LoginResEntity', LoginResEntity],
  ['LoginResData', LoginResData],
  ['NeedClockResEntity', NeedClockResEntity],
  ['NeedClockResBackMap', NeedClockResBackMap],
  ['NetSchoolResEntity', NetSchoolResEntity],
  ['NetSchoolResData', NetSchoolResData],
  ['PositionResEntity', PositionResEntity],
  ['PositionResList', PositionResList],
  ['RecordHistoryEntity', RecordHistoryEntity],
  ['RecordHistoryRows', RecordHistoryRows],
  ['SchoolEncryInfoEntity', SchoolEncryInfoEntity],
  ['SingleClockRecordEntity', SingleClockRecordEntity],
  ['SingleClockRecordData', SingleClockRecordData],
  ['TaskInfoResEntity', TaskInfoResEntity],
  ['TaskInfoResData', TaskInfoResData],
  ['TaskInfoResDataParams', TaskInfoResDataParams],
  ['TestBeanEntity', TestBeanEntity],
  ['UserInfoResEntity', UserInfoResEntity],
  ['UserInfoResData', UserInfoResData],
];

/** Record type name → that record's reader; exactly the 26 records above, in their order. */
export const convertFuncMap: ReadonlyMap<string, JsonReader> = new Map(
  registeredRecords.map(([name, record]) => [name, record.fromJson]),
);

const recordClasses: ReadonlyMap<string, RecordClass> = new Map(registeredRecords);

/** Requests that every list satisfies: a list of the first registered record is acceptable. */
const generalListTypes: ReadonlySet<string> = new Set(['dynamic', 'List', 'List<dynamic>']);

class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

class UnimplementedError extends Error {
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

function isJsonMap(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  return Array.isArray(value) ? 'array' : typeof value;
}

/** Whether `value` (not null) already is a `type`, so that `convert` returns it unchanged. */
function isA(value: unknown, type: string): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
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
    default: {
      const record = recordClasses.get(type);
      return record !== undefined && value instanceof record;
    }
  }
}

/** The text form of a value: a number's decimal JSON form, "true"/"false", JSON text for the rest. */
function textOf(value: unknown): string {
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
      return JSON.stringify(value) ?? String(value);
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

/** "int": the integer text, else a real truncated toward zero, else no value. */
function toInt(text: string): number | undefined {
  if (DECIMAL_INT.test(text)) {
    return Number(text.trim()) || 0;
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

function asMap(value: unknown, type: string): JsonObject {
  if (!isJsonMap(value)) {
    throw new TypeError(`a JSON ${kindOf(value)} is not a ${type}`);
  }
  return value;
}

/** The debug line of a failed conversion: "asT<" type "> " error " " stack. */
function logFailure(type: string, error: unknown): void {
  const text = String(error);
  let stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  if (stack.startsWith(text)) {
    stack = stack.slice(text.length).trimStart();
  }
  Log.d(`asT<${type}> ${text} ${stack}`);
}

export class JsonConvert {
  /** `value` as a `type`, or no value; never throws. */
  convert<T>(value: unknown, type: string): T | undefined {
    if (value === null || value === undefined) {
      return undefined;
    }
    if (isA(value, type)) {
      return value as T;
    }
    try {
      return this._asT<T>(value, type);
    } catch (error) {
      logFailure(type, error);
      return undefined;
    }
  }

  /**
   * A list field: each element through `_asT` (no "already is a T" shortcut), every one required to
   * give a value. No value for an absent `value`; an empty list (and one log line) on any failure.
   */
  convertListNotNull<T>(value: unknown, type: string): T[] | undefined {
    if (value === null || value === undefined) {
      return undefined;
    }
    try {
      if (!Array.isArray(value)) {
        throw new TypeError(`a JSON ${kindOf(value)} is not a List<${type}>`);
      }
      const list: T[] = new Array(value.length);
      for (let index = 0; index < value.length; index++) {
        const element = this._asT<T>(value[index], type);
        if (element === undefined) {
          throw new TypeError(`element ${index} of List<${type}> has no value`);
        }
        list[index] = element;
      }
      return list;
    } catch (error) {
      logFailure(type, error);
      return [];
    }
  }

  /** A whole reply as an `type`: an array becomes a list of the first registered record that fits. */
  fromJsonAsT<M>(json: unknown, type: string): M | undefined {
    if (json !== null && json !== undefined && isA(json, type)) {
      return json as M;
    }
    if (Array.isArray(json)) {
      const objects = json.map((element, index) => {
        if (!isJsonMap(element)) {
          throw new TypeError(
            `element ${index} of the reply is a JSON ${kindOf(element)}, not an object`,
          );
        }
        return element;
      });
      return this._getListChildType<M>(objects, type);
    }
    return this.convert<M>(json, type);
  }

  /** The conversion by type name; may throw (the callers log). */
  _asT<T>(value: unknown, type: string): T | undefined {
    switch (type) {
      case 'String':
        return textOf(value) as T;
      case 'int':
        return toInt(textOf(value)) as T | undefined;
      case 'double': {
        const text = textOf(value);
        const real = parseReal(text);
        if (real === undefined) {
          throw new FormatException('Invalid double', text);
        }
        return real as T;
      }
      case 'DateTime':
        return parseDateTime(textOf(value)) as T;
      case 'bool': {
        const text = textOf(value);
        return (text === '0' || text === '1' ? text === '1' : text === 'true') as T;
      }
      case 'Map':
        return asMap(value, type) as T;
    }
    if (type.startsWith('Map<')) {
      return asMap(value, type) as T;
    }
    const reader = convertFuncMap.get(type);
    if (reader === undefined) {
      throw new UnimplementedError(`${type} unimplemented`);
    }
    if (value === null || value === undefined) {
      return undefined;
    }
    return reader(asMap(value, type)) as T;
  }

  /** The objects read by the first registered record X (in order) whose list is acceptable as `type`. */
  _getListChildType<M>(objects: JsonObject[], type: string): M | undefined {
    for (const [name, record] of registeredRecords) {
      if (type === `List<${name}>` || generalListTypes.has(type)) {
        return objects.map((object) => record.fromJson(object)) as M;
      }
    }
    Log.d(`${type} not found`);
    return undefined;
  }
}

/** The one converter of the process. */
export const jsonConvert = new JsonConvert();
