import type { PermissionState } from './permissions_types';

/**
 * Android's run-time permissions as the app reads them. react-native-permissions' Android
 * `check` answers only "granted" or "denied" ("On Android, the `check` function will never
 * return a `blocked` status. You need to call `request` to obtain that information", its README;
 * `RNPermissionsModuleImpl.kt` `check`), and its `request` answers "blocked" whenever the result
 * is a refusal and `shouldShowRequestPermissionRationale` is false afterwards.
 *
 * What Android itself tells: after a refusal the system shows a rationale ("denied", it may ask
 * again); from Android 11 a second refusal, and before it "don't ask again", leaves the
 * permission refused with no rationale, and the system shows no prompt any more ("If the user
 * taps Deny for a specific permission more than once ... the user doesn't see the system
 * permissions dialog", developer.android.com, Request runtime permissions). A prompt dismissed
 * with back or a tap outside changes nothing: on a first prompt it, too, ends refused with no
 * rationale, and Android will ask again.
 *
 * So the app remembers, per platform permission, what the student last answered to one of its
 * prompts, and reads "refused for good" only where a refusal is remembered and Android shows no
 * rationale now. A first prompt that ends without a rationale is a dismissal (a first prompt
 * cannot refuse for good), and is not remembered as an answer.
 */

export const ANDROID_PERMISSION = {
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
  coarseLocation: 'android.permission.ACCESS_COARSE_LOCATION',
  bluetoothScan: 'android.permission.BLUETOOTH_SCAN',
  camera: 'android.permission.CAMERA',
} as const;

/** What the student last answered to one of the app's prompts for a platform permission. */
export type RememberedAnswer = 'granted' | 'refused';

export type RememberedAnswers = Readonly<Record<string, RememberedAnswer>>;

/** Keeps the remembered answers for as long as the app stays installed. */
export interface AnswerMemory {
  read(): Promise<RememberedAnswers>;
  write(answers: RememberedAnswers): Promise<void>;
}

/** The platform as react-native-permissions reaches it on Android. */
export interface AndroidPermissionHost {
  /** "granted" or "denied" (never "blocked"), or "unavailable". */
  check(permission: string): Promise<PermissionState>;
  /** The library's answers: "denied" with a rationale to show, "blocked" without one. */
  requestMultiple(permissions: readonly string[]): Promise<Record<string, PermissionState>>;
  shouldShowRationale(permission: string): Promise<boolean>;
}

/** A checked state read with what the app remembers and whether Android shows a rationale. */
export function checkedState(
  checked: PermissionState,
  remembered: RememberedAnswer | undefined,
  rationale: boolean,
): PermissionState {
  if (checked !== 'denied') return checked;
  return remembered === 'refused' && !rationale ? 'blocked' : 'denied';
}

/**
 * A request's answer read with whether Android showed a rationale before it and what the app
 * remembered; `remember` is what to remember now (undefined: nothing changes).
 */
export function requestedState(
  answer: PermissionState,
  rationaleBefore: boolean,
  remembered: RememberedAnswer | undefined,
): { state: PermissionState; remember?: RememberedAnswer } {
  switch (answer) {
    case 'granted':
      return { state: 'granted', remember: 'granted' };
    case 'denied':
      return { state: 'denied', remember: 'refused' };
    case 'blocked':
      // Refused with no rationale: for good only after an earlier refusal.
      if (rationaleBefore || remembered === 'refused')
        return { state: 'blocked', remember: 'refused' };
      return { state: 'denied' };
    default:
      return { state: answer };
  }
}

/** Location as one state: fine granted, or coarse alone ("大致位置", Android 12+) as "limited". */
export function locationState(
  fine: PermissionState,
  coarse: PermissionState,
): PermissionState | null {
  if (fine === 'granted') return 'granted';
  if (coarse === 'granted') return 'limited';
  return null;
}

/** Android's permissions read through react-native-permissions and the remembered answers. */
export class AndroidPermissionReader {
  constructor(
    private readonly host: AndroidPermissionHost,
    private readonly memory: AnswerMemory,
  ) {}

  async check(permission: string): Promise<PermissionState> {
    const checked = await this.host.check(permission);
    const answers = await this.remembered();
    if (checked === 'granted') {
      // A grant seen since (in the settings, say) outdates an earlier refusal.
      if (answers[permission] === 'refused') await this.remember({ [permission]: 'granted' });
      return checked;
    }
    if (checked !== 'denied' || answers[permission] !== 'refused') return checked;
    return checkedState(checked, answers[permission], await this.rationale(permission));
  }

  async requestMultiple(permissions: readonly string[]): Promise<Record<string, PermissionState>> {
    const before: Record<string, boolean> = {};
    for (const p of permissions) before[p] = await this.rationale(p);
    const answered = await this.host.requestMultiple(permissions);
    const answers = await this.remembered();
    const states: Record<string, PermissionState> = {};
    const changes: Record<string, RememberedAnswer> = {};
    for (const p of permissions) {
      const read = requestedState(answered[p] ?? 'denied', before[p], answers[p]);
      states[p] = read.state;
      if (read.remember !== undefined && read.remember !== answers[p]) changes[p] = read.remember;
    }
    if (Object.keys(changes).length > 0) await this.remember(changes);
    return states;
  }

  /** Unknown counts as a rationale to show: without it nothing is read as refused for good. */
  private rationale(permission: string): Promise<boolean> {
    return this.host.shouldShowRationale(permission).catch(() => true);
  }

  /** Read afresh each time: the memory is the one place that knows (no copy to go stale). */
  private async remembered(): Promise<Record<string, RememberedAnswer>> {
    return this.memory.read().then(
      (answers) => ({ ...answers }),
      () => ({}),
    );
  }

  private async remember(changes: Record<string, RememberedAnswer>): Promise<void> {
    const answers = { ...(await this.remembered()), ...changes };
    // Kept or not, the answer has been read for this request; a lost write forgets it later.
    await this.memory.write(answers).catch(() => undefined);
  }
}
