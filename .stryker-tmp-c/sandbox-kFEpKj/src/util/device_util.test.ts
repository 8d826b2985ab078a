// @ts-nocheck
import { Platform } from 'react-native';

import { createDeviceInfoService } from '../platform/device_info';
import { DeviceUtil } from './device_util';

/**
 * What the mocked device modules report for one case. An Error stands for a read that throws;
 * null, or a field left out, is returned as it is.
 */
type Values = {
  androidId?: string | null | Error;
  brand?: string | null | Error;
  modelName?: string | null;
  idForVendor?: string | null | Error;
  deviceName?: string | null;
  modelId?: string | null;
};

/**
 * The mocks look up values through this holder at each read, so a test changes the device by
 * assigning a new object, with no need to mock again.
 */
const mockDevice: { values: Values } = { values: {} };

function mockValueOrThrow(value: string | null | Error | undefined): string | null | undefined {
  if (value instanceof Error) {
    throw value;
  }
  return value;
}

jest.mock('expo-application', () => ({
  getAndroidId: () => mockValueOrThrow(mockDevice.values.androidId),
  // Being async, this turns the throw into a rejected promise, unlike the Android read above,
  // which throws at once.
  getIosIdForVendorAsync: async () => mockValueOrThrow(mockDevice.values.idForVendor),
}));

// Wraps the real factory in a jest.fn: the service behaves as usual, but its creations can be
// counted.
jest.mock('../platform/device_info', () => {
  const actual = jest.requireActual('../platform/device_info');
  return { createDeviceInfoService: jest.fn(() => actual.createDeviceInfoService()) };
});

// Getters delay each read until the code under test asks for it. Plain properties would be
// evaluated when the factory runs and would miss the values set later by each case.
jest.mock('expo-device', () => {
  return {
    get brand() {
      return mockValueOrThrow(mockDevice.values.brand);
    },
    get modelName() {
      return mockDevice.values.modelName;
    },
    get deviceName() {
      return mockDevice.values.deviceName;
    },
    get modelId() {
      return mockDevice.values.modelId;
    },
  };
});

/**
 * Read before any case changes the platform, so afterAll can put it back.
 */
const realOS = Platform.OS;

/**
 * Keeping the property configurable lets the next case define it again.
 */
function setPlatform(os: string): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
}

afterAll(() => setPlatform(realOS));

describe('DeviceUtil.getDeviceCode', () => {
  // Columns after the label: platform, device values, expected code, expected name. A read that
  // yields null or '' gives the plain fallback text; a read that throws, or a platform other than
  // android and ios, gives the one ending in (非移动设备). Order matters: when the id read fails, both
  // results fall back, even with a readable brand, but when only the brand fails, the id 'c0ffee'
  // is kept. Names are joined without a separator, and one non-empty part is enough: '' and 'Pixel
  // 8' give 'Pixel 8'.
  test.each<[string, string, Values, string, string]>([
    [
      'android with every value',
      'android',
      { androidId: 'a1b2c3d4e5f60718', brand: 'Xiaomi', modelName: 'M2012K11AC' },
      'a1b2c3d4e5f60718',
      'XiaomiM2012K11AC',
    ],
    [
      'android without an id',
      'android',
      { androidId: null, brand: 'HUAWEI', modelName: 'ALN-AL00' },
      '未知设备Id',
      'HUAWEIALN-AL00',
    ],
    [
      'android with an empty id and only a model',
      'android',
      { androidId: '', brand: '', modelName: 'Pixel 8' },
      '未知设备Id',
      'Pixel 8',
    ],
    [
      'android with empty brand and model',
      'android',
      { androidId: 'f00d', brand: '', modelName: '' },
      'f00d',
      '未知设备型号',
    ],
    [
      'android with missing brand and model',
      'android',
      { androidId: 'f00d', brand: null, modelName: null },
      'f00d',
      '未知设备型号',
    ],
    [
      'android whose id read fails',
      'android',
      { androidId: new Error('unavailable'), brand: 'OPPO', modelName: 'PGT110' },
      '未知设备Id(非移动设备)',
      '未知设备型号(非移动设备)',
    ],
    [
      'android whose brand read fails after the id',
      'android',
      { androidId: 'c0ffee', brand: new Error('denied'), modelName: 'PGT110' },
      'c0ffee',
      '未知设备型号(非移动设备)',
    ],
    [
      'ios with every value',
      'ios',
      {
        idForVendor: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
        deviceName: 'iPhone',
        modelId: 'iPhone14,5',
      },
      'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      'iPhoneiPhone14,5',
    ],
    [
      'ios without an identifier for vendor',
      'ios',
      { idForVendor: null, deviceName: '小明的iPhone', modelId: 'iPhone15,2' },
      '未知设备Id',
      '小明的iPhoneiPhone15,2',
    ],
    [
      'ios with empty name and machine',
      'ios',
      { idForVendor: 'ID-1', deviceName: '', modelId: null },
      'ID-1',
      '未知设备型号',
    ],
    [
      'ios whose vendor id read fails',
      'ios',
      { idForVendor: new Error('boom'), deviceName: 'iPad', modelId: 'iPad13,4' },
      '未知设备Id(非移动设备)',
      '未知设备型号(非移动设备)',
    ],
    [
      'web, even when values exist',
      'web',
      {
        androidId: 'x',
        brand: 'b',
        modelName: 'm',
        idForVendor: 'y',
        deviceName: 'd',
        modelId: 'i',
      },
      '未知设备Id(非移动设备)',
      '未知设备型号(非移动设备)',
    ],
    ['windows', 'windows', {}, '未知设备Id(非移动设备)', '未知设备型号(非移动设备)'],
  ])('%s', async (_label, os, values, deviceCode, deviceName) => {
    setPlatform(os);
    mockDevice.values = values;
    const result = await DeviceUtil.getDeviceCode();
    expect(result).toEqual({ deviceCode, deviceName });
    // toEqual ignores keys whose value is undefined, so the key list is checked separately to
    // catch an extra one.
    expect(Object.keys(result).sort()).toEqual(['deviceCode', 'deviceName']);
  });

  test('the device information service is created once and reused', async () => {
    setPlatform('android');
    mockDevice.values = { androidId: 'one', brand: 'A', modelName: 'B' };
    const first = await DeviceUtil.getDeviceCode();
    // Replaced between the two calls; a service that remembered its first answer would return
    // 'one' twice.
    mockDevice.values = { androidId: 'two', brand: 'C', modelName: 'D' };
    const second = await DeviceUtil.getDeviceCode();
    // Values are read afresh on every call, through the one service.
    expect([first.deviceCode, second.deviceCode]).toEqual(['one', 'two']);
    // The mock is not reset in between, so in a full run this count also covers the table cases
    // above: one creation serves them all, across changes of platform.
    expect(createDeviceInfoService).toHaveBeenCalledTimes(1);
  });
});
