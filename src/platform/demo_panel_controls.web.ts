import type { SimPermission, SimPermissionSwitches, SimSettings } from './sim_host.web';

/**
 * The demo panel's controls, as data: each switch flips one boolean of the simulated host,
 * each choice sets one of its enumerated settings. Labels are the accessible names that the
 * browser journeys use, so they stay unique across the panel.
 */
type BooleanKey =
  | {
      [K in keyof SimSettings]: SimSettings[K] extends boolean ? K : never;
    }[keyof SimSettings]
  | keyof SimPermissionSwitches;
type ChoiceKey = Exclude<keyof SimSettings, BooleanKey | 'capturedFace'>;

/** One preset of the whole phone, a button of the panel. */
export interface PresetControl {
  kind: 'preset';
  preset: 'fresh' | 'ready';
  label: string;
}

export interface SwitchControl {
  kind: 'switch';
  key: BooleanKey;
  label: string;
}

export interface ChoiceControl {
  kind: 'choice';
  key: ChoiceKey;
  label: string;
  options: readonly { value: string; label: string }[];
}

/** Leaves the app for another one (the app goes to the background until "返回Kelmora"). */
export interface OtherAppControl {
  kind: 'otherApp';
  label: string;
}

export type DemoControl =
  SwitchControl | ChoiceControl | PresetControl | OtherAppControl | { kind: 'faceValue' };

export interface DemoSection {
  title: string;
  controls: readonly DemoControl[];
}

const toggle = (key: BooleanKey, label: string): SwitchControl => ({ kind: 'switch', key, label });

function choice<K extends ChoiceKey>(
  key: K,
  label: string,
  options: readonly { value: SimSettings[K]; label: string }[],
): ChoiceControl {
  return { kind: 'choice', key, label, options };
}

/**
 * A permission's four states, each option named after the permission (the names stay unique
 * across the panel): "位置：未询问", "位置：已允许", "位置：已拒绝", "位置：不再询问".
 */
function permissionChoice(
  key: 'locationAccess' | 'bluetoothAccess' | 'cameraAccess',
  label: string,
  name: string,
): ChoiceControl {
  const states: readonly [SimPermission, string][] = [
    ['notAsked', '未询问'],
    ['granted', '已允许'],
    ['denied', '已拒绝'],
    ['blocked', '不再询问'],
  ];
  return choice(
    key,
    label,
    states.map(([value, text]) => ({ value, label: `${name}：${text}` })),
  );
}

export const DEMO_SECTIONS: readonly DemoSection[] = [
  {
    title: '人脸',
    controls: [
      choice('faceEngine', '人脸引擎', [
        { value: 'camera', label: '相机人脸' },
        { value: 'simulated', label: '模拟人脸' },
      ]),
      choice('faceTurn', '活体转头方向', [
        { value: 'random', label: '随机' },
        { value: 'left', label: '向左' },
        { value: 'right', label: '向右' },
      ]),
      toggle('engineAvailable', '人脸引擎可用'),
      toggle('faceMatch', '人脸比对通过'),
      toggle('engineError', '人脸引擎出错'),
      permissionChoice('cameraAccess', '相机权限', '相机'),
      { kind: 'faceValue' },
    ],
  },
  {
    title: '信标',
    controls: [
      toggle('beaconNear', '信标在附近'),
      choice('beaconAway', '不在附近时', [
        { value: 'far', label: '信标较远' },
        { value: 'off', label: '信标无信号' },
      ]),
      choice('beaconOwner', '附近的信标', [
        { value: 'own', label: '本寝室信标' },
        { value: 'other', label: '其他寝室信标' },
      ]),
      toggle('bluetoothOn', '手机蓝牙开启'),
      toggle('bluetoothPermission', '允许使用蓝牙'),
      permissionChoice('bluetoothAccess', '蓝牙权限（附近的设备）', '蓝牙'),
      toggle('scanFails', '信标扫描失败'),
      choice('rangingAccess', '信标测距（苹果）', [
        { value: 'ready', label: '可以测距' },
        { value: 'reduced', label: '仅大致位置' },
        { value: 'unsupported', label: '不支持测距' },
      ]),
    ],
  },
  {
    title: '定位',
    controls: [
      choice('position', '位置', [
        { value: 'inside', label: '围栏内' },
        { value: 'outside', label: '围栏外' },
        { value: 'edge', label: '围栏边上' },
        { value: 'unknown', label: '位置未知' },
        { value: 'browser', label: '浏览器定位' },
      ]),
      toggle('altitudeZero', '海拔为0'),
      toggle('mockLocation', '模拟位置来源'),
      toggle('locationPermission', '允许使用位置'),
      permissionChoice('locationAccess', '位置权限', '位置'),
      toggle('locationServiceOn', '手机定位服务开启'),
      toggle('approximateLocation', '安卓仅大致位置'),
    ],
  },
  {
    title: '手机',
    controls: [
      choice('hostOs', '手机平台', [
        { value: 'android', label: '安卓' },
        { value: 'ios', label: '苹果' },
      ]),
      { kind: 'preset', preset: 'fresh', label: '全新手机（未授权）' },
      { kind: 'preset', preset: 'ready', label: '全部授权' },
      { kind: 'otherApp', label: '切到其他应用' },
    ],
  },
];
