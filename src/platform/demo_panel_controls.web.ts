import type { SimSettings } from './sim_host.web';

/**
 * The demo panel's controls, as data: each switch flips one boolean of the simulated host,
 * each choice sets one of its enumerated settings. Labels are the accessible names that the
 * browser journeys use, so they stay unique across the panel.
 */
type BooleanKey = {
  [K in keyof SimSettings]: SimSettings[K] extends boolean ? K : never;
}[keyof SimSettings];
type ChoiceKey = Exclude<keyof SimSettings, BooleanKey | 'capturedFace'>;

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

export type DemoControl = SwitchControl | ChoiceControl | { kind: 'faceValue' };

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

export const DEMO_SECTIONS: readonly DemoSection[] = [
  {
    title: '人脸',
    controls: [
      toggle('engineAvailable', '人脸引擎可用'),
      toggle('faceMatch', '人脸比对通过'),
      toggle('engineError', '人脸引擎出错'),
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
    ],
  },
  {
    title: '手机',
    controls: [
      choice('hostOs', '手机平台', [
        { value: 'android', label: '安卓' },
        { value: 'ios', label: '苹果' },
      ]),
    ],
  },
];
