// @ts-nocheck
function stryNS_9fa48() {
  // Comparing Math proves that globalThis is this realm's own global object; failing that, a
  // function built at run time returns its non-strict `this`, which is the global object too.
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  // The namespace hangs on the global object, so every module carrying these helpers shares one
  // active id and one set of counts.
  var ns = g.__stryker__ || (g.__stryker__ = {});
  // The environment is read only while activeMutant is undefined, so a value set beforehand wins.
  // Environment values are strings, which suits the strict comparison with string ids such as "45"
  // further down.
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  // Rebinding the name makes the lookup above run once per module; later calls return the same
  // object, so its fields must be changed in place to be seen here.
  stryNS_9fa48 = retrieveNS;
  return retrieveNS();
}
stryNS_9fa48();
function stryCov_9fa48() {
  var ns = stryNS_9fa48();
  var cov = ns.mutantCoverage || (ns.mutantCoverage = {
    static: {},
    perTest: {}
  });
  function cover() {
    var c = cov.static;
    // The test id is read on every call: hits during a test go to that test's own counts, while
    // hits with no current test, such as those at module load, go to the static ones.
    if (ns.currentTestId) {
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  stryCov_9fa48 = cover;
  // The rebinding serves later calls only, so the first call's ids must be passed on here or their
  // hits would be lost.
  cover.apply(null, arguments);
}
function stryMutAct_9fa48(id) {
  var ns = stryNS_9fa48();
  function isActive(id) {
    if (ns.activeMutant === id) {
      // Counting happens only for the active id and only once hitCount is set. With a hitLimit of
      // 100 the 101st hit throws, which ends a loop that would otherwise never stop.
      if (ns.hitCount !== void 0 && ++ns.hitCount > ns.hitLimit) {
        throw new Error('Stryker: Hit count limit reached (' + ns.hitCount + ')');
      }
      return true;
    }
    return false;
  }
  stryMutAct_9fa48 = isActive;
  return isActive(id);
}
import type { HostPlatform } from '../platform/host_platform_types';
import { permissions } from '../platform/permissions';
import { STEP_PERMISSIONS, isUsable, type AppPermission, type PermissionService, type PermissionState, type PermissionStep } from '../platform/permissions_types';
import { logFailure } from '../util/log';
import { WidgetUtil } from '../util/widget_util';
import { openAppSettings } from './app_settings';

/** Where a step stands: it may go on, it may still be asked for, or only the settings can help. */
export type GateOutcome = 'granted' | 'denied' | 'blocked';

/** The outcome of a step from its permissions' states: one refused for good decides. */
export function gateOutcome(step: PermissionStep, states: Readonly<Partial<Record<AppPermission, PermissionState>>>): GateOutcome {
  // The pattern of all the switches below: if the id is active, the branch beside it runs;
  // otherwise stryCov counts the ids and the last operand of the comma expression is the value
  // used.
  if (stryMutAct_9fa48("0")) {
    {}
  } else {
    stryCov_9fa48("0");
    const wanted = STEP_PERMISSIONS[step].map(stryMutAct_9fa48("1") ? () => undefined : (stryCov_9fa48("1"), p => stateOf(step, p, states[p])));
    // This test must come before the one for usable states: 'denied' with 'blocked' gives
    // 'blocked', so a tap leads to the settings instead of another request.
    if (stryMutAct_9fa48("3") ? false : stryMutAct_9fa48("2") ? true : (stryCov_9fa48("2", "3"), wanted.includes(stryMutAct_9fa48("4") ? "" : (stryCov_9fa48("4"), 'blocked')))) return stryMutAct_9fa48("5") ? "" : (stryCov_9fa48("5"), 'blocked');
    // A 'limited' state that stateOf lets through is judged by isUsable here. An empty permission
    // list would give 'granted', because every() is true for no elements.
    return (stryMutAct_9fa48("6") ? wanted.some(isUsable) : (stryCov_9fa48("6"), wanted.every(isUsable))) ? stryMutAct_9fa48("7") ? "" : (stryCov_9fa48("7"), 'granted') : stryMutAct_9fa48("8") ? "" : (stryCov_9fa48("8"), 'denied');
  }
}

/** The beacon scan finds nothing with approximate location alone; a position still comes. */
function stateOf(step: PermissionStep, permission: AppPermission, state: PermissionState | undefined): PermissionState {
  if (stryMutAct_9fa48("9")) {
    {}
  } else {
    stryCov_9fa48("9");
    // A permission absent from the answer counts as refused but still askable, so a gap never lets
    // a step go on.
    if (stryMutAct_9fa48("12") ? state !== undefined : stryMutAct_9fa48("11") ? false : stryMutAct_9fa48("10") ? true : (stryCov_9fa48("10", "11", "12"), state === undefined)) return stryMutAct_9fa48("13") ? "" : (stryCov_9fa48("13"), 'denied');
    // All three conditions must hold: 'limited' location becomes 'denied' for 'beaconSearch' but
    // stays 'limited' for 'position'. Using 'denied' and not 'blocked' keeps the request for
    // fuller access possible.
    if (stryMutAct_9fa48("16") ? step === 'beaconSearch' && permission === 'location' || state === 'limited' : stryMutAct_9fa48("15") ? false : stryMutAct_9fa48("14") ? true : (stryCov_9fa48("14", "15", "16"), (stryMutAct_9fa48("18") ? step === 'beaconSearch' || permission === 'location' : stryMutAct_9fa48("17") ? true : (stryCov_9fa48("17", "18"), (stryMutAct_9fa48("20") ? step !== 'beaconSearch' : stryMutAct_9fa48("19") ? true : (stryCov_9fa48("19", "20"), step === (stryMutAct_9fa48("21") ? "" : (stryCov_9fa48("21"), 'beaconSearch')))) && (stryMutAct_9fa48("23") ? permission !== 'location' : stryMutAct_9fa48("22") ? true : (stryCov_9fa48("22", "23"), permission === (stryMutAct_9fa48("24") ? "" : (stryCov_9fa48("24"), 'location')))))) && (stryMutAct_9fa48("26") ? state !== 'limited' : stryMutAct_9fa48("25") ? true : (stryCov_9fa48("25", "26"), state === (stryMutAct_9fa48("27") ? "" : (stryCov_9fa48("27"), 'limited')))))) return stryMutAct_9fa48("28") ? "" : (stryCov_9fa48("28"), 'denied');
    return state;
  }
}
/**
 * The refusal texts quote this button label word for word, so change them together.
 */
export const GO_TO_SETTINGS = stryMutAct_9fa48("29") ? "" : (stryCov_9fa48("29"), '去设置');

/** Why a step needs its permissions, said when the student refused them. */
export function refusalText(step: PermissionStep, platform: HostPlatform): string {
  if (stryMutAct_9fa48("30")) {
    {}
  } else {
    stryCov_9fa48("30");
    // There is no default case, so a new step needs its own text here or the alert would get
    // undefined.
    switch (step) {
      case stryMutAct_9fa48("32") ? "" : (stryCov_9fa48("32"), 'beaconSearch'):
        if (stryMutAct_9fa48("31")) {} else {
          stryCov_9fa48("31");
          return (stryMutAct_9fa48("35") ? platform !== 'ios' : stryMutAct_9fa48("34") ? false : stryMutAct_9fa48("33") ? true : (stryCov_9fa48("33", "34", "35"), platform === (stryMutAct_9fa48("36") ? "" : (stryCov_9fa48("36"), 'ios')))) ? stryMutAct_9fa48("37") ? "" : (stryCov_9fa48("37"), '搜索寝室信标需要使用位置信息。请点击“去设置”，在“位置”中选择“使用App期间”，然后返回本页。') : stryMutAct_9fa48("38") ? "" : (stryCov_9fa48("38"), '搜索寝室信标需要使用位置信息和“附近的设备”权限。请点击“去设置”，在“权限”中允许后返回本页。');
        }
      case stryMutAct_9fa48("40") ? "" : (stryCov_9fa48("40"), 'position'):
        if (stryMutAct_9fa48("39")) {} else {
          stryCov_9fa48("39");
          return stryMutAct_9fa48("41") ? "" : (stryCov_9fa48("41"), '定位打卡需要使用位置信息。请点击“去设置”，允许本应用在使用期间获取位置信息，然后返回本页。');
        }
      case stryMutAct_9fa48("43") ? "" : (stryCov_9fa48("43"), 'faceEngine'):
        if (stryMutAct_9fa48("42")) {} else {
          stryCov_9fa48("42");
          return stryMutAct_9fa48("44") ? "" : (stryCov_9fa48("44"), '人脸比对需要使用相机。请点击“去设置”，允许本应用使用相机，然后返回本页。');
        }
    }
  }
}

/**
 * The permissions of one page visit: each step is asked for the first time it is needed, and
 * asked by itself at most once per visit; after that only the student's own tap asks again.
 * Refused for good, a tap goes straight to the app's settings page.
 */
export class PermissionGate {
  /**
   * Keyed by step, not by permission, and never cleared: a new visit needs a new gate, and two
   * steps sharing a permission are each asked once.
   */
  private readonly asked = new Set<PermissionStep>();
  constructor(private readonly platform: HostPlatform, private readonly service: PermissionService = permissions) {}

  /**
   * Whether the step may go on: checked, and asked for when it still can be and has not been
   * asked on this visit. A refusal just given shows the explanation with "去设置".
   */
  async ensure(step: PermissionStep): Promise<GateOutcome> {
    if (stryMutAct_9fa48("45")) {
      {}
    } else {
      stryCov_9fa48("45");
      const outcome = await this.check(step);
      // On a first 'denied' the step is asked for; on a second, 'denied' comes back with no
      // dialog. 'blocked' also returns silently, leaving the page to show it. Since the state is
      // read first, access granted in the settings meanwhile counts even for a step already asked.
      if (stryMutAct_9fa48("48") ? outcome !== 'denied' && this.asked.has(step) : stryMutAct_9fa48("47") ? false : stryMutAct_9fa48("46") ? true : (stryCov_9fa48("46", "47", "48"), (stryMutAct_9fa48("50") ? outcome === 'denied' : stryMutAct_9fa48("49") ? false : (stryCov_9fa48("49", "50"), outcome !== (stryMutAct_9fa48("51") ? "" : (stryCov_9fa48("51"), 'denied')))) || this.asked.has(step))) return outcome;
      return this.ask(step);
    }
  }

  /** The step's outcome now, asking nothing. */
  async check(step: PermissionStep): Promise<GateOutcome> {
    if (stryMutAct_9fa48("52")) {
      {}
    } else {
      stryCov_9fa48("52");
      const states: Partial<Record<AppPermission, PermissionState>> = {};
      for (const permission of STEP_PERMISSIONS[step]) {
        if (stryMutAct_9fa48("53")) {
          {}
        } else {
          stryCov_9fa48("53");
          // The checks run one after another, and a failing one rejects to the caller, unlike a
          // failing request, which ask() turns into 'denied'.
          states[permission] = await this.service.check(permission);
        }
      }
      return gateOutcome(step, states);
    }
  }

  /**
   * The student tapped where the step is refused: asked again while it can be, else (refused
   * for good) the settings page opens at once.
   */
  async onStudentTap(step: PermissionStep): Promise<GateOutcome> {
    if (stryMutAct_9fa48("54")) {
      {}
    } else {
      stryCov_9fa48("54");
      const outcome = await this.check(step);
      if (stryMutAct_9fa48("57") ? outcome !== 'blocked' : stryMutAct_9fa48("56") ? false : stryMutAct_9fa48("55") ? true : (stryCov_9fa48("55", "56", "57"), outcome === (stryMutAct_9fa48("58") ? "" : (stryCov_9fa48("58"), 'blocked')))) {
        if (stryMutAct_9fa48("59")) {
          {}
        } else {
          stryCov_9fa48("59");
          await openAppSettings();
          // This outcome predates the visit to the settings, so it is still 'blocked'; the caller
          // has to check again once the student returns.
          return outcome;
        }
      }
      if (stryMutAct_9fa48("62") ? outcome !== 'granted' : stryMutAct_9fa48("61") ? false : stryMutAct_9fa48("60") ? true : (stryCov_9fa48("60", "61", "62"), outcome === (stryMutAct_9fa48("63") ? "" : (stryCov_9fa48("63"), 'granted')))) return outcome;
      // The asked set is not consulted here, which is what lets a tap repeat the request.
      return this.ask(step);
    }
  }
  private async ask(step: PermissionStep): Promise<GateOutcome> {
    if (stryMutAct_9fa48("64")) {
      {}
    } else {
      stryCov_9fa48("64");
      if (stryMutAct_9fa48("65")) {
        ;
      } else {
        stryCov_9fa48("65");
        // Marked before the request is awaited, so a second ensure() arriving while the system
        // dialog is open does not start another. The mark stays even if the request fails.
        this.asked.add(step);
      }
      let outcome: GateOutcome;
      try {
        if (stryMutAct_9fa48("66")) {
          {}
        } else {
          stryCov_9fa48("66");
          // The step's permissions go out in one request, and the answer passes the same rules as
          // check(), so approximate location still fails the beacon search.
          outcome = gateOutcome(step, await this.service.request(STEP_PERMISSIONS[step]));
        }
      } catch (error) {
        if (stryMutAct_9fa48("67")) {
          {}
        } else {
          stryCov_9fa48("67");
          if (stryMutAct_9fa48("68")) {
            ;
          } else {
            stryCov_9fa48("68");
            logFailure(error);
          }
          // A failed request counts as 'denied', not 'blocked', so a later tap can try again.
          outcome = stryMutAct_9fa48("69") ? "" : (stryCov_9fa48("69"), 'denied');
        }
      }
      // Both 'denied' and 'blocked' bring up the explanation; its button is not waited for, so the
      // outcome returns at once.
      if (stryMutAct_9fa48("72") ? outcome === 'granted' : stryMutAct_9fa48("71") ? false : stryMutAct_9fa48("70") ? true : (stryCov_9fa48("70", "71", "72"), outcome !== (stryMutAct_9fa48("73") ? "" : (stryCov_9fa48("73"), 'granted')))) if (stryMutAct_9fa48("74")) {
        ;
      } else {
        stryCov_9fa48("74");
        this.explain(step);
      }
      return outcome;
    }
  }
  private explain(step: PermissionStep): void {
    if (stryMutAct_9fa48("75")) {
      {}
    } else {
      stryCov_9fa48("75");
      WidgetUtil.createActionAlert(refusalText(step, this.platform), GO_TO_SETTINGS, () => {
        if (stryMutAct_9fa48("77")) {
          {}
        } else {
          stryCov_9fa48("77");
          void openAppSettings();
        }
      });
    }
  }
}
