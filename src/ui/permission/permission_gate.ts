import type { HostPlatform } from '../../platform/host_platform_types';
import { faceLib } from '../../platform/native_channel';
import { permissions } from '../../platform/permissions';
import {
  STEP_PERMISSIONS,
  type AppPermission,
  type PermissionService,
  type PermissionState,
  type PermissionStep,
} from '../../platform/permissions_types';
import { logFailure } from '../../util/log';
import { Toast } from '../../util/toast';
import { WidgetUtil } from '../../util/widget_util';
import { openAppSettings } from './app_settings';
import { locationServiceHelp, switchDecides, withLocationService } from './location_service_rules';

/**
 * Where a step stands: it may go on, it may still be asked for, or only the settings can help:
 * refused for good, or location allowed as approximate only ("大致位置", Android 12+), which
 * neither the beacon scan nor the fence test can use; or (iOS) the phone's location service is
 * off, which hides what the permission is.
 */
export type GateOutcome = 'granted' | 'denied' | 'blocked' | 'approximate' | 'locationOff';

/** The beacon page's tip while location is approximate only. */
export const APPROXIMATE_LOCATION_TEXT = '请在系统设置中将位置权限设为“精确位置”';

/**
 * The outcome of a step from its permissions' states: one refused for good decides; one that may
 * still be asked for is asked for; then approximate location only.
 */
export function gateOutcome(
  step: PermissionStep,
  states: Readonly<Partial<Record<AppPermission, PermissionState>>>,
): GateOutcome {
  const wanted = STEP_PERMISSIONS[step].map((p) => stateOf(step, p, states[p]));
  if (wanted.includes('blocked')) return 'blocked';
  if (wanted.includes('denied')) return 'denied';
  // What is left is granted, limited (a photo library) or not needed here.
  return wanted.includes('approximate') ? 'approximate' : 'granted';
}

/** Approximate location alone is no location for a clock-in: no beacon scan, no fence test. */
function stateOf(
  step: PermissionStep,
  permission: AppPermission,
  state: PermissionState | undefined,
): PermissionState | 'approximate' {
  if (state === undefined) return 'denied';
  if (step !== 'faceEngine' && permission === 'location' && state === 'limited')
    return 'approximate';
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
      return platform === 'ios'
        ? '定位打卡需要使用位置信息。请点击“去设置”，在“位置”中选择“使用App期间”，然后返回本页。'
        : '定位打卡需要使用位置信息。请点击“去设置”，允许本应用在使用期间获取位置信息，然后返回本页。';
    case 'faceEngine':
      return '人脸比对需要使用相机。请点击“去设置”，允许本应用使用相机，然后返回本页。';
  }
}

/**
 * The permissions of one page visit: each step is asked for the first time it is needed, and
 * asked by itself at most once per visit; after that only the student's own tap asks again.
 * Refused for good, a tap goes straight to the app's settings page. Once its page has gone
 * (`dispose`), nothing more is asked for it and no explanation is shown over the page that
 * followed (a system prompt already up stays, as it does on a phone; its answer still counts).
 */
export class PermissionGate {
  private readonly asked = new Set<PermissionStep>();
  private gone = false;

  constructor(
    private readonly platform: HostPlatform,
    private readonly service: PermissionService = permissions,
    /** Whether the phone's location service is on. */
    private readonly locationServiceOn: () => Promise<boolean> = () => faceLib.isLocationEnabled(),
  ) {}

  /**
   * Whether the step may go on: checked, and asked for when it still can be and has not been
   * asked on this visit. A refusal just given shows the explanation with "去设置". Only "denied"
   * is asked for: refused for good and approximate location wait for the settings.
   */
  async ensure(step: PermissionStep): Promise<GateOutcome> {
    const outcome = await this.check(step);
    // Granted once, a step that loses it again (iOS "允许一次" expires) may be asked again.
    if (outcome === 'granted') this.asked.delete(step);
    if (outcome !== 'denied' || this.asked.has(step) || this.gone) return outcome;
    return this.ask(step);
  }

  /** The page is shown (again): its steps may be asked for. */
  attach(): void {
    this.gone = false;
  }

  /** The page has gone: questions and explanations for it are dropped from now on. */
  dispose(): void {
    this.gone = true;
  }

  /** The step's outcome now, asking nothing. */
  async check(step: PermissionStep): Promise<GateOutcome> {
    const states: Partial<Record<AppPermission, PermissionState>> = {};
    for (const permission of STEP_PERMISSIONS[step]) {
      states[permission] = await this.service.check(permission);
    }
    const outcome = gateOutcome(step, states);
    if (!STEP_PERMISSIONS[step].includes('location') || !switchDecides(this.platform, outcome))
      return outcome;
    const on = await this.locationServiceOn().catch((error: unknown) => {
      logFailure(error);
      return null;
    });
    return withLocationService(this.platform, outcome, on);
  }

  /**
   * The student tapped where the step is refused: asked again while it can be, else (refused
   * for good) the settings page opens at once.
   */
  async onStudentTap(step: PermissionStep): Promise<GateOutcome> {
    const outcome = await this.check(step);
    if (outcome === 'locationOff') {
      if (!this.gone) Toast.showInfo(locationServiceHelp(this.platform));
      return outcome;
    }
    if (outcome === 'blocked' || outcome === 'approximate') {
      if (!this.gone) await openAppSettings();
      return outcome;
    }
    if (outcome === 'granted' || this.gone) return outcome;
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
    if (outcome === 'granted') this.asked.delete(step);
    // Approximate location is said by the page itself, with the way to the settings.
    if (outcome !== 'granted' && outcome !== 'approximate' && !this.gone) this.explain(step);
    return outcome;
  }

  private explain(step: PermissionStep): void {
    WidgetUtil.createActionAlert(refusalText(step, this.platform), GO_TO_SETTINGS, () => {
      void openAppSettings();
    });
  }
}
