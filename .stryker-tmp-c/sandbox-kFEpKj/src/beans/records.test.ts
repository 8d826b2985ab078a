// @ts-nocheck
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { LateInitializationError } from '../generated/json/base/json_record';
import { captureLog } from '../testing/log_capture';
import { AndroidVersionData } from './android_version_data';
import { AndroidVersionEntity } from './android_version_entity';
import { AppVersionEntity } from './app_version_entity';
import { BaseResEntityEntity } from './base_res_entity_entity';
import { IosVersionEntity } from './ios_version_entity';
import { LoginResEntity } from './login_res_entity';
import { NeedClockResBackMap } from './need_clock_res_back_map';
import { NeedClockResEntity } from './need_clock_res_entity';
import { NetSchoolResEntity } from './net_school_res_entity';
import { PositionResEntity } from './position_res_entity';
import { RecordHistoryEntity } from './record_history_entity';
import { SchoolEncryInfoEntity } from './school_encry_info_entity';
import { SchoolInfoEntity } from './school_info_entity';
import { SingleClockRecordData } from './single_clock_record_data';
import { SingleClockRecordEntity } from './single_clock_record_entity';
import { TaskInfoResData } from './task_info_res_data';
import { TaskInfoResDataParams } from './task_info_res_data_params';
import { TaskInfoResEntity } from './task_info_res_entity';
import { TestBeanEntity } from './test_bean_entity';
import { UserInfoResData } from './user_info_res_data';
import { UserInfoResEntity } from './user_info_res_entity';

/**
 * Checks how the record classes turn loosely typed JSON into fields and back. Records are built
 * with fromJson from small literals, then read field by field or written with toJson. A required
 * field that was missing or null stays unset and throws only when it is read, while a field with a
 * default keeps that default. Conversion problems are reported to the captured log, and the tests
 * that count its lines rely on it being empty when they start.
 */
const lines = captureLog();

/**
 * A complete task in which `id` is a text and `openType` a number, so reading has to convert both.
 * The order of the keys matters: the write-back test compares it with the order toJson produces.
 */
const task = {
  searchValue: 'sv',
  params: { anything: [1, 2] },
  createBy: 'admin',
  createTime: '2024-03-01 08:00:00',
  updateBy: 7,
  updateTime: { at: 'noon' },
  remark: '晚归-200',
  id: '42',
  openType: 1,
  startType: 'daily',
  startTime: '21:00:00',
  endTime: '23:30:00',
  taskType: 'evening',
  buildingCode: 'B7',
};

describe('LoginResEntity', () => {
  it('reads code and data, leaves msg unset, and fails when msg is read', () => {
    const login = LoginResEntity.fromJson({
      code: 200,
      data: { access_token: 'tok-123', expires_in: 720 },
    });
    expect(login.code).toBe(200);
    expect(login.data.accessToken).toBe('tok-123');
    expect(login.data.expiresIn).toBe(720);
    // `msg` was not in the reply, yet fromJson succeeded; the failure waits for the first read.
    // Writing needs the value as well, so toJson fails in the same way.
    expect(() => login.msg).toThrow(LateInitializationError);
    expect(() => login.toJson()).toThrow(LateInitializationError);
  });

  it('fails on reading data when the reply has none, or no token', () => {
    expect(() => LoginResEntity.fromJson({ code: 200, msg: 'ok' }).data).toThrow(
      LateInitializationError,
    );
    // An empty `data` object does not help: the chain must still fail by the time the token is
    // read, and not yield undefined.
    expect(() => LoginResEntity.fromJson({ code: 200, data: {} }).data.accessToken).toThrow(
      LateInitializationError,
    );
  });

  it('keeps msg as any JSON value and writes the keys back', () => {
    const login = LoginResEntity.fromJson({
      code: 0,
      msg: { text: 'ok' },
      data: { access_token: 't', expires_in: '60' },
    });
    expect(login.msg).toEqual({ text: 'ok' });
    // The result is not a plain copy of the input: `expires_in` went in as the text "60" and comes
    // back as the number 60.
    expect(login.toJson()).toEqual({
      code: 0,
      msg: { text: 'ok' },
      data: { access_token: 't', expires_in: 60 },
    });
  });
});

describe('UserInfoResData', () => {
  it('takes every default when only "id" is given', () => {
    const user = UserInfoResData.fromJson({ id: 5 });
    expect(user.id).toBe(5);
    expect(user.personName).toBe('');
    expect(user.hasFace).toBe('');
    // Not every default is zero or empty, so a reply that omits this field differs from one that
    // sends 0.
    expect(user.enableFace).toBe(1);
    expect(user.clockType).toBe('ble');
  });

  // Numeric texts are parsed, and a fraction is cut off, not rounded: 5.9 gives 5.
  it.each<[unknown, number]>([
    ['5', 5],
    [5.9, 5],
  ])('reads "id" %j as %j', (id, expected) => {
    expect(UserInfoResData.fromJson({ id }).id).toBe(expected);
  });

  it('keeps a default when the value cannot be converted, with one log line', () => {
    const user = UserInfoResData.fromJson({ id: 1, enableFace: 'Infinity', placeName: null });
    expect(user.enableFace).toBe(1);
    expect(user.placeName).toBe('');
    // Two values were unusable but only one line is expected: "Infinity" is a failed conversion,
    // while null counts as absent and is silent.
    expect(lines).toHaveLength(1);
  });

  it('is read as the data of UserInfoResEntity', () => {
    const reply = UserInfoResEntity.fromJson({
      msg: '操作成功',
      code: 200,
      data: { id: 3, personNumber: '2024001', enableFace: 0, clockType: 'gps' },
    });
    // The nested object has to become a record of its own class, since a plain object would lack
    // the defaults and toJson.
    expect(reply.data).toBeInstanceOf(UserInfoResData);
    expect(reply.data.personNumber).toBe('2024001');
    // A sent 0 must survive; treating it as missing would bring back the default of 1.
    expect(reply.data.enableFace).toBe(0);
    expect(reply.data.clockType).toBe('gps');
  });
});

describe('NeedClockResBackMap', () => {
  it('reads 1 and the text "0" as booleans', () => {
    const backMap = NeedClockResBackMap.fromJson({ isNeedClock: 1, isClock: '0' });
    expect(backMap.isNeedClock).toBe(true);
    // The text "0" is truthy in JavaScript, so a plain Boolean cast would get this one wrong.
    expect(backMap.isClock).toBe(false);
  });

  it('defaults to false, and its entity requires the back map', () => {
    const reply = NeedClockResEntity.fromJson({ code: 200 });
    expect(reply.msg).toBe('');
    expect(() => reply.backMap).toThrow(LateInitializationError);
    expect(new NeedClockResBackMap().isNeedClock).toBe(false);
  });
});

describe('SingleClockRecordEntity', () => {
  it('read from an empty object has code 0, an empty msg and a data at its defaults', () => {
    const record = SingleClockRecordEntity.fromJson({});
    expect(record.code).toBe(0);
    expect(record.msg).toBe('');
    // Unlike the sign-in reply, this record supplies a ready `data` when the key is missing, so
    // reading it does not throw.
    expect(record.data).toBeInstanceOf(SingleClockRecordData);
    expect(record.data.toJson()).toEqual({
      personId: '',
      personName: '',
      clockTime: '',
      clockStatus: '',
    });
  });

  it('gives every record its own default data', () => {
    const first = new SingleClockRecordEntity();
    const second = new SingleClockRecordEntity();
    // Compares identity, not content: with one shared default object, a write through one record
    // would show up in the other.
    expect(first.data).not.toBe(second.data);
  });

  it('keeps clockTime as any JSON value', () => {
    const record = SingleClockRecordEntity.fromJson({
      code: 200,
      data: { clockTime: 1709640000000, clockStatus: 1 },
    });
    expect(record.data.clockTime).toBe(1709640000000);
    // The number 1 becomes a text here, while the any-value `clockTime` above keeps its type.
    expect(record.data.clockStatus).toBe('1');
  });
});

describe('TaskInfoResEntity', () => {
  it('has an empty data list when "data" is null, without a log line', () => {
    const reply = TaskInfoResEntity.fromJson({ code: 200, msg: 'ok', data: null });
    expect(reply.data).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('has an empty data list and exactly one log line when "data" holds a null', () => {
    const reply = TaskInfoResEntity.fromJson({ code: 200, msg: 'ok', data: [null] });
    // The null element is dropped, not kept as a hole in the list, and unlike a null in place of
    // the whole list it is logged.
    expect(reply.data).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('asT<TaskInfoResData> ')).toBe(true);
  });

  it('gives every record its own default list', () => {
    const first = new TaskInfoResEntity();
    // Pushes straight onto the default list; if instances shared that list, the next new record
    // would already hold this task.
    first.data.push(TaskInfoResData.fromJson(task));
    expect(new TaskInfoResEntity().data).toEqual([]);
  });

  it('reads a full task and writes it back in declaration order', () => {
    const reply = TaskInfoResEntity.fromJson({ code: 200, msg: 'ok', data: [task] });
    const first = reply.data[0];
    expect(first).toBeInstanceOf(TaskInfoResData);
    expect(first.params).toBeInstanceOf(TaskInfoResDataParams);
    expect(first.id).toBe(42);
    expect(first.openType).toBe(true);
    expect(first.remark).toBe('晚归-200');
    expect(first.updateTime).toEqual({ at: 'noon' });
    const json = first.toJson();
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(json)).toEqual(Object.keys(task));
    // `params` comes back empty because its record keeps nothing of what it read; `id` "42" has
    // become 42 and `openType` 1 has become true.
    expect(json).toEqual({ ...task, params: {}, id: 42, openType: true });
    expect(reply.toJson()).toEqual({ msg: 'ok', code: 200, data: [json] });
  });
});

describe('TaskInfoResData', () => {
  it('fails when a "remark" that was null is read', () => {
    const first = TaskInfoResData.fromJson({ ...task, remark: null });
    expect(() => first.remark).toThrow(LateInitializationError);
    // The null affects only its own field; the rest of the task stays readable.
    expect(first.startTime).toBe('21:00:00');
  });

  it('leaves a missing required field unset and keeps the window defaults', () => {
    // An empty text counts as a value, so `remark` can be read here although a null one cannot.
    // `taskType` has no default and stays unset, unlike the two times.
    const first = TaskInfoResData.fromJson({ remark: '' });
    expect(first.remark).toBe('');
    expect(first.startTime).toBe('');
    expect(first.endTime).toBe('');
    expect(() => first.taskType).toThrow(LateInitializationError);
  });
});

describe('NetSchoolResEntity', () => {
  it('without "data" has data unset, and reading it fails', () => {
    const reply = NetSchoolResEntity.fromJson({ code: 200, msg: '操作成功' });
    expect(reply.code).toBe(200);
    expect(() => reply.data).toThrow(LateInitializationError);
  });

  it('reads the directory list', () => {
    const reply = NetSchoolResEntity.fromJson({
      code: 200,
      msg: '操作成功',
      data: [{ id: 7, fristWord: '★', schoolName: '星河大学' }],
    });
    expect(reply.data[0].fristWord).toBe('★');
    expect(reply.toJson()).toEqual({
      msg: '操作成功',
      code: 200,
      data: [{ id: 7, fristWord: '★', schoolName: '星河大学' }],
    });
  });
});

describe('TaskInfoResDataParams', () => {
  it('writes back an empty object whatever "params" held', () => {
    expect(TaskInfoResDataParams.fromJson({ a: 1, b: [true] }).toJson()).toEqual({});
    // JSON.stringify calls toJson by itself, so nested content is dropped on this path too.
    expect(JSON.stringify(TaskInfoResDataParams.fromJson({ page: { size: 10 } }))).toBe('{}');
  });
});

describe('AndroidVersionData', () => {
  it('read from an empty object writes the optional fields as null and apkId as 0', () => {
    const version = AndroidVersionData.fromJson({});
    expect(version.apkUrl).toBeUndefined();
    // An unset optional field is undefined in memory but written as null, which keeps its key in
    // the JSON text; JSON.stringify would leave out an undefined one.
    expect(version.toJson()).toEqual({
      apkId: 0,
      apkPackageName: '',
      apkName: '',
      apkUrl: null,
      versionCode: 0,
      versionName: '',
      apkSize: null,
      apkDescription: null,
      baseUrl: null,
      onlineUrl: null,
      schoolName: null,
      iconUrl: null,
    });
  });

  it('reads the optional fields like the others', () => {
    const reply = AndroidVersionEntity.fromJson({
      code: 200,
      data: { versionCode: '12', apkUrl: 'https://example.invalid/app.apk', apkSize: 1024 },
    });
    expect(reply.data.versionCode).toBe(12);
    expect(reply.data.apkUrl).toBe('https://example.invalid/app.apk');
    // The optional fields take any value, so the size stays a number as sent, while `versionCode`
    // is converted from its text.
    expect(reply.data.apkSize).toBe(1024);
  });
});

describe('the other records', () => {
  it('BaseResEntityEntity keeps data as it was decoded', () => {
    const reply = BaseResEntityEntity.fromJson({ code: '200', data: 'cipher==' });
    expect(reply.code).toBe(200);
    expect(reply.msg).toBe('');
    // The text is passed through untouched; this record does not try to parse or decode it.
    expect(reply.data).toBe('cipher==');
  });

  it('SchoolEncryInfoEntity reads the profile; an empty one has only defaults', () => {
    const profile = SchoolEncryInfoEntity.fromJson({
      id: 3,
      schoolDomain: 'http://school.invalid/',
      callbackUrl: 'gps',
      isClock: 1,
      isLan: '0',
    });
    expect(profile.schoolDomain).toBe('http://school.invalid/');
    expect(profile.callbackUrl).toBe('gps');
    expect(profile.isClock).toBe(1);
    // This flag is a number, so "0" reads as 0, not as false like the need-clock flags.
    expect(profile.isLan).toBe(0);
    expect(profile.authUrl).toBe('');
    const empty = new SchoolEncryInfoEntity();
    expect(empty.isDormitory).toBe(0);
    // A record made with `new` follows the same rule as one that was read: `id` has no default and
    // throws until it is set.
    expect(() => empty.id).toThrow(LateInitializationError);
  });

  it('PositionResEntity reads the fence points as texts', () => {
    const reply = PositionResEntity.fromJson({ list: [{ lng: 120.1, lat: '30.2' }] });
    expect(reply.code).toBe(0);
    expect(reply.list.map((point) => [point.lng, point.lat])).toEqual([['120.1', '30.2']]);
  });

  it('IosVersionEntity reads the lookup results', () => {
    const reply = IosVersionEntity.fromJson({ resultCount: 1, results: [{ version: '1.2.0' }] });
    expect(reply.results[0].version).toBe('1.2.0');
  });

  it('RecordHistoryEntity defaults rows to an empty list', () => {
    const page = RecordHistoryEntity.fromJson({ total: 0, code: 200, msg: 'ok' });
    expect(page.rows).toEqual([]);
    // The default list is written out as well, so a reply without `rows` gains the key on the way
    // back.
    expect(page.toJson()).toEqual({ total: 0, rows: [], code: 200, msg: 'ok' });
  });

  it('AppVersionEntity reads its two booleans and its texts', () => {
    const reply = AppVersionEntity.fromJson({
      code: 0,
      message: 'ok',
      data: { needForceUpdate: 'true', buildHaveNewVersion: 0, buildVersion: 2 },
    });
    // The text "true" and the number 0 both end up as booleans, while the number 2 in a text field
    // becomes "2".
    expect(reply.data.needForceUpdate).toBe(true);
    expect(reply.data.buildHaveNewVersion).toBe(false);
    expect(reply.data.buildVersion).toBe('2');
    expect(() => reply.data.appKey).toThrow(LateInitializationError);
  });

  it('TestBeanEntity has the JSON encoding of its toJson as its text form', () => {
    const bean = TestBeanEntity.fromJson({ a: 'x"y' });
    expect(bean.toString()).toBe('{"a":"x\\"y"}');
    // A template literal goes through toString, so the record prints as JSON, with the inner quote
    // escaped, and not as "[object Object]".
    expect(`${bean}`).toBe('{"a":"x\\"y"}');
  });

  it('fields are plain writable properties', () => {
    const reply = new LoginResEntity();
    reply.code = 200;
    reply.msg = 'ok';
    // The record to build is chosen by its class name as text. The result may be null by its type,
    // hence the assertion.
    reply.data = jsonConvert.convert({ access_token: 'a', expires_in: 1 }, 'LoginResData')!;
    reply.data.accessToken = 'b';
    // toJson writes the current values, so the token is the reassigned "b" and not the "a" that
    // was read.
    expect(reply.toJson()).toEqual({
      code: 200,
      msg: 'ok',
      data: { access_token: 'b', expires_in: 1 },
    });
  });

  it('two records with different values are not equal', () => {
    expect(UserInfoResData.fromJson({ id: 1 })).not.toEqual(UserInfoResData.fromJson({ id: 2 }));
    // Equality is judged after conversion: the text "1" has become the number 1, so both records
    // hold the same fields.
    expect(UserInfoResData.fromJson({ id: 1 })).toEqual(UserInfoResData.fromJson({ id: '1' }));
  });
});

describe('SchoolInfoEntity', () => {
  it('starts with empty texts and no index header, and tags itself by its letter', () => {
    const empty = new SchoolInfoEntity();
    expect([empty.id, empty.name, empty.letter, empty.isShowSuspension]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    // The third constructor argument is the letter, and the tag is that letter unchanged.
    expect(new SchoolInfoEntity('7', '星河大学', '★').getSuspensionTag()).toBe('★');
  });
});
