/**
 * The GPS page's clock-in rules: the task's window, the every-second window and fence test, the
 * tap decision and the clock button's look.
 */
// @ts-nocheck
function stryNS_9fa48() {
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  // The record lives on the global object and is reused if one is already there, so ids and counts
  // are shared beyond this module.
  var ns = g.__stryker__ || (g.__stryker__ = {});
  // The environment is read only while no id is set, so an id already on the record wins. The
  // value stays a string, as the ids compared with === below are strings.
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  // The function replaces itself, so the lookup and the environment read happen once and later
  // calls return the same record.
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
    // Hits count towards the running test when there is an id for it; otherwise, as for code run
    // while the module loads, they go to the static bucket.
    if (ns.currentTestId) {
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  stryCov_9fa48 = cover;
  // The first call has to be counted by hand, since the swap above affects later calls only.
  cover.apply(null, arguments);
}
function stryMutAct_9fa48(id) {
  // With no active id this answers false, so the code below takes its else branches, and those
  // hold the page's rules. An active id switches exactly the expression that carries it.
  var ns = stryNS_9fa48();
  function isActive(id) {
    if (ns.activeMutant === id) {
      // Hits are counted only when hitCount has been set. The count rises before the comparison,
      // so with a limit of 3 the fourth hit throws, which ends a loop that a switched expression
      // keeps running.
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
import { AppColors } from '../constants/app_style';
import { isPointInPolygon } from '../platform/fence';
import { clockFaceOf, clockWindowOf, isInsideWindow, isThrottled } from './clock_window';
import { NOT_CLOCK_TIME_TIP, TOO_OFTEN_TEXT } from './clock_in_texts';
import { ALREADY_CLOCKED_TEXT, NO_FENCE_TIP, NO_NEED_TEXT, NO_POSITION_TIP, NO_TASK_TIME_TEXT, NO_TASK_TIME_TIP, OUTSIDE_FENCE_TIP, type _GpsClockInState, type Change, type StateChange } from './gps_clock_in_model';

// The task.

/** The first task's window, or what its absence means; `loadFences` says whether to go on. */
export function taskChange(tasks: readonly {
  startTime: string;
  endTime: string;
}[]): {
  change: StateChange;
  loadFences: boolean;
} {
  if (stryMutAct_9fa48("130")) {
    {}
  } else {
    stryCov_9fa48("130");
    // The empty list is handled first because tasks[0] is read below. needClock is left out of
    // this change, so the state keeps its value, and the fences are still loaded.
    if (stryMutAct_9fa48("133") ? tasks.length !== 0 : stryMutAct_9fa48("132") ? false : stryMutAct_9fa48("131") ? true : (stryCov_9fa48("131", "132", "133"), tasks.length === 0)) {
      if (stryMutAct_9fa48("134")) {
        {}
      } else {
        stryCov_9fa48("134");
        return stryMutAct_9fa48("135") ? {} : (stryCov_9fa48("135"), {
          change: stryMutAct_9fa48("136") ? {} : (stryCov_9fa48("136"), {
            startTimeText: NO_TASK_TIME_TEXT,
            endTimeText: NO_TASK_TIME_TEXT,
            clockTip: NOT_CLOCK_TIME_TIP
          }),
          loadFences: stryMutAct_9fa48("137") ? false : (stryCov_9fa48("137"), true)
        });
      }
    }
    // Only the first task counts; any later ones are ignored.
    const {
      startTime,
      endTime
    } = tasks[0];
    // Both times have to pass. A task that has just one of them falls through to the last return,
    // as if it had none.
    if (stryMutAct_9fa48("140") ? startTime !== '' || endTime !== '' : stryMutAct_9fa48("139") ? false : stryMutAct_9fa48("138") ? true : (stryCov_9fa48("138", "139", "140"), (stryMutAct_9fa48("142") ? startTime === '' : stryMutAct_9fa48("141") ? true : (stryCov_9fa48("141", "142"), startTime !== (stryMutAct_9fa48("143") ? "Stryker was here!" : (stryCov_9fa48("143"), '')))) && (stryMutAct_9fa48("145") ? endTime === '' : stryMutAct_9fa48("144") ? true : (stryCov_9fa48("144", "145"), endTime !== (stryMutAct_9fa48("146") ? "Stryker was here!" : (stryCov_9fa48("146"), '')))))) {
      if (stryMutAct_9fa48("147")) {
        {}
      } else {
        stryCov_9fa48("147");
        return stryMutAct_9fa48("148") ? {} : (stryCov_9fa48("148"), {
          change: stryMutAct_9fa48("149") ? {} : (stryCov_9fa48("149"), {
            startTimeText: startTime,
            endTimeText: endTime
          }),
          loadFences: stryMutAct_9fa48("150") ? false : (stryCov_9fa48("150"), true)
        });
      }
    }
    // Unlike the empty list, a task without its times switches needClock off. decideTap then
    // answers "nothing", and the fences are not loaded.
    return stryMutAct_9fa48("151") ? {} : (stryCov_9fa48("151"), {
      change: stryMutAct_9fa48("152") ? {} : (stryCov_9fa48("152"), {
        needClock: stryMutAct_9fa48("153") ? true : (stryCov_9fa48("153"), false),
        startTimeText: NO_TASK_TIME_TEXT,
        endTimeText: NO_TASK_TIME_TEXT
      }),
      loadFences: stryMutAct_9fa48("154") ? true : (stryCov_9fa48("154"), false)
    });
  }
}

// The every-second evaluation.

/** Whether the student can clock in at `now`, and the tip that says why not. */
export function calculateNeedClock(state: Pick<_GpsClockInState, 'startTimeText' | 'endTimeText' | 'currentLatLng' | 'fencePoints' | 'clockTip'> & Partial<Pick<_GpsClockInState, 'locationFailure'>>, now: Date): {
  canClock: boolean;
  clockTip: string;
} {
  if (stryMutAct_9fa48("155")) {
    {}
  } else {
    stryCov_9fa48("155");
    // The try spans the window and the fence test, so an exception from either becomes a refusal
    // and does not escape into the tick.
    try {
      if (stryMutAct_9fa48("156")) {
        {}
      } else {
        stryCov_9fa48("156");
        // The window is worked out afresh from the state's texts on each call. The checks that
        // follow run in a fixed order, and the first that fails supplies the tip: window, time,
        // position, fence, then the point itself.
        const window = clockWindowOf(state.startTimeText, state.endTimeText, now);
        if (stryMutAct_9fa48("159") ? window !== null : stryMutAct_9fa48("158") ? false : stryMutAct_9fa48("157") ? true : (stryCov_9fa48("157", "158", "159"), window === null)) return stryMutAct_9fa48("160") ? {} : (stryCov_9fa48("160"), {
          canClock: stryMutAct_9fa48("161") ? true : (stryCov_9fa48("161"), false),
          clockTip: NO_TASK_TIME_TIP
        });
        // Time comes before position, so outside the window the student reads about the time even
        // when there is no fix either.
        if (stryMutAct_9fa48("164") ? false : stryMutAct_9fa48("163") ? true : stryMutAct_9fa48("162") ? isInsideWindow(window, now) : (stryCov_9fa48("162", "163", "164"), !isInsideWindow(window, now))) return stryMutAct_9fa48("165") ? {} : (stryCov_9fa48("165"), {
          canClock: stryMutAct_9fa48("166") ? true : (stryCov_9fa48("166"), false),
          clockTip: NOT_CLOCK_TIME_TIP
        });
        // The || lets a missing, null or empty locationFailure fall back to the general tip.
        // Returning here also guarantees a position for the polygon test below.
        if (stryMutAct_9fa48("169") ? state.currentLatLng !== null : stryMutAct_9fa48("168") ? false : stryMutAct_9fa48("167") ? true : (stryCov_9fa48("167", "168", "169"), state.currentLatLng === null)) return stryMutAct_9fa48("170") ? {} : (stryCov_9fa48("170"), {
          canClock: stryMutAct_9fa48("171") ? true : (stryCov_9fa48("171"), false),
          clockTip: stryMutAct_9fa48("174") ? state.locationFailure && NO_POSITION_TIP : stryMutAct_9fa48("173") ? false : stryMutAct_9fa48("172") ? true : (stryCov_9fa48("172", "173", "174"), state.locationFailure || NO_POSITION_TIP)
        });
        // No fence points means a refusal with a tip of its own, so a fence that is not there is
        // not reported as the student being outside it.
        if (stryMutAct_9fa48("177") ? state.fencePoints.length !== 0 : stryMutAct_9fa48("176") ? false : stryMutAct_9fa48("175") ? true : (stryCov_9fa48("175", "176", "177"), state.fencePoints.length === 0)) return stryMutAct_9fa48("178") ? {} : (stryCov_9fa48("178"), {
          canClock: stryMutAct_9fa48("179") ? true : (stryCov_9fa48("179"), false),
          clockTip: NO_FENCE_TIP
        });
        if (stryMutAct_9fa48("181") ? false : stryMutAct_9fa48("180") ? true : (stryCov_9fa48("180", "181"), isPointInPolygon(state.currentLatLng, state.fencePoints))) {
          if (stryMutAct_9fa48("182")) {
            {}
          } else {
            stryCov_9fa48("182");
            // The tip is passed through unchanged, so the text of an earlier refusal can stay in
            // the state while canClock is true. decideTap reads it only when canClock is false.
            return stryMutAct_9fa48("183") ? {} : (stryCov_9fa48("183"), {
              canClock: stryMutAct_9fa48("184") ? false : (stryCov_9fa48("184"), true),
              clockTip: state.clockTip
            });
          }
        }
        return stryMutAct_9fa48("185") ? {} : (stryCov_9fa48("185"), {
          canClock: stryMutAct_9fa48("186") ? true : (stryCov_9fa48("186"), false),
          clockTip: OUTSIDE_FENCE_TIP
        });
      }
    } catch {
      if (stryMutAct_9fa48("187")) {
        {}
      } else {
        stryCov_9fa48("187");
        // A part of a time that is not an integer: no clock-in, and the tip stays.
        return stryMutAct_9fa48("188") ? {} : (stryCov_9fa48("188"), {
          canClock: stryMutAct_9fa48("189") ? true : (stryCov_9fa48("189"), false),
          clockTip: state.clockTip
        });
      }
    }
  }
}

/** One tick: the window and fence test, then the clock face of `now`. */
export function tickChange(state: _GpsClockInState, now: Date): StateChange {
  if (stryMutAct_9fa48("190")) {
    {}
  } else {
    stryCov_9fa48("190");
    // Both parts use the same `now`, so the time shown and the judgement belong to the same
    // moment. The result holds just the changed fields, to be merged into the state.
    return stryMutAct_9fa48("191") ? {} : (stryCov_9fa48("191"), {
      ...calculateNeedClock(state, now),
      ...clockFaceOf(now)
    });
  }
}

/**
 * A change that the button follows at once: the window, position and fence judged again with it
 * applied, as the next tick would, so a first fix or a fence shows without waiting for the tick.
 */
export function judgedChange(change: Change, now: () => Date = stryMutAct_9fa48("192") ? () => undefined : (stryCov_9fa48("192"), () => new Date())): Change {
  if (stryMutAct_9fa48("193")) {
    {}
  } else {
    stryCov_9fa48("193");
    // A function is returned, not a finished change, so the state and the clock are read when the
    // change is applied and not when it was made.
    return state => {
      if (stryMutAct_9fa48("194")) {
        {}
      } else {
        stryCov_9fa48("194");
        // A change may be a function of the state or a plain object; both end up as the fields to
        // apply.
        const applied = (stryMutAct_9fa48("197") ? typeof change !== 'function' : stryMutAct_9fa48("196") ? false : stryMutAct_9fa48("195") ? true : (stryCov_9fa48("195", "196", "197"), typeof change === (stryMutAct_9fa48("198") ? "" : (stryCov_9fa48("198"), 'function')))) ? change(state) : change;
        // The judgement runs on the state with the change laid over it. If currentLatLng was null
        // and the change brings a point inside the fence during the window, canClock turns true in
        // the same update. The judgement is spread last, so its canClock and clockTip replace any
        // in the change itself.
        return stryMutAct_9fa48("199") ? {} : (stryCov_9fa48("199"), {
          ...applied,
          ...calculateNeedClock(stryMutAct_9fa48("200") ? {} : (stryCov_9fa48("200"), {
            ...state,
            ...applied
          }), now())
        });
      }
    };
  }
}

// The tap.

export type TapDecision = {
  kind: 'nothing';
} | {
  kind: 'askLocation';
} | {
  kind: 'toast';
  text: string;
} | {
  kind: 'captureFace';
} | {
  kind: 'compareFace';
};
export function decideTap(state: _GpsClockInState, nowMillis: number): TapDecision {
  // The checks run by priority and the first match decides. Nothing is carried out or stored here:
  // the caller acts on the returned kind. canClock is taken from the state as last judged, not
  // worked out again for the tap.
  if (stryMutAct_9fa48("201")) {
    {}
  } else {
    stryCov_9fa48("201");
    // This comes before the throttle, so tapping a finished or unneeded button stays silent and
    // brings no "too often" toast.
    if (stryMutAct_9fa48("204") ? !state.needClock && state.alreadyClocked : stryMutAct_9fa48("203") ? false : stryMutAct_9fa48("202") ? true : (stryCov_9fa48("202", "203", "204"), (stryMutAct_9fa48("205") ? state.needClock : (stryCov_9fa48("205"), !state.needClock)) || state.alreadyClocked)) return stryMutAct_9fa48("206") ? {} : (stryCov_9fa48("206"), {
      kind: stryMutAct_9fa48("207") ? "" : (stryCov_9fa48("207"), 'nothing')
    });
    // Throttling precedes the remaining checks, so quick repeats reach neither the location
    // request nor the face steps. lastClockMillis is only read here; keeping it current is up to
    // the caller.
    if (stryMutAct_9fa48("209") ? false : stryMutAct_9fa48("208") ? true : (stryCov_9fa48("208", "209"), isThrottled(nowMillis, state.lastClockMillis))) return stryMutAct_9fa48("210") ? {} : (stryCov_9fa48("210"), {
      kind: stryMutAct_9fa48("211") ? "" : (stryCov_9fa48("211"), 'toast'),
      text: TOO_OFTEN_TEXT
    });
    // All three must hold: no clock-in possible, location refused, and no position known. A
    // student who refused but still has an earlier fix gets the tip below instead. Since this
    // precedes the tip, the request also appears outside the clock-in window.
    if (stryMutAct_9fa48("214") ? !state.canClock && state.locationRefused || state.currentLatLng === null : stryMutAct_9fa48("213") ? false : stryMutAct_9fa48("212") ? true : (stryCov_9fa48("212", "213", "214"), (stryMutAct_9fa48("216") ? !state.canClock || state.locationRefused : stryMutAct_9fa48("215") ? true : (stryCov_9fa48("215", "216"), (stryMutAct_9fa48("217") ? state.canClock : (stryCov_9fa48("217"), !state.canClock)) && state.locationRefused)) && (stryMutAct_9fa48("219") ? state.currentLatLng !== null : stryMutAct_9fa48("218") ? true : (stryCov_9fa48("218", "219"), state.currentLatLng === null)))) return stryMutAct_9fa48("220") ? {} : (stryCov_9fa48("220"), {
      kind: stryMutAct_9fa48("221") ? "" : (stryCov_9fa48("221"), 'askLocation')
    });
    // The toast repeats the reason that the last judgement left in the state.
    if (stryMutAct_9fa48("224") ? false : stryMutAct_9fa48("223") ? true : stryMutAct_9fa48("222") ? state.canClock : (stryCov_9fa48("222", "223", "224"), !state.canClock)) return stryMutAct_9fa48("225") ? {} : (stryCov_9fa48("225"), {
      kind: stryMutAct_9fa48("226") ? "" : (stryCov_9fa48("226"), 'toast'),
      text: state.clockTip
    });
    // The face step is reached only with canClock true. Without a stored feature there is nothing
    // to compare against, so a capture comes first.
    if (stryMutAct_9fa48("229") ? state.faceFeature !== '' : stryMutAct_9fa48("228") ? false : stryMutAct_9fa48("227") ? true : (stryCov_9fa48("227", "228", "229"), state.faceFeature === (stryMutAct_9fa48("230") ? "Stryker was here!" : (stryCov_9fa48("230"), '')))) return stryMutAct_9fa48("231") ? {} : (stryCov_9fa48("231"), {
      kind: stryMutAct_9fa48("232") ? "" : (stryCov_9fa48("232"), 'captureFace')
    });
    return stryMutAct_9fa48("233") ? {} : (stryCov_9fa48("233"), {
      kind: stryMutAct_9fa48("234") ? "" : (stryCov_9fa48("234"), 'compareFace')
    });
  }
}

// The clock button.

export interface ClockButtonLook {
  /** The lines of the button, top to bottom. */
  lines: readonly string[];
  /** Left-to-right background colours (the same twice for a plain one). */
  colors: readonly [string, string];
  /** What a screen reader says: the state and the time. */
  label: string;
}
export function clockButtonLook(state: _GpsClockInState): ClockButtonLook {
  if (stryMutAct_9fa48("235")) {
    {}
  } else {
    stryCov_9fa48("235");
    // The parts are joined as they stand, with no padding added here: "07", "05" and "09" give
    // "07:05:09".
    const time = stryMutAct_9fa48("236") ? `` : (stryCov_9fa48("236"), `${state.hourText}:${state.minuteText}:${state.secondText}`);
    // `as const` keeps this a pair, which the type of `colors` requires; a plain array would not
    // fit.
    const green = [AppColors.green, AppColors.green] as const;
    // Tested before needClock, so a finished clock-in shows as done even if needClock is still
    // true.
    if (stryMutAct_9fa48("238") ? false : stryMutAct_9fa48("237") ? true : (stryCov_9fa48("237", "238"), state.alreadyClocked)) {
      if (stryMutAct_9fa48("239")) {
        {}
      } else {
        stryCov_9fa48("239");
        // The button itself drops the time in this state, but the label still speaks it.
        return stryMutAct_9fa48("240") ? {} : (stryCov_9fa48("240"), {
          lines: stryMutAct_9fa48("241") ? [] : (stryCov_9fa48("241"), [ALREADY_CLOCKED_TEXT]),
          colors: green,
          label: stryMutAct_9fa48("242") ? `` : (stryCov_9fa48("242"), `${ALREADY_CLOCKED_TEXT}，当前时间 ${time}`)
        });
      }
    }
    if (stryMutAct_9fa48("244") ? false : stryMutAct_9fa48("243") ? true : (stryCov_9fa48("243", "244"), state.needClock)) {
      if (stryMutAct_9fa48("245")) {
        {}
      } else {
        stryCov_9fa48("245");
        // Both looks have the same lines and differ in colours alone, so the label has to put into
        // words whether clocking in is possible.
        return state.canClock ? stryMutAct_9fa48("246") ? {} : (stryCov_9fa48("246"), {
          lines: stryMutAct_9fa48("247") ? [] : (stryCov_9fa48("247"), [time, stryMutAct_9fa48("248") ? "" : (stryCov_9fa48("248"), '打卡')]),
          colors: stryMutAct_9fa48("249") ? [] : (stryCov_9fa48("249"), [AppColors.colorA, AppColors.colorB]),
          label: stryMutAct_9fa48("250") ? `` : (stryCov_9fa48("250"), `打卡，可以打卡，当前时间 ${time}`)
        }) : stryMutAct_9fa48("251") ? {} : (stryCov_9fa48("251"), {
          lines: stryMutAct_9fa48("252") ? [] : (stryCov_9fa48("252"), [time, stryMutAct_9fa48("253") ? "" : (stryCov_9fa48("253"), '打卡')]),
          colors: stryMutAct_9fa48("254") ? [] : (stryCov_9fa48("254"), [AppColors.disabledA, AppColors.disabledB]),
          label: stryMutAct_9fa48("255") ? `` : (stryCov_9fa48("255"), `打卡，暂不能打卡，当前时间 ${time}`)
        });
      }
    }
    // Reached when needClock is false, for instance after taskChange met a task without its times.
    return stryMutAct_9fa48("256") ? {} : (stryCov_9fa48("256"), {
      lines: stryMutAct_9fa48("257") ? [] : (stryCov_9fa48("257"), [NO_NEED_TEXT]),
      colors: green,
      label: stryMutAct_9fa48("258") ? `` : (stryCov_9fa48("258"), `${NO_NEED_TEXT}，当前时间 ${time}`)
    });
  }
}
