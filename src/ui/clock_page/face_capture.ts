import { RouterUtil } from '../../util/router_util';
import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { WidgetUtil } from '../../util/widget_util';

export const FIRST_CAPTURE_TEXT = '初次打卡，需要采集人脸信息，请确保是您本人操作，是否去采集？';

/**
 * Opens face management. When that page closes with "update", the new stored face value goes
 * to `onFace`; any other result leaves the caller as it was.
 */
export function openFaceManage(onFace: (face: string) => void): void {
  void RouterUtil.push('face_manage').then(async (result) => {
    if (String(result) !== 'update') return;
    onFace(await SharedPreferenceUtil.getFace());
  });
}

/**
 * The first clock-in of a student without a registered face: asks whether to capture one and,
 * on "确定", closes the prompt and opens face management.
 */
export function askToCaptureFace(onFace: (face: string) => void): void {
  WidgetUtil.createAlert(FIRST_CAPTURE_TEXT, () => {
    RouterUtil.pop();
    openFaceManage(onFace);
  });
}
