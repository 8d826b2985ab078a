// @ts-nocheck
function stryNS_9fa48() {
  // Takes `globalThis` only if its `Math` is this realm's own; otherwise `Function` fetches the
  // global object.
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  var ns = g.__stryker__ || (g.__stryker__ = {});
  // The environment is read only while no mutant is set, so an id already in the namespace wins.
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  // The function replaces itself, so the lookup runs once and later calls return the same object.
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
    if (ns.currentTestId) {
      // Hits during a test go to that test's own counts; hits outside one, such as at module load,
      // stay in `static`.
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  stryCov_9fa48 = cover;
  cover.apply(null, arguments);
}
function stryMutAct_9fa48(id) {
  var ns = stryNS_9fa48();
  function isActive(id) {
    if (ns.activeMutant === id) {
      // With a limit of 100 the 101st hit throws, which ends a loop that a mutant made endless.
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
import { onAppActive as onVisible } from './app_visibility';
import { simHost } from './sim_host.web';

/**
 * Browser stand-in: the page shown again (its visibility, which react-native-web reports as
 * the app's state) or the simulated settings page closed stands for the app coming back.
 */
export function onAppForeground(handler: () => void): () => void {
  if (stryMutAct_9fa48("0")) {
    {}
  } else {
    stryCov_9fa48("0");
    // Both sources get the same handler, so either one alone is enough to call it.
    const stopVisible = onVisible(handler);
    const stopSettings = simHost.onForeground(handler);
    return () => {
      if (stryMutAct_9fa48("1")) {
        {}
      } else {
        stryCov_9fa48("1");
        // Each subscription has its own stop function; leaving one out would keep the handler
        // alive after the caller unsubscribed.
        if (stryMutAct_9fa48("2")) {
          ;
        } else {
          stryCov_9fa48("2");
          stopVisible();
        }
        if (stryMutAct_9fa48("3")) {
          ;
        } else {
          stryCov_9fa48("3");
          stopSettings();
        }
      }
    };
  }
}
