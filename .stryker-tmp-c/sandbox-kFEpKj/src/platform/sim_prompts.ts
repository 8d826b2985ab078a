// @ts-nocheck
import type { SimPermissionKey } from './sim_host.web';

/** The simulated system's question for each permission (the web build's stand-in). */
export const PROMPT_TITLE: Readonly<Record<SimPermissionKey, string>> = {
  locationAccess: '允许“Kelmora”访问你的位置信息？',
  bluetoothAccess: '允许“Kelmora”查找、连接附近的设备并确定其相对位置？',
  cameraAccess: '允许“Kelmora”拍照和录制视频？',
};

/** The purpose line under the question (iOS shows the app's usage text). */
export const PROMPT_PURPOSE: Readonly<Record<SimPermissionKey, string>> = {
  locationAccess: '用于在寝室附近或校内打卡时确认你的位置',
  bluetoothAccess: '用于搜索寝室信标',
  cameraAccess: '用于人脸比对和人脸录入',
};
