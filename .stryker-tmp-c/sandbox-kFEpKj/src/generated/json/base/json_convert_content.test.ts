// @ts-nocheck
import * as fc from 'fast-check';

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
import { captureLog } from '../../../testing/log_capture';
import { convertFuncMap, jsonConvert } from './json_convert_content';
import type { JsonObject } from './json_record';

/**
 * One array serves the whole file, and the tests count its lines from zero. It therefore has to be
 * emptied in place between tests; a replacement array would leave this constant pointing at the
 * old one.
 */
const lines = captureLog();

/**
 * The order is part of the expectation: it is compared with the key order of `convertFuncMap`, and
 * the search in `_getListChildType` takes the first match. The property tests also use this table
 * to find the class that belongs to a name.
 */
const registeredInOrder = [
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
] as const;

/**
 * Names that are converted without a registered record. `num` is left out because the converter
 * treats it as unimplemented; tests that need it add it themselves.
 */
const basicNames = [
  'String',
  'int',
  'double',
  'DateTime',
  'bool',
  'Map',
  'Map<String, dynamic>',
  'dynamic',
];

describe('the registry', () => {
  it('holds exactly the 26 records, in order, each under its own name with its reader', () => {
    // A Map iterates in insertion order, so this one comparison catches a missing, an extra and a
    // misplaced entry.
    expect([...convertFuncMap.keys()]).toEqual(registeredInOrder.map(([name]) => name));
    for (const [name, record] of registeredInOrder) {
      // `toBe` demands the static method itself, not a wrapper. The map calls it detached from its
      // class, so a `fromJson` has to name its class explicitly instead of using `this`.
      expect(convertFuncMap.get(name)).toBe(record.fromJson);
      // An empty object must still give an instance, so a reader has to tolerate the absence of
      // every field.
      expect(convertFuncMap.get(name)!({})).toBeInstanceOf(record);
    }
  });

  it('does not register the school item', () => {
    // The class has no `fromJson` to register. Later tests rely on this name being unknown to the
    // converter.
    expect(convertFuncMap.has('SchoolInfoEntity')).toBe(false);
  });
});

describe('convert', () => {
  // Each row is type name, input, expected result. Int conversion cuts toward zero, so -12.7 gives
  // -12, not -13. `toEqual` tells 0 from -0, so "-0.5" must come out as plain 0, which
  // `Math.trunc` alone would not give. Past 2^53 a number would round 1600000000000000001 to
  // 1600000000000000000, hence the bigint rows.
  const cases: [string, unknown, unknown][] = [
    // int
    ['int', '12', 12],
    ['int', 12.7, 12],
    ['int', '-3.9', -3],
    ['int', -12.7, -12],
    ['int', 7, 7],
    ['int', ' 42 ', 42],
    ['int', '+8', 8],
    ['int', '1e3', 1000],
    ['int', '0x1F', 31],
    ['int', '-0.5', 0],
    ['int', 'letters', undefined],
    ['int', '', undefined],
    ['int', true, undefined],
    ['int', { a: 1 }, undefined],
    // int beyond 2^53: exact, as a bigint
    ['int', 1600000000000000001n, 1600000000000000001n],
    ['int', '1600000000000000001', 1600000000000000001n],
    ['int', '-9007199254740993', -9007199254740993n],
    // bool
    ['bool', 1, true],
    ['bool', '1', true],
    ['bool', 0, false],
    ['bool', '0', false],
    ['bool', true, true],
    ['bool', 'true', true],
    ['bool', 'True', false],
    ['bool', false, false],
    ['bool', 'yes', false],
    ['bool', 2, false],
    // String
    ['String', 5, '5'],
    ['String', false, 'false'],
    ['String', 'text', 'text'],
    ['String', 1.5, '1.5'],
    ['String', { a: 1 }, '{"a":1}'],
    ['String', [1, 'x'], '[1,"x"]'],
    ['String', 1600000000000000001n, '1600000000000000001'],
    ['String', { id: 1600000000000000001n }, '{"id":1600000000000000001}'],
    // double
    ['double', '1.5', 1.5],
    ['double', 3, 3],
    ['double', 2.25, 2.25],
    ['double', ' -4e2 ', -400],
    // any JSON value
    ['dynamic', 'x', 'x'],
    ['dynamic', 0, 0],
    ['dynamic', false, false],
  ];

  it.each(cases)('%s from %p gives %p without a log line', (type, value, expected) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
    // This also covers the int rows that expect undefined: unreadable text such as "letters" is
    // quietly no value, while the same kind of input for a double is logged.
    expect(lines).toEqual([]);
  });

  it.each(cases)('the field converter chosen once for %s agrees on %p', (type, value, expected) => {
    // `converterFor` resolves the name once and returns a function to reuse. Running the same
    // table through it keeps the two routes from drifting apart when one of them is changed.
    expect(jsonConvert.converterFor(type)(value)).toEqual(expected);
    expect(lines).toEqual([]);
  });

  it('gives no value and no log line for JSON null, whatever the name', () => {
    // `num` and the list name would log "unimplemented" for a real value. Their silence here shows
    // that null is handled before the name is looked up.
    for (const type of [...basicNames, 'UserInfoResData', 'num', 'List<UserInfoResData>']) {
      expect(jsonConvert.convert(null, type)).toBeUndefined();
      expect(jsonConvert.convert(undefined, type)).toBeUndefined();
    }
    expect(lines).toEqual([]);
  });

  it('returns a value that already is the requested type unchanged', () => {
    const map = { a: [1] };
    // `toBe` checks identity: the result is the caller's own object, not a copy, so a later change
    // to one is seen through the other.
    expect(jsonConvert.convert(map, 'Map')).toBe(map);
    expect(jsonConvert.convert(map, 'dynamic')).toBe(map);
    const list = [1, 2];
    expect(jsonConvert.convert(list, 'dynamic')).toBe(list);
    const date = new Date(2024, 0, 2);
    expect(jsonConvert.convert(date, 'DateTime')).toBe(date);
    const user = UserInfoResData.fromJson({ id: 3 });
    // A finished record must not go through its reader again; the instance check comes before any
    // conversion.
    expect(jsonConvert.convert(user, 'UserInfoResData')).toBe(user);
  });

  // The empty text counts as a format error for a double, although the int rows above give no
  // value for it without logging.
  it.each([
    ['double', 'abc'],
    ['double', true],
    ['double', ''],
  ])('%s from %j logs "Invalid double" and gives no value', (type, value) => {
    expect(jsonConvert.convert(value, type)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('asT<double> FormatException: Invalid double ')).toBe(true);
  });

  // These parse as numbers but have no integer form, so they take the raising path, whereas
  // "letters" ends silently as undefined.
  it.each(['Infinity', '-Infinity', 'NaN', Infinity])(
    'int from the non-finite %j raises inside the conversion: one log line, no value',
    (value) => {
      expect(jsonConvert.convert(value, 'int')).toBeUndefined();
      expect(lines).toHaveLength(1);
      expect(lines[0].startsWith('asT<int> ')).toBe(true);
    },
  );

  it('reads ISO-8601 date and time texts, local without a zone', () => {
    // Months count from 0 in the Date constructor, so 2 stands for March.
    expect(jsonConvert.convert('2024-03-05 21:30:00', 'DateTime')).toEqual(
      new Date(2024, 2, 5, 21, 30, 0),
    );
    expect(jsonConvert.convert('2024-03-05T21:30:00.250', 'DateTime')).toEqual(
      new Date(2024, 2, 5, 21, 30, 0, 250),
    );
    // JavaScript's own parser reads a date-only text as UTC midnight. Local midnight is required
    // here, so handing the text straight to `new Date` would shift the result wherever the local
    // zone is not UTC.
    expect(jsonConvert.convert('2024-03-05', 'DateTime')).toEqual(new Date(2024, 2, 5));
    expect(jsonConvert.convert('20240305T213000', 'DateTime')).toEqual(
      new Date(2024, 2, 5, 21, 30, 0),
    );
    expect(jsonConvert.convert('2024-03-05T21:30:00Z', 'DateTime')).toEqual(
      new Date(Date.UTC(2024, 2, 5, 21, 30, 0)),
    );
    // The offset is subtracted to reach UTC: 21:30 at +08:00 is 13:30.
    expect(jsonConvert.convert('2024-03-05T21:30:00+08:00', 'DateTime')).toEqual(
      new Date(Date.UTC(2024, 2, 5, 13, 30, 0)),
    );
    expect(lines).toEqual([]);
  });

  // "2024-13-01" has the right shape but month 13. `new Date(2024, 12, 1)` would roll over to
  // January 2025, so the range has to be checked as well. The number 5 is refused, not taken as
  // milliseconds.
  it.each(['yesterday', '2024-13-01', '2024/03/05', 5])(
    'DateTime from %j logs a format error and gives no value',
    (value) => {
      expect(jsonConvert.convert(value, 'DateTime')).toBeUndefined();
      expect(lines).toHaveLength(1);
      expect(lines[0].startsWith('asT<DateTime> FormatException')).toBe(true);
    },
  );

  // An array also has `typeof` "object", so the map check has to exclude it explicitly.
  it.each([
    ['Map', 'text'],
    ['Map', [1]],
    ['Map<String, dynamic>', 5],
  ])('%s from %j logs and gives no value', (type, value) => {
    expect(jsonConvert.convert(value, type)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(`asT<${type}> `)).toBe(true);
  });

  it('gives the map itself for a name beginning "Map<"', () => {
    const map = { k: 'v' };
    // Only the beginning of the name decides. The value type inside the brackets leads to no
    // conversion of the entries.
    expect(jsonConvert.convert(map, 'Map<String, String>')).toBe(map);
  });

  it('reads a record through its registered reader', () => {
    const user = jsonConvert.convert<UserInfoResData>(
      { id: 9, personName: '林' },
      'UserInfoResData',
    );
    expect(user).toBeInstanceOf(UserInfoResData);
    expect(user!.id).toBe(9);
    expect(user!.personName).toBe('林');
    expect(lines).toEqual([]);
  });

  // The readers themselves accept any JSON value without throwing, as the properties below show,
  // so the refusal has to happen before the reader is called. An array of records is refused too.
  it.each(['a text', 5, true, [{ id: 1 }]])(
    'a record asked for with %j: one log line beginning "asT<" and the name, no value',
    (value) => {
      expect(jsonConvert.convert(value, 'UserInfoResData')).toBeUndefined();
      expect(lines).toHaveLength(1);
      expect(lines[0].startsWith('asT<UserInfoResData> ')).toBe(true);
    },
  );

  // Names are case-sensitive, so "string" is not "String". `convert` does not interpret list names
  // either; `fromJsonAsT` does that for arrays.
  it.each(['num', 'SchoolInfoEntity', 'List<UserInfoResData>', 'string'])(
    'the unregistered name %s logs "<name> unimplemented" once and gives no value',
    (type) => {
      expect(jsonConvert.convert(1, type)).toBeUndefined();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`${type} unimplemented`);
      expect(lines[0].startsWith(`asT<${type}> `)).toBe(true);
    },
  );

  it('writes the error text and a stack trace in the log line', () => {
    jsonConvert.convert('abc', 'double');
    expect(lines[0]).toMatch(/^asT<double> FormatException: Invalid double \S/);
    // The trace must lead back to the converter, so the line has to carry the stack and not just
    // the message.
    expect(lines[0]).toContain('json_convert_content');
  });
});

describe('_asT', () => {
  it('converts without the "already is a T" shortcut', () => {
    expect(jsonConvert._asT(5, 'int')).toBe(5);
    expect(jsonConvert._asT('x', 'String')).toBe('x');
  });

  it('gives no value for an absent record value, and the text "null" for an absent text', () => {
    expect(jsonConvert._asT(null, 'UserInfoResData')).toBeUndefined();
    // `convert` does not show this text, because it returns undefined for null before reaching
    // `_asT`. A direct caller has to deal with null itself.
    expect(jsonConvert._asT(null, 'String')).toBe('null');
  });

  it('raises instead of logging', () => {
    // The catching and logging belong to `convert`. The inner method lets the error out, and the
    // empty log at the end confirms that it writes nothing on its own.
    expect(() => jsonConvert._asT(1, 'num')).toThrow('num unimplemented');
    expect(() => jsonConvert._asT('x', 'double')).toThrow('Invalid double');
    expect(() => jsonConvert._asT('x', 'LoginResData')).toThrow();
    expect(lines).toEqual([]);
  });
});

describe('convertListNotNull', () => {
  it('leaves JSON null alone', () => {
    // Undefined means the list was absent, while an empty list means it was empty or unreadable,
    // so a caller can tell the first case from the other two.
    expect(jsonConvert.convertListNotNull(null, 'NetSchoolResData')).toBeUndefined();
    expect(jsonConvert.convertListNotNull(undefined, 'NetSchoolResData')).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('gives an empty list for an empty array, without a log line', () => {
    expect(jsonConvert.convertListNotNull([], 'NetSchoolResData')).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('reads every element, in order', () => {
    const schools = jsonConvert.convertListNotNull<NetSchoolResData>(
      [
        { id: 1, fristWord: 'A', schoolName: '安澜大学' },
        { id: '2', fristWord: 'B', schoolName: '北川学院' },
      ],
      'NetSchoolResData',
    )!;
    // The id sent as the text "2" arrives as the number 2, because each field goes through its own
    // type conversion.
    expect(schools.map((school) => [school.id, school.fristWord, school.schoolName])).toEqual([
      [1, 'A', '安澜大学'],
      [2, 'B', '北川学院'],
    ]);
    expect(schools[0]).toBeInstanceOf(NetSchoolResData);
    // Basic element types follow the rules of the table above, so 2.5 is cut to 2.
    expect(jsonConvert.convertListNotNull(['1', 2.5, 3], 'int')).toEqual([1, 2, 3]);
    expect(jsonConvert.convertListNotNull([5, true], 'String')).toEqual(['5', 'true']);
  });

  // The conversion is all or nothing: one bad element discards the good ones before it, so `[{ id:
  // 1 }, null]` gives `[]` and not a list of one. "x" as an int logs nothing through `convert`,
  // but here an element without a value counts as a failure.
  it.each<[string, unknown, string]>([
    ['an array holding a null', [{ id: 1 }, null], 'NetSchoolResData'],
    ['a text', 'schools', 'NetSchoolResData'],
    ['an object', { id: 1 }, 'NetSchoolResData'],
    ['an element that is not an object', [{ id: 1 }, 7], 'NetSchoolResData'],
    ['an element without a value', ['1', 'x'], 'int'],
    ['an unregistered element type', [1], 'num'],
  ])('%s gives an empty list and one log line', (_label, value, type) => {
    expect(jsonConvert.convertListNotNull(value, type)).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(`asT<${type}> `)).toBe(true);
  });
});

describe('fromJsonAsT', () => {
  it('reads a whole reply object as its record', () => {
    const reply = jsonConvert.fromJsonAsT<NetSchoolResEntity>(
      { code: 200, msg: '操作成功', data: [{ id: 1, fristWord: '★', schoolName: '星河大学' }] },
      'NetSchoolResEntity',
    )!;
    expect(reply).toBeInstanceOf(NetSchoolResEntity);
    expect(reply.data[0].schoolName).toBe('星河大学');
  });

  it('returns a value that already is the requested type', () => {
    const base = BaseResEntityEntity.fromJson({ code: 0, data: 1 });
    expect(jsonConvert.fromJsonAsT(base, 'BaseResEntityEntity')).toBe(base);
    const list = [{ id: 1 }];
    // The check for a value that already fits comes before the search by element type. Without
    // that order the plain objects would be turned into the first registered record.
    expect(jsonConvert.fromJsonAsT(list, 'List<dynamic>')).toBe(list);
  });

  it('reads every element of an array with the reader of the requested list type', () => {
    const users = jsonConvert.fromJsonAsT<UserInfoResData[]>(
      [{ id: 1 }, { id: '2', clockType: 'gps' }],
      'List<UserInfoResData>',
    )!;
    expect(users).toHaveLength(2);
    expect(users.every((user) => user instanceof UserInfoResData)).toBe(true);
    // The first object has no `clockType` and receives the default "ble"; the second keeps its own
    // value.
    expect(users.map((user) => [user.id, user.clockType])).toEqual([
      [1, 'ble'],
      [2, 'gps'],
    ]);
    expect(lines).toEqual([]);
  });

  it('logs "<list type> not found" and gives no value for an unregistered element type', () => {
    expect(jsonConvert.fromJsonAsT([{ id: 1 }], 'List<SchoolInfoEntity>')).toBeUndefined();
    // The whole line is compared: this message lacks the "asT<" prefix that failures in `convert`
    // carry.
    expect(lines).toEqual(['List<SchoolInfoEntity> not found']);
  });

  it('raises to its caller for an array element that is not an object', () => {
    // Array input is not covered by the catch that protects single values. A caller that may
    // receive mixed arrays must handle the exception, unlike with `convertListNotNull`, which logs
    // and returns an empty list.
    expect(() => jsonConvert.fromJsonAsT([{ id: 1 }, 'x'], 'List<UserInfoResData>')).toThrow();
    expect(() => jsonConvert.fromJsonAsT([null], 'List<UserInfoResData>')).toThrow();
  });

  it('gives no value, with the log line of convert, for a reply that cannot be converted', () => {
    expect(jsonConvert.fromJsonAsT('网络错误', 'BaseResEntityEntity')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('asT<BaseResEntityEntity> ')).toBe(true);
    expect(jsonConvert.fromJsonAsT(null, 'BaseResEntityEntity')).toBeUndefined();
    // The count is still 1 from the text reply above; null added no line.
    expect(lines).toHaveLength(1);
  });
});

describe('_getListChildType', () => {
  it('takes the first registered record whose list is acceptable', () => {
    const objects: JsonObject[] = [{ versionCode: 3 }];
    // `List<dynamic>` accepts a list of any record, so registry order decides and the first entry,
    // `AndroidVersionEntity`, wins. Reordering the registry would change this result.
    const general = jsonConvert._getListChildType<unknown[]>(objects, 'List<dynamic>')!;
    expect(general[0]).toBeInstanceOf(AndroidVersionEntity);
    const exact = jsonConvert._getListChildType<AndroidVersionData[]>(
      objects,
      'List<AndroidVersionData>',
    )!;
    expect(exact[0]).toBeInstanceOf(AndroidVersionData);
    expect(exact[0].versionCode).toBe(3);
    // With no elements to inspect, the requested list type alone has to settle the match.
    const rows = jsonConvert._getListChildType<RecordHistoryRows[]>([], 'List<RecordHistoryRows>');
    expect(rows).toEqual([]);
  });
});

describe('properties', () => {
  // JSON text cannot spell Infinity or NaN, yet `JSON.parse('1e999')` does yield Infinity. The
  // extra constants also reach the int conversion that raises on non-finite numbers.
  const anyJson = fc.oneof(fc.jsonValue(), fc.constantFrom(Infinity, -Infinity, NaN, -0));

  it('no record reader throws on any JSON value', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        // The value may be null, a text, a number or an array; the cast only satisfies the
        // signature. Each reader must still return an instance of its own class.
        for (const [name, reader] of convertFuncMap) {
          expect(reader(value as JsonObject)).toBeInstanceOf(
            registeredInOrder.find(([registered]) => registered === name)![1],
          );
        }
      }),
    );
  });

  it('a reader never throws on an object holding any JSON values under its keys', () => {
    // Randomly generated keys would hardly ever equal a field name and would leave the field
    // conversions untested. Fixed keys steer the arbitrary values into them.
    const keys = fc.constantFrom('code', 'msg', 'data', 'id', 'list', 'backMap', 'results', 'rows');
    fc.assert(
      fc.property(fc.dictionary(keys, anyJson), (object) => {
        for (const reader of convertFuncMap.values()) {
          reader(object);
        }
      }),
    );
  });

  it('convert and convertListNotNull never throw, for any basic or registered name', () => {
    const names = [...basicNames, 'num', ...convertFuncMap.keys()];
    fc.assert(
      fc.property(anyJson, fc.constantFrom(...names), (value, type) => {
        // The results are not examined: the property fails only if a call throws. `num` is among
        // the names so that the raising branch for unknown types is exercised as well.
        jsonConvert.convert(value, type);
        jsonConvert.convertListNotNull(value, type);
      }),
    );
  });

  it('fromJsonAsT never throws for a value that is not an array', () => {
    const names = ['dynamic', 'List<UserInfoResData>', ...convertFuncMap.keys()];
    fc.assert(
      fc.property(anyJson, fc.constantFrom(...names), (value, type) => {
        // Arrays are discarded, not counted as failures, because a bad array element is meant to
        // raise to the caller, as tested above.
        fc.pre(!Array.isArray(value));
        jsonConvert.fromJsonAsT(value, type);
      }),
    );
  });
});
