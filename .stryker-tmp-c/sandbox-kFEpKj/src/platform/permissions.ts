// @ts-nocheck
function stryNS_9fa48() {
  // The namespace hangs on the global object, so instrumented modules in the same realm share one
  // active mutant and one set of counts.
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  var ns = g.__stryker__ || (g.__stryker__ = {});
  // An id that is already set is kept; the environment variable only fills the gap.
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  // From here on the name refers to the short version, which returns the namespace found by the
  // first call.
  stryNS_9fa48 = retrieveNS;
  return retrieveNS();
}
stryNS_9fa48();
function stryCov_9fa48() {
  var ns = stryNS_9fa48();
  // An existing coverage object is reused, since another module may already have counted into it.
  var cov = ns.mutantCoverage || (ns.mutantCoverage = {
    static: {},
    perTest: {}
  });
  function cover() {
    var c = cov.static;
    if (ns.currentTestId) {
      // The test's record is created at its first hit and reused for the later ones.
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  stryCov_9fa48 = cover;
  // The first call still has to count its own ids, because the replacement above only serves the
  // calls after it.
  cover.apply(null, arguments);
}
function stryMutAct_9fa48(id) {
  var ns = stryNS_9fa48();
  function isActive(id) {
    // Strict comparison: the ids in this module are strings, so an active mutant held as a number
    // would never match.
    if (ns.activeMutant === id) {
      // Hits are counted only when a count was set beforehand; passing the limit throws, so a
      // mutated loop cannot run forever.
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
import { Platform } from 'react-native';
import { PERMISSIONS, check, openSettings, requestMultiple, type Permission } from 'react-native-permissions';
import type { AppPermission, PermissionService, PermissionState } from './permissions_types';
export type { AppPermission, PermissionService, PermissionState } from './permissions_types';

/**
 * What a permission is on a platform: the run-time permissions asked for together, or a fixed
 * answer ("granted": granted at install; "unavailable": no such permission, or none needed).
 */
export type PlatformPermission = readonly Permission[] | 'granted' | 'unavailable';

/**
 * The platform permissions behind each of the app's permissions. Android: location is fine and
 * coarse together (Android 12 ignores a request for fine alone); Android 12 (API 31) made
 * Bluetooth scanning a run-time permission (before it, scanning needs location only); Android 13
 * (API 33) split media reading from storage reading. iOS: location while in use; beacon ranging
 * needs no Bluetooth permission, so none is asked for or reported.
 */
export function platformPermissions(permission: AppPermission, os: string, version: number | string): PlatformPermission {
  // Each numbered check picks a changed expression while its mutant is active. With none active
  // the last arm runs: it records the ids as covered, and the comma operator then yields its final
  // value, here and in the conditions below.
  if (stryMutAct_9fa48("4")) {
    {}
  } else {
    stryCov_9fa48("4");
    // In effect `os === 'ios'`. The version plays no part in this branch.
    if (stryMutAct_9fa48("7") ? os !== 'ios' : stryMutAct_9fa48("6") ? false : stryMutAct_9fa48("5") ? true : (stryCov_9fa48("5", "6", "7"), os === (stryMutAct_9fa48("8") ? "" : (stryCov_9fa48("8"), 'ios')))) {
      if (stryMutAct_9fa48("9")) {
        {}
      } else {
        stryCov_9fa48("9");
        // The switch has no default: a permission it does not list leaves it, fails the Android
        // test and ends at the final "unavailable".
        switch (permission) {
          case stryMutAct_9fa48("11") ? "" : (stryCov_9fa48("11"), 'location'):
            if (stryMutAct_9fa48("10")) {} else {
              stryCov_9fa48("10");
              return stryMutAct_9fa48("12") ? [] : (stryCov_9fa48("12"), [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE]);
            }
          case stryMutAct_9fa48("14") ? "" : (stryCov_9fa48("14"), 'camera'):
            if (stryMutAct_9fa48("13")) {} else {
              stryCov_9fa48("13");
              return stryMutAct_9fa48("15") ? [] : (stryCov_9fa48("15"), [PERMISSIONS.IOS.CAMERA]);
            }
          case stryMutAct_9fa48("16") ? "" : (stryCov_9fa48("16"), 'photos'):
          // Photos and storage share one platform permission, so they report the same state and
          // add one entry to a request.
          case stryMutAct_9fa48("18") ? "" : (stryCov_9fa48("18"), 'storage'):
            if (stryMutAct_9fa48("17")) {} else {
              stryCov_9fa48("17");
              return stryMutAct_9fa48("19") ? [] : (stryCov_9fa48("19"), [PERMISSIONS.IOS.PHOTO_LIBRARY]);
            }
          case stryMutAct_9fa48("20") ? "" : (stryCov_9fa48("20"), 'bluetooth'):
          case stryMutAct_9fa48("22") ? "" : (stryCov_9fa48("22"), 'phone'):
            if (stryMutAct_9fa48("21")) {} else {
              stryCov_9fa48("21");
              // A string instead of a list tells `check` and `request` to answer at once without
              // asking the system.
              return stryMutAct_9fa48("23") ? "" : (stryCov_9fa48("23"), 'unavailable');
            }
        }
      }
    }
    if (stryMutAct_9fa48("26") ? os !== 'android' : stryMutAct_9fa48("25") ? false : stryMutAct_9fa48("24") ? true : (stryCov_9fa48("24", "25", "26"), os === (stryMutAct_9fa48("27") ? "" : (stryCov_9fa48("27"), 'android')))) {
      if (stryMutAct_9fa48("28")) {
        {}
      } else {
        stryCov_9fa48("28");
        // The version may be a number or a text: "31" becomes 31. A text without a leading number
        // gives NaN, which fails both `>=` tests below and so selects the answers for older
        // versions.
        const api = (stryMutAct_9fa48("31") ? typeof version !== 'number' : stryMutAct_9fa48("30") ? false : stryMutAct_9fa48("29") ? true : (stryCov_9fa48("29", "30", "31"), typeof version === (stryMutAct_9fa48("32") ? "" : (stryCov_9fa48("32"), 'number')))) ? version : Number.parseInt(version, 10);
        switch (permission) {
          case stryMutAct_9fa48("34") ? "" : (stryCov_9fa48("34"), 'location'):
            if (stryMutAct_9fa48("33")) {} else {
              stryCov_9fa48("33");
              // `combinedState` recognises location by its two entries with fine first, so
              // changing the order or adding a third would lose the "limited" result.
              return stryMutAct_9fa48("35") ? [] : (stryCov_9fa48("35"), [PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION]);
            }
          case stryMutAct_9fa48("37") ? "" : (stryCov_9fa48("37"), 'camera'):
            if (stryMutAct_9fa48("36")) {} else {
              stryCov_9fa48("36");
              return stryMutAct_9fa48("38") ? [] : (stryCov_9fa48("38"), [PERMISSIONS.ANDROID.CAMERA]);
            }
          case stryMutAct_9fa48("40") ? "" : (stryCov_9fa48("40"), 'bluetooth'):
            if (stryMutAct_9fa48("39")) {} else {
              stryCov_9fa48("39");
              // API 30 gives "granted", API 31 a list with the scan permission.
              return (stryMutAct_9fa48("44") ? api < 31 : stryMutAct_9fa48("43") ? api > 31 : stryMutAct_9fa48("42") ? false : stryMutAct_9fa48("41") ? true : (stryCov_9fa48("41", "42", "43", "44"), api >= 31)) ? stryMutAct_9fa48("45") ? [] : (stryCov_9fa48("45"), [PERMISSIONS.ANDROID.BLUETOOTH_SCAN]) : stryMutAct_9fa48("46") ? "" : (stryCov_9fa48("46"), 'granted');
            }
          case stryMutAct_9fa48("47") ? "" : (stryCov_9fa48("47"), 'photos'):
          case stryMutAct_9fa48("49") ? "" : (stryCov_9fa48("49"), 'storage'):
            if (stryMutAct_9fa48("48")) {} else {
              stryCov_9fa48("48");
              // API 32 asks for external storage, API 33 for media images. Below 33 the new
              // permission does not exist, so the limit has to include 33 itself.
              return (stryMutAct_9fa48("53") ? api < 33 : stryMutAct_9fa48("52") ? api > 33 : stryMutAct_9fa48("51") ? false : stryMutAct_9fa48("50") ? true : (stryCov_9fa48("50", "51", "52", "53"), api >= 33)) ? stryMutAct_9fa48("54") ? [] : (stryCov_9fa48("54"), [PERMISSIONS.ANDROID.READ_MEDIA_IMAGES]) : stryMutAct_9fa48("55") ? [] : (stryCov_9fa48("55"), [PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE]);
            }
          case stryMutAct_9fa48("57") ? "" : (stryCov_9fa48("57"), 'phone'):
            if (stryMutAct_9fa48("56")) {} else {
              stryCov_9fa48("56");
              return stryMutAct_9fa48("58") ? [] : (stryCov_9fa48("58"), [PERMISSIONS.ANDROID.READ_PHONE_STATE]);
            }
        }
      }
    }
    // Reached for a platform that is neither iOS nor Android, such as "web".
    return stryMutAct_9fa48("59") ? "" : (stryCov_9fa48("59"), 'unavailable');
  }
}

/** Every platform permission a request for `wanted` asks the system for, once each, in order. */
export function requestedPermissions(wanted: readonly AppPermission[], os: string, version: number | string): Permission[] {
  if (stryMutAct_9fa48("60")) {
    {}
  } else {
    stryCov_9fa48("60");
    const asked: Permission[] = stryMutAct_9fa48("61") ? ["Stryker was here"] : (stryCov_9fa48("61"), []);
    wanted.forEach(permission => {
      if (stryMutAct_9fa48("63")) {
        {}
      } else {
        stryCov_9fa48("63");
        const target = platformPermissions(permission, os, version);
        // Fixed answers are skipped here: a string has no `forEach`, so going on would throw.
        if (stryMutAct_9fa48("66") ? typeof target !== 'string' : stryMutAct_9fa48("65") ? false : stryMutAct_9fa48("64") ? true : (stryCov_9fa48("64", "65", "66"), typeof target === (stryMutAct_9fa48("67") ? "" : (stryCov_9fa48("67"), 'string')))) return;
        target.forEach(p => {
          if (stryMutAct_9fa48("69")) {
            {}
          } else {
            stryCov_9fa48("69");
            // Keeps the first occurrence only. On API 33, photos and storage together add the
            // media permission once, and the order of the list follows that of `wanted`.
            if (stryMutAct_9fa48("72") ? false : stryMutAct_9fa48("71") ? true : stryMutAct_9fa48("70") ? asked.includes(p) : (stryCov_9fa48("70", "71", "72"), !asked.includes(p))) if (stryMutAct_9fa48("73")) {
              ;
            } else {
              stryCov_9fa48("73");
              asked.push(p);
            }
          }
        });
      }
    });
    return asked;
  }
}
/**
 * The position is the severity: the lower the index, the worse the state. "unavailable" comes last
 * so that it gives way to a real answer: with "denied" beside it the result is "denied". A state
 * not listed here would get -1 and count as the worst.
 */
const RANK: readonly PermissionState[] = stryMutAct_9fa48("74") ? [] : (stryCov_9fa48("74"), [stryMutAct_9fa48("75") ? "" : (stryCov_9fa48("75"), 'blocked'), stryMutAct_9fa48("76") ? "" : (stryCov_9fa48("76"), 'denied'), stryMutAct_9fa48("77") ? "" : (stryCov_9fa48("77"), 'limited'), stryMutAct_9fa48("78") ? "" : (stryCov_9fa48("78"), 'granted'), stryMutAct_9fa48("79") ? "" : (stryCov_9fa48("79"), 'unavailable')]);

/**
 * One state for an app permission made of several platform permissions: the worst of them,
 * except that coarse location alone (fine refused) still gives a position, as "limited".
 */
export function combinedState(target: readonly Permission[], states: Readonly<Partial<Record<Permission, PermissionState>>>): PermissionState {
  if (stryMutAct_9fa48("80")) {
    {}
  } else {
    stryCov_9fa48("80");
    const of = stryMutAct_9fa48("81") ? () => undefined : (stryCov_9fa48("81"), (() => {
      // A permission without an answer counts as "denied", not "blocked", so a missing entry does
      // not look like a final refusal.
      const of = (p: Permission) => stryMutAct_9fa48("82") ? states[p] && 'denied' : (stryCov_9fa48("82"), states[p] ?? (stryMutAct_9fa48("83") ? "" : (stryCov_9fa48("83"), 'denied')));
      return of;
    })());
    // Picks out the Android location pair by its length and first entry; other lists go to the
    // general rule at the end.
    if (stryMutAct_9fa48("86") ? target.length === 2 || target[0] === PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION : stryMutAct_9fa48("85") ? false : stryMutAct_9fa48("84") ? true : (stryCov_9fa48("84", "85", "86"), (stryMutAct_9fa48("88") ? target.length !== 2 : stryMutAct_9fa48("87") ? true : (stryCov_9fa48("87", "88"), target.length === 2)) && (stryMutAct_9fa48("90") ? target[0] !== PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION : stryMutAct_9fa48("89") ? true : (stryCov_9fa48("89", "90"), target[0] === PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION)))) {
      if (stryMutAct_9fa48("91")) {
        {}
      } else {
        stryCov_9fa48("91");
        const fine = of(target[0]);
        const coarse = of(target[1]);
        // Fine is tested before coarse: with both granted, the opposite order would report
        // "limited".
        if (stryMutAct_9fa48("94") ? fine !== 'granted' : stryMutAct_9fa48("93") ? false : stryMutAct_9fa48("92") ? true : (stryCov_9fa48("92", "93", "94"), fine === (stryMutAct_9fa48("95") ? "" : (stryCov_9fa48("95"), 'granted')))) return stryMutAct_9fa48("96") ? "" : (stryCov_9fa48("96"), 'granted');
        if (stryMutAct_9fa48("99") ? coarse !== 'granted' : stryMutAct_9fa48("98") ? false : stryMutAct_9fa48("97") ? true : (stryCov_9fa48("97", "98", "99"), coarse === (stryMutAct_9fa48("100") ? "" : (stryCov_9fa48("100"), 'granted')))) return stryMutAct_9fa48("101") ? "" : (stryCov_9fa48("101"), 'limited');
        // Neither is granted here, so the lower index wins. Fine "denied" (1) with coarse
        // "blocked" (0) gives "blocked"; fine "unavailable" (4) with coarse "denied" (1) gives
        // "denied".
        return (stryMutAct_9fa48("105") ? RANK.indexOf(fine) > RANK.indexOf(coarse) : stryMutAct_9fa48("104") ? RANK.indexOf(fine) < RANK.indexOf(coarse) : stryMutAct_9fa48("103") ? false : stryMutAct_9fa48("102") ? true : (stryCov_9fa48("102", "103", "104", "105"), RANK.indexOf(fine) <= RANK.indexOf(coarse))) ? fine : coarse;
      }
    }
    // A list with one entry returns that entry's state, so a limited photo library stays
    // "limited". There is no starting value, so an empty list would throw; the lists built above
    // hold one or two entries.
    return target.map(of).reduce(stryMutAct_9fa48("106") ? () => undefined : (stryCov_9fa48("106"), (worst, s) => (stryMutAct_9fa48("110") ? RANK.indexOf(s) >= RANK.indexOf(worst) : stryMutAct_9fa48("109") ? RANK.indexOf(s) <= RANK.indexOf(worst) : stryMutAct_9fa48("108") ? false : stryMutAct_9fa48("107") ? true : (stryCov_9fa48("107", "108", "109", "110"), RANK.indexOf(s) < RANK.indexOf(worst))) ? s : worst));
  }
}
/**
 * Reads the platform at each call instead of keeping it from load time, so a later change to
 * `Platform` takes effect.
 */
function resolve(permission: AppPermission): PlatformPermission {
  if (stryMutAct_9fa48("111")) {
    {}
  } else {
    stryCov_9fa48("111");
    return platformPermissions(permission, Platform.OS, Platform.Version);
  }
}

/** Device binding: react-native-permissions. */
export const permissions: PermissionService = stryMutAct_9fa48("112") ? {} : (stryCov_9fa48("112"), {
  async check(permission) {
    if (stryMutAct_9fa48("113")) {
      {}
    } else {
      stryCov_9fa48("113");
      const target = resolve(permission);
      // Fixed answers leave here, which also narrows `target` to a list for the loop below.
      if (stryMutAct_9fa48("116") ? typeof target !== 'string' : stryMutAct_9fa48("115") ? false : stryMutAct_9fa48("114") ? true : (stryCov_9fa48("114", "115", "116"), typeof target === (stryMutAct_9fa48("117") ? "" : (stryCov_9fa48("117"), 'string')))) return target;
      const states: Partial<Record<Permission, PermissionState>> = {};
      // The permissions are checked one after another; if one check rejects, the whole call
      // rejects and no partial state is returned.
      for (const p of target) states[p] = await check(p);
      return combinedState(target, states);
    }
  },
  async request(wanted) {
    if (stryMutAct_9fa48("118")) {
      {}
    } else {
      stryCov_9fa48("118");
      // Collected over all wanted permissions first, so the system gets one request and shared
      // permissions appear in it once.
      const asked = requestedPermissions(wanted, Platform.OS, Platform.Version);
      // With nothing to ask for, the library is not called. The empty record then does no harm,
      // because each wanted permission has a fixed answer and none looks into it.
      const states = (stryMutAct_9fa48("122") ? asked.length <= 0 : stryMutAct_9fa48("121") ? asked.length >= 0 : stryMutAct_9fa48("120") ? false : stryMutAct_9fa48("119") ? true : (stryCov_9fa48("119", "120", "121", "122"), asked.length > 0)) ? await requestMultiple(asked) : {} as Record<Permission, PermissionState>;
      const answer = {} as Record<AppPermission, PermissionState>;
      for (const permission of wanted) {
        if (stryMutAct_9fa48("123")) {
          {}
        } else {
          stryCov_9fa48("123");
          // Resolved a second time to share the answers out again: location reads its fine and
          // coarse entries, while photos and storage may both read the same one. A permission
          // wanted twice just writes the same answer again.
          const target = resolve(permission);
          answer[permission] = (stryMutAct_9fa48("126") ? typeof target !== 'string' : stryMutAct_9fa48("125") ? false : stryMutAct_9fa48("124") ? true : (stryCov_9fa48("124", "125", "126"), typeof target === (stryMutAct_9fa48("127") ? "" : (stryCov_9fa48("127"), 'string')))) ? target : combinedState(target, states);
        }
      }
      return answer;
    }
  },
  openAppSettings: stryMutAct_9fa48("128") ? () => undefined : (stryCov_9fa48("128"), () => openSettings(stryMutAct_9fa48("129") ? "" : (stryCov_9fa48("129"), 'application')))
});
