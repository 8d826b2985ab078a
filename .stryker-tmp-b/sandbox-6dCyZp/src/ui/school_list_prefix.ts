/**
 * The first schools of a directory reply that is still arriving. A large directory takes
 * seconds to arrive on a slow network, while its first screen of schools is in its first few
 * kilobytes: this reads them from the text received so far, so the list can show them early.
 *
 * It reads only a reply that has said it succeeded before its list: `{"code": 0 or 200, ...,
 * "data": [{...}, ...]}`, the members in any order as long as "code" comes before "data". Any
 * other order or shape, or text that is not JSON, makes it stop and wait for the whole reply,
 * which the normal path reads and judges. Each complete entry is decoded and converted by the
 * same reader as the whole reply's entries, so an early row is exactly the row of the full list.
 *
 * Reading is incremental: each call goes on from where the last one stopped, and once it has
 * `limit` entries (or has stopped) a call costs nothing, however long the text has grown.
 */
// @ts-nocheck
function stryNS_9fa48() {
  // Takes globalThis only when its Math is the running realm's own Math; otherwise a function
  // built from text supplies the global object as its "this".
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  // The state hangs on the global object, so whatever else runs in the same global sees the same
  // active mutant and the same counters. An object that is already there is kept.
  var ns = g.__stryker__ || (g.__stryker__ = {});
  // The environment variable is read only while no mutant has been chosen yet, so a choice made
  // earlier on the shared object wins.
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  // The function replaces itself, so the search for the global object and the environment check
  // happen once; later calls just return the object found.
  stryNS_9fa48 = retrieveNS;
  return retrieveNS();
}
// Runs while the module loads, so the shared object and the choice from the environment exist
// before any function below asks for them.
stryNS_9fa48();
function stryCov_9fa48() {
  var ns = stryNS_9fa48();
  // Hits are counted in two places: "static" for code that runs outside a test, such as at module
  // load, and "perTest" under the id of the running test.
  var cov = ns.mutantCoverage || (ns.mutantCoverage = {
    static: {},
    perTest: {}
  });
  function cover() {
    var c = cov.static;
    // Looked up on each call, because the current test changes while this function stays in place.
    if (ns.currentTestId) {
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      // Each id passed gets one more hit, so a call with "3", "4", "5" and "6" raises four
      // counters. An id not seen before starts from 0.
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  stryCov_9fa48 = cover;
  // The first call has to be passed on by hand, since the replacement above only serves later
  // calls; without it the first hit would be lost.
  cover.apply(null, arguments);
}
function stryMutAct_9fa48(id) {
  var ns = stryNS_9fa48();
  function isActive(id) {
    // Ids are compared strictly, and both sides are strings such as "57". With no mutant chosen
    // the answer is false for every id.
    if (ns.activeMutant === id) {
      // The limit applies only when a hit count has been set. The count goes up before it is
      // compared, so with a limit of 100 the 101st hit throws, which cuts off a switched-on branch
      // that would otherwise loop without end.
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
import type { NetSchoolResData } from '../beans/net_school_res_data';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { decodeJson } from '../util/codec/json_text';
import type { ReplyWatch } from '../util/http/http_client';

/** About a first screen of rows, with room to scroll a little. */
export const FIRST_SCREEN_ENTRIES = 60;
/**
 * The phase alone decides how the next character is judged. It is kept between calls, so the
 * received text may break off anywhere, even in the middle of a key, a number or an entry.
 */
type Phase = 'start' // before the opening "{"
| 'key' // before a member's key, or the closing "}" of an empty object
| 'keyText' // inside a key
| 'colon' // after a key
| 'value' // before a member's value
| 'code' // inside the number after "code"
| 'skip' // inside a value of any other member
| 'member' // after a member's value: "," or "}"
| 'entry' // before an entry of "data" (or its closing "]")
| 'entryText' // inside an entry
| 'next'; // after an entry: "," or "]"

/** Why reading stopped: enough entries, the end of the list, or a reply it will not read early. */
export type PrefixEnd = 'enough' | 'listEnd' | 'wait';
/**
 * A snapshot of the scan that readDirectoryPrefix replaces and does not modify. It holds offsets
 * into the text and not pieces of it, which is why each later text must begin with the earlier
 * one.
 */
export interface DirectoryPrefix {
  /** The entries complete so far, in reply order, at most `limit`. */
  readonly entries: readonly NetSchoolResData[];
  /** Set once reading has stopped; later calls change nothing. */
  readonly end?: PrefixEnd;
  readonly limit: number;
  // Where the scan stands: the next character to read, and what it is inside.
  readonly pos: number;
  readonly phase: Phase;
  /** Where the token being read began (a key, the code, an entry). */
  readonly start: number;
  /** The key of the member whose value comes next. */
  readonly key: string;
  /** Whether the last "code" so far said success. */
  readonly success: boolean;
  /** Nesting inside a skipped value or an entry; 0 for a bare number or word. */
  readonly depth: number;
  /**
   * While this is set, brackets and commas are plain characters of a string and do not affect the
   * nesting.
   */
  readonly inText: boolean;
  /**
   * Set by a backslash for exactly one following character. It is kept in the snapshot because the
   * text received so far may end right after the backslash.
   */
  readonly escaped: boolean;
}

/** A reader that has read nothing yet. */
export function startDirectoryPrefix(limit = FIRST_SCREEN_ENTRIES): DirectoryPrefix {
  // Throughout this module a stryMutAct question is false unless its id is the active mutant.
  // Normally the else branch runs, and the last arm of each chained conditional gives the value,
  // after stryCov has counted the hit. Behaviour is therefore read from those last arms, and the
  // earlier arms are deliberate variations.
  if (stryMutAct_9fa48("0")) {
    {}
  } else {
    stryCov_9fa48("0");
    // A limit of 0 or less starts out with end "enough". The scan compares the limit only after
    // adding an entry, so without this a limit of 0 would still yield one entry.
    return stryMutAct_9fa48("1") ? {} : (stryCov_9fa48("1"), {
      entries: stryMutAct_9fa48("2") ? ["Stryker was here"] : (stryCov_9fa48("2"), []),
      ...((stryMutAct_9fa48("6") ? limit <= 0 : stryMutAct_9fa48("5") ? limit >= 0 : stryMutAct_9fa48("4") ? false : stryMutAct_9fa48("3") ? true : (stryCov_9fa48("3", "4", "5", "6"), limit > 0)) ? {} : stryMutAct_9fa48("7") ? {} : (stryCov_9fa48("7"), {
        end: 'enough' as const
      })),
      limit,
      pos: 0,
      phase: stryMutAct_9fa48("8") ? "" : (stryCov_9fa48("8"), 'start'),
      start: 0,
      key: stryMutAct_9fa48("9") ? "Stryker was here!" : (stryCov_9fa48("9"), ''),
      success: stryMutAct_9fa48("10") ? true : (stryCov_9fa48("10"), false),
      depth: 0,
      inText: stryMutAct_9fa48("11") ? true : (stryCov_9fa48("11"), false),
      escaped: stryMutAct_9fa48("12") ? true : (stryCov_9fa48("12"), false)
    });
  }
}
/**
 * Character codes to compare with charCodeAt. They are all ASCII, and no half of a surrogate pair
 * can equal one, so scanning by UTF-16 unit is enough even when the text holds characters outside
 * the basic plane.
 */
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
function isSpace(c: number): boolean {
  if (stryMutAct_9fa48("13")) {
    {}
  } else {
    stryCov_9fa48("13");
    // The last arm accepts space, line feed, carriage return and tab, the four whitespace
    // characters JSON allows. Any other blank, such as a no-break space, makes the reader stop
    // when it stands before a key or an entry.
    return stryMutAct_9fa48("16") ? (c === 0x20 || c === 0x0a || c === 0x0d) && c === 0x09 : stryMutAct_9fa48("15") ? false : stryMutAct_9fa48("14") ? true : (stryCov_9fa48("14", "15", "16"), (stryMutAct_9fa48("18") ? (c === 0x20 || c === 0x0a) && c === 0x0d : stryMutAct_9fa48("17") ? false : (stryCov_9fa48("17", "18"), (stryMutAct_9fa48("20") ? c === 0x20 && c === 0x0a : stryMutAct_9fa48("19") ? false : (stryCov_9fa48("19", "20"), (stryMutAct_9fa48("22") ? c !== 0x20 : stryMutAct_9fa48("21") ? false : (stryCov_9fa48("21", "22"), c === 0x20)) || (stryMutAct_9fa48("24") ? c !== 0x0a : stryMutAct_9fa48("23") ? false : (stryCov_9fa48("23", "24"), c === 0x0a)))) || (stryMutAct_9fa48("26") ? c !== 0x0d : stryMutAct_9fa48("25") ? false : (stryCov_9fa48("25", "26"), c === 0x0d)))) || (stryMutAct_9fa48("28") ? c !== 0x09 : stryMutAct_9fa48("27") ? false : (stryCov_9fa48("27", "28"), c === 0x09)));
  }
}

/** A character that ends a bare number or word. */
function endsWord(c: number): boolean {
  if (stryMutAct_9fa48("29")) {
    {}
  } else {
    stryCov_9fa48("29");
    // A bare number or word has no closing mark of its own, so it is complete only once one of
    // these characters has arrived. Until then "20" at the end of the received text could still
    // become "200".
    return stryMutAct_9fa48("32") ? (isSpace(c) || c === COMMA || c === CLOSE_BRACE) && c === CLOSE_BRACKET : stryMutAct_9fa48("31") ? false : stryMutAct_9fa48("30") ? true : (stryCov_9fa48("30", "31", "32"), (stryMutAct_9fa48("34") ? (isSpace(c) || c === COMMA) && c === CLOSE_BRACE : stryMutAct_9fa48("33") ? false : (stryCov_9fa48("33", "34"), (stryMutAct_9fa48("36") ? isSpace(c) && c === COMMA : stryMutAct_9fa48("35") ? false : (stryCov_9fa48("35", "36"), isSpace(c) || (stryMutAct_9fa48("38") ? c !== COMMA : stryMutAct_9fa48("37") ? false : (stryCov_9fa48("37", "38"), c === COMMA)))) || (stryMutAct_9fa48("40") ? c !== CLOSE_BRACE : stryMutAct_9fa48("39") ? false : (stryCov_9fa48("39", "40"), c === CLOSE_BRACE)))) || (stryMutAct_9fa48("42") ? c !== CLOSE_BRACKET : stryMutAct_9fa48("41") ? false : (stryCov_9fa48("41", "42"), c === CLOSE_BRACKET)));
  }
}

// The directory's own list reader: the one the whole reply's "data" goes through.
let readEntries: ((value: unknown) => unknown) | undefined;

/** One entry's JSON text as the whole reply's reader reads it; undefined when it gives none. */
function readEntry(text: string): NetSchoolResData | undefined {
  if (stryMutAct_9fa48("43")) {
    {}
  } else {
    stryCov_9fa48("43");
    let decoded: unknown;
    // Balanced braces do not prove valid JSON: `{"id":}` gets this far. When decoding throws, the
    // entry counts as unreadable and the caller leaves the decision to the whole reply.
    try {
      if (stryMutAct_9fa48("44")) {
        {}
      } else {
        stryCov_9fa48("44");
        decoded = decodeJson(text);
      }
    } catch {
      if (stryMutAct_9fa48("45")) {
        {}
      } else {
        stryCov_9fa48("45");
        return undefined;
      }
    }
    // The converter is looked up when the first entry is read and then kept for the life of the
    // module, so every reader shares it.
    stryMutAct_9fa48("46") ? readEntries &&= jsonConvert.listConverterFor('NetSchoolResData') : (stryCov_9fa48("46"), readEntries ??= jsonConvert.listConverterFor(stryMutAct_9fa48("47") ? "" : (stryCov_9fa48("47"), 'NetSchoolResData')));
    // The converter works on lists, so the single entry is wrapped in a list of one.
    const list = readEntries(stryMutAct_9fa48("48") ? [] : (stryCov_9fa48("48"), [decoded]));
    // Only a list of exactly one result is accepted. If the converter gives no list or leaves the
    // entry out, the result is undefined, so no later row can slip into its place.
    return (stryMutAct_9fa48("51") ? Array.isArray(list) || list.length === 1 : stryMutAct_9fa48("50") ? false : stryMutAct_9fa48("49") ? true : (stryCov_9fa48("49", "50", "51"), Array.isArray(list) && (stryMutAct_9fa48("53") ? list.length !== 1 : stryMutAct_9fa48("52") ? true : (stryCov_9fa48("52", "53"), list.length === 1)))) ? list[0] as NetSchoolResData : undefined;
  }
}

/** A key's or a code's text decoded; undefined when it is no JSON value. */
function decoded(text: string): unknown {
  if (stryMutAct_9fa48("54")) {
    {}
  } else {
    stryCov_9fa48("54");
    // A failed decode becomes undefined and each caller draws its own conclusion: for a key the
    // scan stops, for a code it merely means no success.
    try {
      if (stryMutAct_9fa48("55")) {
        {}
      } else {
        stryCov_9fa48("55");
        return decodeJson(text);
      }
    } catch {
      if (stryMutAct_9fa48("56")) {
        {}
      } else {
        stryCov_9fa48("56");
        return undefined;
      }
    }
  }
}

/**
 * Reads on in `text`, the whole reply received so far (each call's text begins with the last
 * one's). Returns the reader as it stands after it; the entries array is a new one only when
 * entries were added.
 */
export function readDirectoryPrefix(prefix: DirectoryPrefix, text: string): DirectoryPrefix {
  if (stryMutAct_9fa48("57")) {
    {}
  } else {
    stryCov_9fa48("57");
    // A stopped reader is returned as it is, with the same entries array, so watchDirectory sees
    // no change and no character is looked at.
    if (stryMutAct_9fa48("60") ? prefix.end === undefined : stryMutAct_9fa48("59") ? false : stryMutAct_9fa48("58") ? true : (stryCov_9fa48("58", "59", "60"), prefix.end !== undefined)) return prefix;
    // Text that did not grow from the one read before cannot be read on.
    if (stryMutAct_9fa48("64") ? text.length >= prefix.pos : stryMutAct_9fa48("63") ? text.length <= prefix.pos : stryMutAct_9fa48("62") ? false : stryMutAct_9fa48("61") ? true : (stryCov_9fa48("61", "62", "63", "64"), text.length < prefix.pos)) return stryMutAct_9fa48("65") ? {} : (stryCov_9fa48("65"), {
      ...prefix,
      end: stryMutAct_9fa48("66") ? "" : (stryCov_9fa48("66"), 'wait')
    });
    // The scan works on local copies and builds a new object at the end, so the snapshot passed in
    // stays valid for a caller that still holds it.
    let {
      pos,
      phase,
      start,
      key,
      success,
      depth,
      inText,
      escaped
    } = prefix;
    // Still the caller's array at this point. It is copied before the first addition below, and
    // comparing the two references tells whether that has happened.
    let entries = prefix.entries;
    let end: PrefixEnd | undefined;
    const length = text.length;
    // Three exits drive this loop. A plain break leaves only the switch and moves on to the next
    // character; "continue scan" judges the same character again under the new phase; "break scan"
    // stops reading for good. Swapping one for another would skip or repeat a character.
    scan: while (stryMutAct_9fa48("69") ? pos >= length : stryMutAct_9fa48("68") ? pos <= length : stryMutAct_9fa48("67") ? false : (stryCov_9fa48("67", "68", "69"), pos < length)) {
      if (stryMutAct_9fa48("70")) {
        {}
      } else {
        stryCov_9fa48("70");
        const c = text.charCodeAt(pos);
        switch (phase) {
          case stryMutAct_9fa48("72") ? "" : (stryCov_9fa48("72"), 'start'):
            if (stryMutAct_9fa48("71")) {} else {
              stryCov_9fa48("71");
              if (stryMutAct_9fa48("74") ? false : stryMutAct_9fa48("73") ? true : (stryCov_9fa48("73", "74"), isSpace(c))) break;
              // Only an object can be read early. A reply that starts with "[" or "<" ends here at
              // its first character that is not whitespace.
              if (stryMutAct_9fa48("77") ? c === OPEN_BRACE : stryMutAct_9fa48("76") ? false : stryMutAct_9fa48("75") ? true : (stryCov_9fa48("75", "76", "77"), c !== OPEN_BRACE)) {
                if (stryMutAct_9fa48("78")) {
                  {}
                } else {
                  stryCov_9fa48("78");
                  end = stryMutAct_9fa48("79") ? "" : (stryCov_9fa48("79"), 'wait');
                  break scan;
                }
              }
              phase = stryMutAct_9fa48("80") ? "" : (stryCov_9fa48("80"), 'key');
              break;
            }
          case stryMutAct_9fa48("82") ? "" : (stryCov_9fa48("82"), 'key'):
            if (stryMutAct_9fa48("81")) {} else {
              stryCov_9fa48("81");
              if (stryMutAct_9fa48("84") ? false : stryMutAct_9fa48("83") ? true : (stryCov_9fa48("83", "84"), isSpace(c))) break;
              // This phase also follows a comma, so `{"code":200,}` stops here as well: the "}" is
              // not the start of a key.
              if (stryMutAct_9fa48("87") ? c === QUOTE : stryMutAct_9fa48("86") ? false : stryMutAct_9fa48("85") ? true : (stryCov_9fa48("85", "86", "87"), c !== QUOTE)) {
                if (stryMutAct_9fa48("88")) {
                  {}
                } else {
                  stryCov_9fa48("88");
                  // "}" (the object ends without a list) or anything that is no key.
                  end = stryMutAct_9fa48("89") ? "" : (stryCov_9fa48("89"), 'wait');
                  break scan;
                }
              }
              phase = stryMutAct_9fa48("90") ? "" : (stryCov_9fa48("90"), 'keyText');
              // Points at the opening quote and not behind it, because the key is later decoded as
              // a complete JSON string.
              start = pos;
              escaped = stryMutAct_9fa48("91") ? true : (stryCov_9fa48("91"), false);
              break;
            }
          case stryMutAct_9fa48("93") ? "" : (stryCov_9fa48("93"), 'keyText'):
            if (stryMutAct_9fa48("92")) {} else {
              stryCov_9fa48("92");
              // The escape flag is tested first. In `"a\"b"` the backslash sets it, the quote
              // after it only clears it, and the last quote ends the key. With the quote tested
              // first the key would end too early.
              if (stryMutAct_9fa48("95") ? false : stryMutAct_9fa48("94") ? true : (stryCov_9fa48("94", "95"), escaped)) escaped = stryMutAct_9fa48("96") ? true : (stryCov_9fa48("96"), false);else if (stryMutAct_9fa48("99") ? c !== BACKSLASH : stryMutAct_9fa48("98") ? false : stryMutAct_9fa48("97") ? true : (stryCov_9fa48("97", "98", "99"), c === BACKSLASH)) escaped = stryMutAct_9fa48("100") ? false : (stryCov_9fa48("100"), true);else if (stryMutAct_9fa48("103") ? c !== QUOTE : stryMutAct_9fa48("102") ? false : stryMutAct_9fa48("101") ? true : (stryCov_9fa48("101", "102", "103"), c === QUOTE)) {
                if (stryMutAct_9fa48("104")) {
                  {}
                } else {
                  stryCov_9fa48("104");
                  // The slice takes in both quotes. In `{"code"` the key starts at 1 and the
                  // closing quote is at 6, so slice(1, 7) gives `"code"`. Decoding it means that
                  // the names compared below are free of quotes and escapes.
                  const name = decoded(stryMutAct_9fa48("105") ? text : (stryCov_9fa48("105"), text.slice(start, stryMutAct_9fa48("106") ? pos - 1 : (stryCov_9fa48("106"), pos + 1))));
                  if (stryMutAct_9fa48("109") ? typeof name === 'string' : stryMutAct_9fa48("108") ? false : stryMutAct_9fa48("107") ? true : (stryCov_9fa48("107", "108", "109"), typeof name !== (stryMutAct_9fa48("110") ? "" : (stryCov_9fa48("110"), 'string')))) {
                    if (stryMutAct_9fa48("111")) {
                      {}
                    } else {
                      stryCov_9fa48("111");
                      end = stryMutAct_9fa48("112") ? "" : (stryCov_9fa48("112"), 'wait');
                      break scan;
                    }
                  }
                  key = name;
                  phase = stryMutAct_9fa48("113") ? "" : (stryCov_9fa48("113"), 'colon');
                }
              }
              break;
            }
          case stryMutAct_9fa48("115") ? "" : (stryCov_9fa48("115"), 'colon'):
            if (stryMutAct_9fa48("114")) {} else {
              stryCov_9fa48("114");
              if (stryMutAct_9fa48("117") ? false : stryMutAct_9fa48("116") ? true : (stryCov_9fa48("116", "117"), isSpace(c))) break;
              if (stryMutAct_9fa48("120") ? c === COLON : stryMutAct_9fa48("119") ? false : stryMutAct_9fa48("118") ? true : (stryCov_9fa48("118", "119", "120"), c !== COLON)) {
                if (stryMutAct_9fa48("121")) {
                  {}
                } else {
                  stryCov_9fa48("121");
                  end = stryMutAct_9fa48("122") ? "" : (stryCov_9fa48("122"), 'wait');
                  break scan;
                }
              }
              phase = stryMutAct_9fa48("123") ? "" : (stryCov_9fa48("123"), 'value');
              break;
            }
          case stryMutAct_9fa48("125") ? "" : (stryCov_9fa48("125"), 'value'):
            if (stryMutAct_9fa48("124")) {} else {
              stryCov_9fa48("124");
              if (stryMutAct_9fa48("127") ? false : stryMutAct_9fa48("126") ? true : (stryCov_9fa48("126", "127"), isSpace(c))) break;
              if (stryMutAct_9fa48("130") ? key !== 'data' : stryMutAct_9fa48("129") ? false : stryMutAct_9fa48("128") ? true : (stryCov_9fa48("128", "129", "130"), key === (stryMutAct_9fa48("131") ? "" : (stryCov_9fa48("131"), 'data')))) {
                if (stryMutAct_9fa48("132")) {
                  {}
                } else {
                  stryCov_9fa48("132");
                  // This enforces the order of the members. Success is false until a code of 0 or
                  // 200 has been read, so both `{"data":[` and `{"code":500,"data":[` stop here
                  // before any entry is shown.
                  if (stryMutAct_9fa48("135") ? !success && c !== OPEN_BRACKET : stryMutAct_9fa48("134") ? false : stryMutAct_9fa48("133") ? true : (stryCov_9fa48("133", "134", "135"), (stryMutAct_9fa48("136") ? success : (stryCov_9fa48("136"), !success)) || (stryMutAct_9fa48("138") ? c === OPEN_BRACKET : stryMutAct_9fa48("137") ? false : (stryCov_9fa48("137", "138"), c !== OPEN_BRACKET)))) {
                    if (stryMutAct_9fa48("139")) {
                      {}
                    } else {
                      stryCov_9fa48("139");
                      // No success said yet, or a list that is no list: the whole reply decides.
                      end = stryMutAct_9fa48("140") ? "" : (stryCov_9fa48("140"), 'wait');
                      break scan;
                    }
                  }
                  // The break moves past the "[", so the next phase starts with the first
                  // character inside the list.
                  phase = stryMutAct_9fa48("141") ? "" : (stryCov_9fa48("141"), 'entry');
                  break;
                }
              }
              // The state of the previous value is cleared here. The start offset matters only for
              // a code; the other three fields are for skipping a value.
              start = pos;
              depth = 0;
              inText = stryMutAct_9fa48("142") ? true : (stryCov_9fa48("142"), false);
              escaped = stryMutAct_9fa48("143") ? true : (stryCov_9fa48("143"), false);
              // A code is read as a number only when it begins with "-" or a digit. A quoted "200"
              // fails this test, is skipped like any other value and leaves success false.
              if (stryMutAct_9fa48("146") ? key === 'code' || c === 0x2d || c >= 0x30 && c <= 0x39 : stryMutAct_9fa48("145") ? false : stryMutAct_9fa48("144") ? true : (stryCov_9fa48("144", "145", "146"), (stryMutAct_9fa48("148") ? key !== 'code' : stryMutAct_9fa48("147") ? true : (stryCov_9fa48("147", "148"), key === (stryMutAct_9fa48("149") ? "" : (stryCov_9fa48("149"), 'code')))) && (stryMutAct_9fa48("151") ? c === 0x2d && c >= 0x30 && c <= 0x39 : stryMutAct_9fa48("150") ? true : (stryCov_9fa48("150", "151"), (stryMutAct_9fa48("153") ? c !== 0x2d : stryMutAct_9fa48("152") ? false : (stryCov_9fa48("152", "153"), c === 0x2d)) || (stryMutAct_9fa48("155") ? c >= 0x30 || c <= 0x39 : stryMutAct_9fa48("154") ? false : (stryCov_9fa48("154", "155"), (stryMutAct_9fa48("158") ? c < 0x30 : stryMutAct_9fa48("157") ? c > 0x30 : stryMutAct_9fa48("156") ? true : (stryCov_9fa48("156", "157", "158"), c >= 0x30)) && (stryMutAct_9fa48("161") ? c > 0x39 : stryMutAct_9fa48("160") ? c < 0x39 : stryMutAct_9fa48("159") ? true : (stryCov_9fa48("159", "160", "161"), c <= 0x39)))))))) {
                if (stryMutAct_9fa48("162")) {
                  {}
                } else {
                  stryCov_9fa48("162");
                  phase = stryMutAct_9fa48("163") ? "" : (stryCov_9fa48("163"), 'code');
                  break;
                }
              }
              // Any other value, and a code that is no number (no success).
              if (stryMutAct_9fa48("166") ? key !== 'code' : stryMutAct_9fa48("165") ? false : stryMutAct_9fa48("164") ? true : (stryCov_9fa48("164", "165", "166"), key === (stryMutAct_9fa48("167") ? "" : (stryCov_9fa48("167"), 'code')))) success = stryMutAct_9fa48("168") ? true : (stryCov_9fa48("168"), false);
              // The same character is judged again under the new phase, because an opening quote
              // or bracket has to be seen there to set the text flag or the depth.
              phase = stryMutAct_9fa48("169") ? "" : (stryCov_9fa48("169"), 'skip');
              continue scan;
            }
          // the value's first character is read in 'skip'
          case stryMutAct_9fa48("171") ? "" : (stryCov_9fa48("171"), 'code'):
            if (stryMutAct_9fa48("170")) {} else {
              stryCov_9fa48("170");
              // Inside the number nothing happens until its end is seen. If the text breaks off
              // after `{"code":20`, the phase and the start offset 8 are kept, and the next call
              // goes on with the digit that follows.
              if (stryMutAct_9fa48("174") ? false : stryMutAct_9fa48("173") ? true : stryMutAct_9fa48("172") ? endsWord(c) : (stryCov_9fa48("172", "173", "174"), !endsWord(c))) break;
              {
                if (stryMutAct_9fa48("175")) {
                  {}
                } else {
                  stryCov_9fa48("175");
                  // The end offset is left out, since it is the character after the number. For
                  // `{"code":200,` the start is 8 and the comma is at 11, so slice(8, 11) gives
                  // "200".
                  const code = decoded(stryMutAct_9fa48("176") ? text : (stryCov_9fa48("176"), text.slice(start, pos)));
                  // The result is assigned and not combined with an earlier one, so when "code"
                  // occurs twice before the list the later one counts. A text that does not decode
                  // gives undefined and therefore no success, but the scan goes on.
                  success = stryMutAct_9fa48("179") ? typeof code === 'number' || code === 0 || code === 200 : stryMutAct_9fa48("178") ? false : stryMutAct_9fa48("177") ? true : (stryCov_9fa48("177", "178", "179"), (stryMutAct_9fa48("181") ? typeof code !== 'number' : stryMutAct_9fa48("180") ? true : (stryCov_9fa48("180", "181"), typeof code === (stryMutAct_9fa48("182") ? "" : (stryCov_9fa48("182"), 'number')))) && (stryMutAct_9fa48("184") ? code === 0 && code === 200 : stryMutAct_9fa48("183") ? true : (stryCov_9fa48("183", "184"), (stryMutAct_9fa48("186") ? code !== 0 : stryMutAct_9fa48("185") ? false : (stryCov_9fa48("185", "186"), code === 0)) || (stryMutAct_9fa48("188") ? code !== 200 : stryMutAct_9fa48("187") ? false : (stryCov_9fa48("187", "188"), code === 200)))));
                }
              }
              phase = stryMutAct_9fa48("189") ? "" : (stryCov_9fa48("189"), 'member');
              continue scan;
            }
          // the character after the number is read in 'member'
          case stryMutAct_9fa48("191") ? "" : (stryCov_9fa48("191"), 'skip'):
            if (stryMutAct_9fa48("190")) {} else {
              stryCov_9fa48("190");
              // Strings are dealt with before brackets, so a value such as "a}b" cannot close
              // anything.
              if (stryMutAct_9fa48("193") ? false : stryMutAct_9fa48("192") ? true : (stryCov_9fa48("192", "193"), inText)) {
                if (stryMutAct_9fa48("194")) {
                  {}
                } else {
                  stryCov_9fa48("194");
                  if (stryMutAct_9fa48("196") ? false : stryMutAct_9fa48("195") ? true : (stryCov_9fa48("195", "196"), escaped)) escaped = stryMutAct_9fa48("197") ? true : (stryCov_9fa48("197"), false);else if (stryMutAct_9fa48("200") ? c !== BACKSLASH : stryMutAct_9fa48("199") ? false : stryMutAct_9fa48("198") ? true : (stryCov_9fa48("198", "199", "200"), c === BACKSLASH)) escaped = stryMutAct_9fa48("201") ? false : (stryCov_9fa48("201"), true);else if (stryMutAct_9fa48("204") ? c !== QUOTE : stryMutAct_9fa48("203") ? false : stryMutAct_9fa48("202") ? true : (stryCov_9fa48("202", "203", "204"), c === QUOTE)) {
                    if (stryMutAct_9fa48("205")) {
                      {}
                    } else {
                      stryCov_9fa48("205");
                      inText = stryMutAct_9fa48("206") ? true : (stryCov_9fa48("206"), false);
                      // At depth 0 the string was the whole value, so the member is complete.
                      // Deeper down it was only part of an object or a list.
                      if (stryMutAct_9fa48("209") ? depth !== 0 : stryMutAct_9fa48("208") ? false : stryMutAct_9fa48("207") ? true : (stryCov_9fa48("207", "208", "209"), depth === 0)) phase = stryMutAct_9fa48("210") ? "" : (stryCov_9fa48("210"), 'member');
                    }
                  }
                  break;
                }
              }
              if (stryMutAct_9fa48("213") ? c !== QUOTE : stryMutAct_9fa48("212") ? false : stryMutAct_9fa48("211") ? true : (stryCov_9fa48("211", "212", "213"), c === QUOTE)) {
                if (stryMutAct_9fa48("214")) {
                  {}
                } else {
                  stryCov_9fa48("214");
                  inText = stryMutAct_9fa48("215") ? false : (stryCov_9fa48("215"), true);
                }
              } else if (stryMutAct_9fa48("218") ? c === OPEN_BRACE && c === OPEN_BRACKET : stryMutAct_9fa48("217") ? false : stryMutAct_9fa48("216") ? true : (stryCov_9fa48("216", "217", "218"), (stryMutAct_9fa48("220") ? c !== OPEN_BRACE : stryMutAct_9fa48("219") ? false : (stryCov_9fa48("219", "220"), c === OPEN_BRACE)) || (stryMutAct_9fa48("222") ? c !== OPEN_BRACKET : stryMutAct_9fa48("221") ? false : (stryCov_9fa48("221", "222"), c === OPEN_BRACKET)))) {
                if (stryMutAct_9fa48("223")) {
                  {}
                } else {
                  stryCov_9fa48("223");
                  // One counter serves braces and brackets alike. For `{"a":[1]}` it goes 1, 2, 1,
                  // 0, and the value is over when it is back at 0.
                  stryMutAct_9fa48("224") ? depth-- : (stryCov_9fa48("224"), depth++);
                }
              } else if (stryMutAct_9fa48("227") ? c === CLOSE_BRACE && c === CLOSE_BRACKET : stryMutAct_9fa48("226") ? false : stryMutAct_9fa48("225") ? true : (stryCov_9fa48("225", "226", "227"), (stryMutAct_9fa48("229") ? c !== CLOSE_BRACE : stryMutAct_9fa48("228") ? false : (stryCov_9fa48("228", "229"), c === CLOSE_BRACE)) || (stryMutAct_9fa48("231") ? c !== CLOSE_BRACKET : stryMutAct_9fa48("230") ? false : (stryCov_9fa48("230", "231"), c === CLOSE_BRACKET)))) {
                if (stryMutAct_9fa48("232")) {
                  {}
                } else {
                  stryCov_9fa48("232");
                  // At depth 0 nothing has been opened inside the value, so this bracket belongs
                  // to something outside it. It is handed on without being counted, which keeps
                  // the depth from falling below 0.
                  if (stryMutAct_9fa48("235") ? depth !== 0 : stryMutAct_9fa48("234") ? false : stryMutAct_9fa48("233") ? true : (stryCov_9fa48("233", "234", "235"), depth === 0)) {
                    if (stryMutAct_9fa48("236")) {
                      {}
                    } else {
                      stryCov_9fa48("236");
                      // A bare word ends at the object's close.
                      phase = stryMutAct_9fa48("237") ? "" : (stryCov_9fa48("237"), 'member');
                      continue scan;
                    }
                  }
                  stryMutAct_9fa48("238") ? depth++ : (stryCov_9fa48("238"), depth--);
                  // Depth 0 after a closing bracket means that the bracket was the value's own
                  // last character, so here the scan moves on past it.
                  if (stryMutAct_9fa48("241") ? depth !== 0 : stryMutAct_9fa48("240") ? false : stryMutAct_9fa48("239") ? true : (stryCov_9fa48("239", "240", "241"), depth === 0)) phase = stryMutAct_9fa48("242") ? "" : (stryCov_9fa48("242"), 'member');
                }
              } else if (stryMutAct_9fa48("245") ? depth === 0 || endsWord(c) : stryMutAct_9fa48("244") ? false : stryMutAct_9fa48("243") ? true : (stryCov_9fa48("243", "244", "245"), (stryMutAct_9fa48("247") ? depth !== 0 : stryMutAct_9fa48("246") ? true : (stryCov_9fa48("246", "247"), depth === 0)) && endsWord(c))) {
                if (stryMutAct_9fa48("248")) {
                  {}
                } else {
                  stryCov_9fa48("248");
                  // Closing brackets were caught above, so the word has ended at a space or a
                  // comma. The character is judged again as what follows a member; if a comma were
                  // passed over, the next key could not be reached.
                  phase = stryMutAct_9fa48("249") ? "" : (stryCov_9fa48("249"), 'member');
                  continue scan;
                }
              }
              break;
            }
          case stryMutAct_9fa48("251") ? "" : (stryCov_9fa48("251"), 'member'):
            if (stryMutAct_9fa48("250")) {} else {
              stryCov_9fa48("250");
              if (stryMutAct_9fa48("253") ? false : stryMutAct_9fa48("252") ? true : (stryCov_9fa48("252", "253"), isSpace(c))) break;
              if (stryMutAct_9fa48("256") ? c !== COMMA : stryMutAct_9fa48("255") ? false : stryMutAct_9fa48("254") ? true : (stryCov_9fa48("254", "255", "256"), c === COMMA)) {
                if (stryMutAct_9fa48("257")) {
                  {}
                } else {
                  stryCov_9fa48("257");
                  phase = stryMutAct_9fa48("258") ? "" : (stryCov_9fa48("258"), 'key');
                  break;
                }
              }
              // "}" ends the object before any list; anything else is no JSON object.
              end = stryMutAct_9fa48("259") ? "" : (stryCov_9fa48("259"), 'wait');
              break scan;
            }
          case stryMutAct_9fa48("261") ? "" : (stryCov_9fa48("261"), 'entry'):
            if (stryMutAct_9fa48("260")) {} else {
              stryCov_9fa48("260");
              if (stryMutAct_9fa48("263") ? false : stryMutAct_9fa48("262") ? true : (stryCov_9fa48("262", "263"), isSpace(c))) break;
              // The entry count tells an empty list from a trailing comma. `[]` is a proper end
              // with no entries, while in `[{...},]` an entry has already been read and the "]"
              // falls through to the check below.
              if (stryMutAct_9fa48("266") ? c === CLOSE_BRACKET || entries.length === 0 : stryMutAct_9fa48("265") ? false : stryMutAct_9fa48("264") ? true : (stryCov_9fa48("264", "265", "266"), (stryMutAct_9fa48("268") ? c !== CLOSE_BRACKET : stryMutAct_9fa48("267") ? true : (stryCov_9fa48("267", "268"), c === CLOSE_BRACKET)) && (stryMutAct_9fa48("270") ? entries.length !== 0 : stryMutAct_9fa48("269") ? true : (stryCov_9fa48("269", "270"), entries.length === 0)))) {
                if (stryMutAct_9fa48("271")) {
                  {}
                } else {
                  stryCov_9fa48("271");
                  end = stryMutAct_9fa48("272") ? "" : (stryCov_9fa48("272"), 'listEnd');
                  break scan;
                }
              }
              if (stryMutAct_9fa48("275") ? c === OPEN_BRACE : stryMutAct_9fa48("274") ? false : stryMutAct_9fa48("273") ? true : (stryCov_9fa48("273", "274", "275"), c !== OPEN_BRACE)) {
                if (stryMutAct_9fa48("276")) {
                  {}
                } else {
                  stryCov_9fa48("276");
                  // An entry that is no object fails the whole list; a "]" after a "," is no JSON.
                  end = stryMutAct_9fa48("277") ? "" : (stryCov_9fa48("277"), 'wait');
                  break scan;
                }
              }
              phase = stryMutAct_9fa48("278") ? "" : (stryCov_9fa48("278"), 'entryText');
              start = pos;
              // Starts at 1 because the opening brace is passed here and is not seen by the next
              // phase. Depth 0 there means that the entry's own closing brace has been reached.
              depth = 1;
              inText = stryMutAct_9fa48("279") ? true : (stryCov_9fa48("279"), false);
              escaped = stryMutAct_9fa48("280") ? true : (stryCov_9fa48("280"), false);
              break;
            }
          case stryMutAct_9fa48("282") ? "" : (stryCov_9fa48("282"), 'entryText'):
            if (stryMutAct_9fa48("281")) {} else {
              stryCov_9fa48("281");
              if (stryMutAct_9fa48("284") ? false : stryMutAct_9fa48("283") ? true : (stryCov_9fa48("283", "284"), inText)) {
                if (stryMutAct_9fa48("285")) {
                  {}
                } else {
                  stryCov_9fa48("285");
                  // A brace inside a school's name must not end the entry, so within a string only
                  // the escape flag and the closing quote matter.
                  if (stryMutAct_9fa48("287") ? false : stryMutAct_9fa48("286") ? true : (stryCov_9fa48("286", "287"), escaped)) escaped = stryMutAct_9fa48("288") ? true : (stryCov_9fa48("288"), false);else if (stryMutAct_9fa48("291") ? c !== BACKSLASH : stryMutAct_9fa48("290") ? false : stryMutAct_9fa48("289") ? true : (stryCov_9fa48("289", "290", "291"), c === BACKSLASH)) escaped = stryMutAct_9fa48("292") ? false : (stryCov_9fa48("292"), true);else if (stryMutAct_9fa48("295") ? c !== QUOTE : stryMutAct_9fa48("294") ? false : stryMutAct_9fa48("293") ? true : (stryCov_9fa48("293", "294", "295"), c === QUOTE)) inText = stryMutAct_9fa48("296") ? true : (stryCov_9fa48("296"), false);
                  break;
                }
              }
              if (stryMutAct_9fa48("299") ? c !== QUOTE : stryMutAct_9fa48("298") ? false : stryMutAct_9fa48("297") ? true : (stryCov_9fa48("297", "298", "299"), c === QUOTE)) inText = stryMutAct_9fa48("300") ? false : (stryCov_9fa48("300"), true);else if (stryMutAct_9fa48("303") ? c === OPEN_BRACE && c === OPEN_BRACKET : stryMutAct_9fa48("302") ? false : stryMutAct_9fa48("301") ? true : (stryCov_9fa48("301", "302", "303"), (stryMutAct_9fa48("305") ? c !== OPEN_BRACE : stryMutAct_9fa48("304") ? false : (stryCov_9fa48("304", "305"), c === OPEN_BRACE)) || (stryMutAct_9fa48("307") ? c !== OPEN_BRACKET : stryMutAct_9fa48("306") ? false : (stryCov_9fa48("306", "307"), c === OPEN_BRACKET)))) stryMutAct_9fa48("308") ? depth-- : (stryCov_9fa48("308"), depth++);else if (stryMutAct_9fa48("311") ? c === CLOSE_BRACE && c === CLOSE_BRACKET : stryMutAct_9fa48("310") ? false : stryMutAct_9fa48("309") ? true : (stryCov_9fa48("309", "310", "311"), (stryMutAct_9fa48("313") ? c !== CLOSE_BRACE : stryMutAct_9fa48("312") ? false : (stryCov_9fa48("312", "313"), c === CLOSE_BRACE)) || (stryMutAct_9fa48("315") ? c !== CLOSE_BRACKET : stryMutAct_9fa48("314") ? false : (stryCov_9fa48("314", "315"), c === CLOSE_BRACKET)))) {
                if (stryMutAct_9fa48("316")) {
                  {}
                } else {
                  stryCov_9fa48("316");
                  // For an entry like `{"id":1,"x":{}}` the depth goes from 1 to 2 at the inner
                  // brace, back to 1, and reaches 0 at the last one. Only that last step makes the
                  // text an entry.
                  stryMutAct_9fa48("317") ? depth++ : (stryCov_9fa48("317"), depth--);
                  if (stryMutAct_9fa48("320") ? depth !== 0 : stryMutAct_9fa48("319") ? false : stryMutAct_9fa48("318") ? true : (stryCov_9fa48("318", "319", "320"), depth === 0)) {
                    if (stryMutAct_9fa48("321")) {
                      {}
                    } else {
                      stryCov_9fa48("321");
                      // Both braces are included. The start offset survives between calls, so an
                      // entry that arrived in several pieces is cut whole from the longer text.
                      const entry = readEntry(stryMutAct_9fa48("322") ? text : (stryCov_9fa48("322"), text.slice(start, stryMutAct_9fa48("323") ? pos - 1 : (stryCov_9fa48("323"), pos + 1))));
                      if (stryMutAct_9fa48("326") ? entry !== undefined : stryMutAct_9fa48("325") ? false : stryMutAct_9fa48("324") ? true : (stryCov_9fa48("324", "325", "326"), entry === undefined)) {
                        if (stryMutAct_9fa48("327")) {
                          {}
                        } else {
                          stryCov_9fa48("327");
                          // An entry that cannot be read stops the scan, but the entries before it
                          // stay in the result.
                          end = stryMutAct_9fa48("328") ? "" : (stryCov_9fa48("328"), 'wait');
                          break scan;
                        }
                      }
                      // The array is copied once per call, before the first addition; a second
                      // entry in the same call goes into that copy. An array handed out earlier
                      // never changes, and a new reference means that entries were added.
                      if (stryMutAct_9fa48("331") ? entries !== prefix.entries : stryMutAct_9fa48("330") ? false : stryMutAct_9fa48("329") ? true : (stryCov_9fa48("329", "330", "331"), entries === prefix.entries)) entries = stryMutAct_9fa48("332") ? [] : (stryCov_9fa48("332"), [...entries]);
                      if (stryMutAct_9fa48("333")) {
                        ;
                      } else {
                        stryCov_9fa48("333");
                        // The cast lifts the read-only type, which is in order here because the
                        // array is by now this call's own copy.
                        (entries as NetSchoolResData[]).push(entry);
                      }
                      phase = stryMutAct_9fa48("334") ? "" : (stryCov_9fa48("334"), 'next');
                      // Checked after each entry, so a long text received in one go still yields
                      // no more than the limit: with 60, the scan stops right behind the 60th
                      // entry.
                      if (stryMutAct_9fa48("338") ? entries.length < prefix.limit : stryMutAct_9fa48("337") ? entries.length > prefix.limit : stryMutAct_9fa48("336") ? false : stryMutAct_9fa48("335") ? true : (stryCov_9fa48("335", "336", "337", "338"), entries.length >= prefix.limit)) {
                        if (stryMutAct_9fa48("339")) {
                          {}
                        } else {
                          stryCov_9fa48("339");
                          // Stopping the scan skips the step at the end of the loop, so the
                          // closing brace is passed here and the offset stands behind the finished
                          // entry.
                          stryMutAct_9fa48("340") ? pos-- : (stryCov_9fa48("340"), pos++);
                          end = stryMutAct_9fa48("341") ? "" : (stryCov_9fa48("341"), 'enough');
                          break scan;
                        }
                      }
                    }
                  }
                }
              }
              break;
            }
          case stryMutAct_9fa48("343") ? "" : (stryCov_9fa48("343"), 'next'):
            if (stryMutAct_9fa48("342")) {} else {
              stryCov_9fa48("342");
              if (stryMutAct_9fa48("345") ? false : stryMutAct_9fa48("344") ? true : (stryCov_9fa48("344", "345"), isSpace(c))) break;
              if (stryMutAct_9fa48("348") ? c !== COMMA : stryMutAct_9fa48("347") ? false : stryMutAct_9fa48("346") ? true : (stryCov_9fa48("346", "347", "348"), c === COMMA)) {
                if (stryMutAct_9fa48("349")) {
                  {}
                } else {
                  stryCov_9fa48("349");
                  // The comma is remembered only through this change of phase.
                  phase = stryMutAct_9fa48("350") ? "" : (stryCov_9fa48("350"), 'entry');
                  // After a ",", a "]" is no JSON: 'entry' stops there unless no entry came yet, which
                  // cannot be the case here.
                  break;
                }
              }
              if (stryMutAct_9fa48("353") ? c !== CLOSE_BRACKET : stryMutAct_9fa48("352") ? false : stryMutAct_9fa48("351") ? true : (stryCov_9fa48("351", "352", "353"), c === CLOSE_BRACKET)) {
                if (stryMutAct_9fa48("354")) {
                  {}
                } else {
                  stryCov_9fa48("354");
                  // Nothing after the list is looked at. A second code of 500 placed behind it
                  // does not change the entries found here; that is for the reader of the whole
                  // reply to judge.
                  end = stryMutAct_9fa48("355") ? "" : (stryCov_9fa48("355"), 'listEnd');
                  break scan;
                }
              }
              // Two entries without a comma between them end up here, for example. The entries
              // already read are kept, and only the early reading ends.
              end = stryMutAct_9fa48("356") ? "" : (stryCov_9fa48("356"), 'wait');
              break scan;
            }
        }
        // Reached by every plain break above, so each of those branches has used up its character.
        stryMutAct_9fa48("357") ? pos-- : (stryCov_9fa48("357"), pos++);
      }
    }
    // When the text merely ran out, no end is set and the offset equals the text's length, so the
    // next call goes on from there. A second call with the same text passes the length check and
    // finds nothing to do.
    return stryMutAct_9fa48("358") ? {} : (stryCov_9fa48("358"), {
      entries,
      ...((stryMutAct_9fa48("361") ? end === undefined : stryMutAct_9fa48("360") ? false : stryMutAct_9fa48("359") ? true : (stryCov_9fa48("359", "360", "361"), end !== undefined)) ? stryMutAct_9fa48("362") ? {} : (stryCov_9fa48("362"), {
        end
      }) : {}),
      limit: prefix.limit,
      pos,
      phase,
      start,
      key,
      success,
      depth,
      inText,
      escaped
    });
  }
}

/**
 * A watcher of the directory reply for `NetUtil.getSchoolList`: hands `onEntries` the entries
 * complete so far each time more of them have arrived, until it has `limit` of them or the
 * reply turns out to be one it does not read early.
 */
export function watchDirectory(onEntries: (entries: readonly NetSchoolResData[]) => void, limit = FIRST_SCREEN_ENTRIES): ReplyWatch {
  if (stryMutAct_9fa48("363")) {
    {}
  } else {
    stryCov_9fa48("363");
    // The reader lives in this closure, so a watcher belongs to one reply. Its offsets mean
    // nothing in another reply's text, and a retry needs a new watcher.
    let prefix = startDirectoryPrefix(limit);
    return text => {
      if (stryMutAct_9fa48("364")) {
        {}
      } else {
        stryCov_9fa48("364");
        const before = prefix.entries;
        prefix = readDirectoryPrefix(prefix, text);
        // A changed reference is the sign that entries were added. The callback gets all entries
        // so far and not just the new ones: if 3 arrive first and 2 more later, it is called with
        // 3 and then with 5.
        if (stryMutAct_9fa48("367") ? prefix.entries === before : stryMutAct_9fa48("366") ? false : stryMutAct_9fa48("365") ? true : (stryCov_9fa48("365", "366", "367"), prefix.entries !== before)) if (stryMutAct_9fa48("368")) {
          ;
        } else {
          stryCov_9fa48("368");
          onEntries(prefix.entries);
        }
        // True as long as more text is wanted, false once reading has stopped for whatever reason.
        // With a limit of 0 the first call already returns false and the callback is not run.
        return stryMutAct_9fa48("371") ? prefix.end !== undefined : stryMutAct_9fa48("370") ? false : stryMutAct_9fa48("369") ? true : (stryCov_9fa48("369", "370", "371"), prefix.end === undefined);
      }
    };
  }
}
