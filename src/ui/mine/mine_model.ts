import type { RouteName } from '../../util/router_util';
import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { WebBrowserUtil } from '../../util/web_browser_util';

/** What the mine page shows of the student, all "" until read from the phone. */
export interface MineInfo {
  userName: string;
  userNumber: string;
  placeName: string;
  schoolName: string;
  beaconText: string;
}

export const EMPTY_MINE_INFO: MineInfo = {
  userName: '',
  userNumber: '',
  placeName: '',
  schoolName: '',
  beaconText: '',
};

/** Reads the five values one after the other; a value never stored reads as "". */
export async function initUserInfo(): Promise<MineInfo> {
  const userName = await SharedPreferenceUtil.getUserName();
  const userNumber = await SharedPreferenceUtil.getUserId();
  const placeName = await SharedPreferenceUtil.getPlaceName();
  const schoolName = (await SharedPreferenceUtil.getSchoolInfo()).name;
  const beaconText = await SharedPreferenceUtil.getBlueTooth();
  return { userName, userNumber, placeName, schoolName, beaconText };
}

/** The profile card's rows, top to bottom. */
export function profileRows(info: MineInfo): { label: string; value: string }[] {
  return [
    { label: '学生姓名', value: info.userName },
    { label: '学生学号', value: info.userNumber },
    { label: '住宿信息', value: info.placeName },
    { label: '宿舍信标', value: info.beaconText },
    { label: '我的学校', value: info.schoolName },
  ];
}

export const CHANGE_SCHOOL_TEXT = '您确定要更换学校吗？';
export const REMOVE_ACCOUNT_TEXT =
  '您确定要退出注销当前账号吗？注销后，将会清空您存储在服务端的所有数据，并且您将无法再使用打卡功能，请知悉。';
/** A web page the phone could not open; the opener's own text goes to the log only. */
export const OPEN_PAGE_FAILED_TEXT = '无法打开页面，请检查手机是否安装了浏览器';
export const SIGN_OUT_TEXT = '您确定要退出当前账号吗？';

/**
 * The three confirmed actions: what is cleared and which page then opens as the only page.
 * Removing the account clears the phone's user values only; the server is not told.
 */
export const CLEARING_ACTIONS = {
  changeSchool: {
    message: CHANGE_SCHOOL_TEXT,
    clear: () => SharedPreferenceUtil.clearSchoolInfo(),
    route: 'school_list',
  },
  removeAccount: {
    message: REMOVE_ACCOUNT_TEXT,
    clear: () => SharedPreferenceUtil.clearUserInfo(),
    route: 'login',
  },
  signOut: {
    message: SIGN_OUT_TEXT,
    clear: () => SharedPreferenceUtil.clearUserInfo(),
    route: 'login',
  },
} as const satisfies Record<
  string,
  { message: string; clear: () => Promise<void>; route: RouteName }
>;
export type ClearingAction = keyof typeof CLEARING_ACTIONS;

/** What an entry does: open a page, open a web page, open the app's settings, or confirm first. */
export type EntryAction =
  | { kind: 'page'; route: RouteName }
  | { kind: 'web'; open: () => Promise<void> }
  | { kind: 'settings' }
  | { kind: 'confirm'; action: ClearingAction };

export interface MineEntry {
  label: string;
  action: EntryAction;
}

/** The entry cards in their order; each inner list is one card. */
export const ENTRY_CARDS: readonly (readonly MineEntry[])[] = [
  [{ label: '申请打卡', action: { kind: 'web', open: () => WebBrowserUtil.openClockReq() } }],
  [{ label: '人脸管理', action: { kind: 'page', route: 'face_manage' } }],
  [{ label: '设备自检', action: { kind: 'page', route: 'device_detect' } }],
  [{ label: '打卡权限', action: { kind: 'settings' } }],
  [{ label: '常见问题处理', action: { kind: 'web', open: () => WebBrowserUtil.openHelp() } }],
  [
    { label: '用户协议', action: { kind: 'web', open: () => WebBrowserUtil.openProtocol() } },
    { label: '隐私政策', action: { kind: 'web', open: () => WebBrowserUtil.openPrivacy() } },
  ],
  [{ label: '注销账号', action: { kind: 'confirm', action: 'removeAccount' } }],
  [{ label: '关于', action: { kind: 'page', route: 'about' } }],
];
