import { permissions } from '../../platform/permissions';
import { Log } from '../../util/log';
import { Toast } from '../../util/toast';

export const SETTINGS_FAILED_TEXT = '无法打开系统设置，请在手机设置中找到本应用修改权限';

/** Opens the phone's settings page of this app; nothing comes back from it but a failure. */
export async function openAppSettings(): Promise<void> {
  try {
    await permissions.openAppSettings();
  } catch (error) {
    Log.d(`exception:${String(error)}`);
    Toast.showError(SETTINGS_FAILED_TEXT);
  }
}
