// @ts-nocheck
import type { HostPlatform } from '../platform/host_platform_types';
import { permissions } from '../platform/permissions';
import {
  STEP_PERMISSIONS,
  isUsable,
  type AppPermission,
  type PermissionService,
  type PermissionState,
  type PermissionStep,
} from '../platform/permissions_types';
import { logFailure } from '../util/log';
import { WidgetUtil } from '../util/widget_util';
import { openAppSettings } from './app_settings';

/** Where a step stands: it may go on, it may still be asked for, or only the settings can help. */
export type GateOutcome = 'granted' | 'denied' | 'blocked';

/** The outcome of a step from its permissions' states: one refused for good decides. */
export function gateOutcome(
  step: PermissionStep,
  states: Readonly<Partial<Record<AppPermission, PermissionState>>>,
): GateOutcome {
  const wanted = STEP_PERMISSIONS[step].map((p) => stateOf(step, p, states[p]));
  if (wanted.includes('blocked')) return 'blocked';
  return wanted.every(isUsable) ? 'granted' : 'denied';
}

/** The beacon scan finds nothing with approximate location alone; a position still comes. */
function stateOf(
  step: PermissionStep,
  permission: AppPermission,
  state: PermissionState | undefined,
): PermissionState {
  if (state === undefined) return 'denied';
  if (step === 'beaconSearch' && permission === 'location' && state === 'limited') return 'denied';
  return state;
}

export const GO_TO_SETTINGS = '去设置';

/** Why a step needs its permissions, said when the student refused them. */
export function refusalText(step: PermissionStep, platform: HostPlatform): string {
  switch (step) {
    case 'beaconSearch':
      return platform === 'ios'
        ? '搜索寝室信标需要使用位置信息。请点击“去设置”，在“位置”中选择“使用App期间”，然后返回本页。'
        : '搜索寝室信标需要使用位置信息和“附近的设备”权限。请点击“去设置”，在“权限”中允许后返回本页。';
    case 'position':
      return '定位打卡需要使用位置信息。请点击“去设置”，允许本应用在使用期间获取位置信息，然后返回本页。';
    case 'faceEngine':
      return '人脸比对需要使用相机。请点击“去设置”，允许本应用使用相机，然后返回本页。';
  }
}

/**
 * The permissions of one page visit: each step is asked for the first time it is needed, and
 * asked by itself at most once per visit; after that only the student's own tap asks again.
 * Refused for good, a tap goes straight to the app's settings page.
 */
export class PermissionGate {
  private readonly asked = new Set<PermissionStep>();

  constructor(
    private readonly platform: HostPlatform,
    private readonly service: PermissionService = permissions,
  ) {}

  /**
   * Whether the step may go on: checked, and asked for when it still can be and has not been
   * asked on this visit. A refusal just given shows the explanation with "去设置".
   */
  async ensure(step: PermissionStep): Promise<GateOutcome> {
    const outcome = await this.check(step);
    if (outcome !== 'denied' || this.asked.has(step)) return outcome;
    return this.ask(step);
  }

  /** The step's outcome now, asking nothing. */
  async check(step: PermissionStep): Promise<GateOutcome> {
    const states: Partial<Record<AppPermission, PermissionState>> = {};
    for (const permission of STEP_PERMISSIONS[step]) {
      states[permission] = await this.service.check(permission);
    }
    return gateOutcome(step, states);
  }

  /**
   * The student tapped where the step is refused: asked again while it can be, else (refused
   * for good) the settings page opens at once.
   */
  async onStudentTap(step: PermissionStep): Promise<GateOutcome> {
    const outcome = await this.check(step);
    if (outcome === 'blocked') {
      await openAppSettings();
      return outcome;
    }
    if (outcome === 'granted') return outcome;
    return this.ask(step);
  }

  private async ask(step: PermissionStep): Promise<GateOutcome> {
    this.asked.add(step);
    let outcome: GateOutcome;
    try {
      outcome = gateOutcome(step, await this.service.request(STEP_PERMISSIONS[step]));
    } catch (error) {
      logFailure(error);
      outcome = 'denied';
    }
    if (outcome !== 'granted') this.explain(step);
    return outcome;
  }

  private explain(step: PermissionStep): void {
    WidgetUtil.createActionAlert(refusalText(step, this.platform), GO_TO_SETTINGS, () => {
      void openAppSettings();
    });
  }
}
