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
// @ts-nocheck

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
import {
  asBasic,
  asMap,
  basicConverter,
  isBasicA,
  isJsonMap,
  kindOf,
  logFailure,
  NOT_BASIC,
  UnimplementedError,
  type Converter,
} from './json_convert_rules';
import { buildRecord, type JsonObject } from './json_record';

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

/** Whether `value` (not null) already is a `type`, so that `convert` returns it unchanged. */
function isA(value: unknown, type: string): boolean {
  const basic = isBasicA(value, type);
  if (basic !== undefined) {
    return basic;
  }
  const record = recordClasses.get(type);
  return record !== undefined && value instanceof record;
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
    return this.convertList(value, type, this.elementConverter<T>(type));
  }

  private convertList<T>(
    value: unknown,
    type: string,
    element: (value: unknown) => T | undefined,
  ): T[] | undefined {
    if (value === null || value === undefined) {
      return undefined;
    }
    try {
      if (!Array.isArray(value)) {
        throw new TypeError(`a JSON ${kindOf(value)} is not a List<${type}>`);
      }
      const list: T[] = new Array(value.length);
      for (let index = 0; index < value.length; index++) {
        const item = element(value[index]);
        if (item === undefined) {
          throw new TypeError(`element ${index} of List<${type}> has no value`);
        }
        list[index] = item;
      }
      return list;
    } catch (error) {
      logFailure(type, error);
      return [];
    }
  }

  /** `_asT` for the elements of one list: a record's reader is looked up once for the list. */
  private elementConverter<T>(type: string): (value: unknown) => T | undefined {
    const reader = convertFuncMap.get(type);
    if (reader === undefined || isBasicA(null, type) !== undefined) {
      return (value) => this._asT<T>(value, type);
    }
    return (value) =>
      value === null || value === undefined
        ? undefined
        : (buildRecord(reader, isJsonMap(value) ? value : asMap(value, type)) as T);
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
    const basic = asBasic(value, type);
    if (basic !== NOT_BASIC) {
      return basic as T | undefined;
    }
    const reader = convertFuncMap.get(type);
    if (reader === undefined) {
      throw new UnimplementedError(`${type} unimplemented`);
    }
    if (value === null || value === undefined) {
      return undefined;
    }
    return buildRecord(reader, asMap(value, type)) as T;
  }

  /**
   * `convert` for one type, chosen once (a record's field converter): the basic names test the
   * value's kind and nothing else; a record name finds its class and reader at the first value.
   */
  converterFor(type: string): Converter {
    const reader = convertFuncMap.get(type);
    const record = recordClasses.get(type);
    if (reader === undefined || record === undefined) {
      return isBasicA(null, type) !== undefined || type.startsWith('Map<')
        ? basicConverter(type)
        : (value) => this.convert(value, type);
    }
    return (value) => {
      if (value === null || value === undefined) {
        return undefined;
      }
      if (value instanceof record) {
        return value;
      }
      try {
        return buildRecord(reader, asMap(value, type));
      } catch (error) {
        logFailure(type, error);
        return undefined;
      }
    };
  }

  /**
   * `convertListNotNull` for one element type, chosen once: a list of records looks its reader
   * up once, not once per element.
   */
  listConverterFor(type: string): Converter {
    const element = this.elementConverter(type);
    return (value) => this.convertList(value, type, element);
  }

  /** The objects read by the first registered record X (in order) whose list is acceptable as `type`. */
  _getListChildType<M>(objects: JsonObject[], type: string): M | undefined {
    for (const [name, record] of registeredRecords) {
      if (type === `List<${name}>` || generalListTypes.has(type)) {
        return objects.map((object) => buildRecord(record.fromJson, object)) as M;
      }
    }
    Log.d(`${type} not found`);
    return undefined;
  }
}

/** The one converter of the process. */
export const jsonConvert = new JsonConvert();
