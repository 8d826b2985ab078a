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
  // Finds the global object: `globalThis` where it is the real one, judged by its Math, otherwise
  // the `this` of a plain function. The shared state hangs on it as `__stryker__`, so modules that
  // do the same use one object.
  var g = typeof globalThis === 'object' && globalThis && globalThis.Math === Math && globalThis || new Function("return this")();
  var ns = g.__stryker__ || (g.__stryker__ = {});
  // The environment is consulted only while no id is set, so an id already placed on the shared
  // object wins. Environment values are strings, which is why the ids passed around below are
  // strings too and can be compared with `===`.
  if (ns.activeMutant === undefined && g.process && g.process.env && g.process.env.__STRYKER_ACTIVE_MUTANT__) {
    ns.activeMutant = g.process.env.__STRYKER_ACTIVE_MUTANT__;
  }
  function retrieveNS() {
    return ns;
  }
  // The function replaces itself with one that returns the object just found, so the lookup above
  // runs once per module load however often the helpers are called.
  stryNS_9fa48 = retrieveNS;
  return retrieveNS();
}
// Run at load time so that the shared object exists before the helpers below ask for it.
stryNS_9fa48();
function stryCov_9fa48() {
  var ns = stryNS_9fa48();
  // An existing coverage table is kept, so counts from several modules add up in the same place.
  var cov = ns.mutantCoverage || (ns.mutantCoverage = {
    static: {},
    perTest: {}
  });
  // Adds one to the count of every id passed. The current test is looked up on each call: with a
  // test id the counts go to that test's own table, made on first use, and without one, as during
  // module loading, they go to `static`.
  function cover() {
    var c = cov.static;
    if (ns.currentTestId) {
      c = cov.perTest[ns.currentTestId] = cov.perTest[ns.currentTestId] || {};
    }
    var a = arguments;
    for (var i = 0; i < a.length; i++) {
      c[a[i]] = (c[a[i]] || 0) + 1;
    }
  }
  // Later calls go straight to `cover`. The first call has to hand its own arguments on in the
  // next line, or its ids would be missing from the counts.
  stryCov_9fa48 = cover;
  cover.apply(null, arguments);
}
/**
 * Answers whether the given id is the one switched on for this run. With no id switched on it is
 * false everywhere, and each conditional below falls through to its last branch, where stryCov
 * counts the ids and the comma expression yields the value after it.
 */
function stryMutAct_9fa48(id) {
  var ns = stryNS_9fa48();
  function isActive(id) {
    if (ns.activeMutant === id) {
      // Counting happens only for the active id and only when the runner has set a hit count. With
      // a limit of 100 the 101st hit throws, which ends a loop that an active branch would keep
      // running, such as one in which `pos` stops advancing.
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
 * The states of the scanner. A member runs key, keyText, colon, value, then code or skip, then
 * member, and a comma leads back to key. A successful "data" leaves that circle for entry,
 * entryText, next, and a comma there leads back to entry. No state leads from the list back to the
 * members, so nothing after the list is read.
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
 * A snapshot of the scan that holds all that is needed to go on in the middle of a token. Text may
 * be cut anywhere, even between a backslash and the character it escapes, so the position alone
 * would not do. Readers return a new snapshot and leave the old one as it was.
 */
export interface DirectoryPrefix {
  /** The entries complete so far, in reply order, at most `limit`. */
  readonly entries: readonly NetSchoolResData[];
  /** Set once reading has stopped; later calls change nothing. */
  readonly end?: PrefixEnd;
  /**
   * Carried along from the start, so that later calls need just the snapshot and the text.
   */
  readonly limit: number;
  // Where the scan stands: the next character to read, and what it is inside.
  readonly pos: number;
  /**
   * Says how the character at `pos` is to be understood; the same quote opens a key in one phase
   * and closes it in another.
   */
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
   * True between the quotes of a string inside a skipped value or an entry, where brackets and
   * commas are plain text and must not change `depth`.
   */
  readonly inText: boolean;
  /**
   * True when the last character was a backslash inside a string, so the next one is taken as it
   * comes and a `\"` does not end the string.
   */
  readonly escaped: boolean;
}

/** A reader that has read nothing yet. */
export function startDirectoryPrefix(limit = FIRST_SCREEN_ENTRIES): DirectoryPrefix {
  if (stryMutAct_9fa48("259")) {
    {}
  } else {
    stryCov_9fa48("259");
    // A limit of 0 or less is already met, so the snapshot starts with end 'enough' and no text is
    // ever scanned for it. With a positive limit the `end` key is left out altogether, and the
    // scan begins at position 0 with success false, since no code has been seen.
    return stryMutAct_9fa48("260") ? {} : (stryCov_9fa48("260"), {
      entries: stryMutAct_9fa48("261") ? ["Stryker was here"] : (stryCov_9fa48("261"), []),
      ...((stryMutAct_9fa48("265") ? limit <= 0 : stryMutAct_9fa48("264") ? limit >= 0 : stryMutAct_9fa48("263") ? false : stryMutAct_9fa48("262") ? true : (stryCov_9fa48("262", "263", "264", "265"), limit > 0)) ? {} : stryMutAct_9fa48("266") ? {} : (stryCov_9fa48("266"), {
        end: 'enough' as const
      })),
      limit,
      pos: 0,
      phase: stryMutAct_9fa48("267") ? "" : (stryCov_9fa48("267"), 'start'),
      start: 0,
      key: stryMutAct_9fa48("268") ? "Stryker was here!" : (stryCov_9fa48("268"), ''),
      success: stryMutAct_9fa48("269") ? true : (stryCov_9fa48("269"), false),
      depth: 0,
      inText: stryMutAct_9fa48("270") ? true : (stryCov_9fa48("270"), false),
      escaped: stryMutAct_9fa48("271") ? true : (stryCov_9fa48("271"), false)
    });
  }
}
/**
 * These are UTF-16 code units, as charCodeAt returns them. All are ASCII, so none can turn up as
 * half of a surrogate pair, and text in any script can be scanned unit by unit.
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
  if (stryMutAct_9fa48("272")) {
    {}
  } else {
    stryCov_9fa48("272");
    // The four characters JSON allows between tokens: blank, line feed, carriage return and tab.
    // Anything else, a no-break space for instance, counts as content and makes the phases that
    // expect punctuation stop.
    return stryMutAct_9fa48("275") ? (c === 0x20 || c === 0x0a || c === 0x0d) && c === 0x09 : stryMutAct_9fa48("274") ? false : stryMutAct_9fa48("273") ? true : (stryCov_9fa48("273", "274", "275"), (stryMutAct_9fa48("277") ? (c === 0x20 || c === 0x0a) && c === 0x0d : stryMutAct_9fa48("276") ? false : (stryCov_9fa48("276", "277"), (stryMutAct_9fa48("279") ? c === 0x20 && c === 0x0a : stryMutAct_9fa48("278") ? false : (stryCov_9fa48("278", "279"), (stryMutAct_9fa48("281") ? c !== 0x20 : stryMutAct_9fa48("280") ? false : (stryCov_9fa48("280", "281"), c === 0x20)) || (stryMutAct_9fa48("283") ? c !== 0x0a : stryMutAct_9fa48("282") ? false : (stryCov_9fa48("282", "283"), c === 0x0a)))) || (stryMutAct_9fa48("285") ? c !== 0x0d : stryMutAct_9fa48("284") ? false : (stryCov_9fa48("284", "285"), c === 0x0d)))) || (stryMutAct_9fa48("287") ? c !== 0x09 : stryMutAct_9fa48("286") ? false : (stryCov_9fa48("286", "287"), c === 0x09)));
  }
}

/** A character that ends a bare number or word. */
function endsWord(c: number): boolean {
  if (stryMutAct_9fa48("288")) {
    {}
  } else {
    stryCov_9fa48("288");
    // A number, true, false or null has no closing mark of its own, so its end is seen only in the
    // character after it. That character belongs to what follows, and callers must not consume it
    // as part of the word.
    return stryMutAct_9fa48("291") ? (isSpace(c) || c === COMMA || c === CLOSE_BRACE) && c === CLOSE_BRACKET : stryMutAct_9fa48("290") ? false : stryMutAct_9fa48("289") ? true : (stryCov_9fa48("289", "290", "291"), (stryMutAct_9fa48("293") ? (isSpace(c) || c === COMMA) && c === CLOSE_BRACE : stryMutAct_9fa48("292") ? false : (stryCov_9fa48("292", "293"), (stryMutAct_9fa48("295") ? isSpace(c) && c === COMMA : stryMutAct_9fa48("294") ? false : (stryCov_9fa48("294", "295"), isSpace(c) || (stryMutAct_9fa48("297") ? c !== COMMA : stryMutAct_9fa48("296") ? false : (stryCov_9fa48("296", "297"), c === COMMA)))) || (stryMutAct_9fa48("299") ? c !== CLOSE_BRACE : stryMutAct_9fa48("298") ? false : (stryCov_9fa48("298", "299"), c === CLOSE_BRACE)))) || (stryMutAct_9fa48("301") ? c !== CLOSE_BRACKET : stryMutAct_9fa48("300") ? false : (stryCov_9fa48("300", "301"), c === CLOSE_BRACKET)));
  }
}

// The directory's own list reader: the one the whole reply's "data" goes through.
let readEntries: ((value: unknown) => unknown) | undefined;

/** One entry's JSON text as the whole reply's reader reads it; undefined when it gives none. */
function readEntry(text: string): NetSchoolResData | undefined {
  if (stryMutAct_9fa48("302")) {
    {}
  } else {
    stryCov_9fa48("302");
    let decoded: unknown;
    try {
      if (stryMutAct_9fa48("303")) {
        {}
      } else {
        stryCov_9fa48("303");
        // The text handed in is balanced by bracket count but not yet known to be JSON: `{a:1}`
        // gets this far. A decoding error becomes undefined, which the scanner turns into 'wait',
        // so nothing is thrown out of the watcher.
        decoded = decodeJson(text);
      }
    } catch {
      if (stryMutAct_9fa48("304")) {
        {}
      } else {
        stryCov_9fa48("304");
        return undefined;
      }
    }
    // The converter is looked up when the first entry is read and then kept for the life of the
    // module, so a list of 60 entries asks for it once.
    stryMutAct_9fa48("305") ? readEntries &&= jsonConvert.listConverterFor('NetSchoolResData') : (stryCov_9fa48("305"), readEntries ??= jsonConvert.listConverterFor(stryMutAct_9fa48("306") ? "" : (stryCov_9fa48("306"), 'NetSchoolResData')));
    // The converter works on lists, so the single entry is wrapped in a list of one and taken out
    // again below.
    const list = readEntries(stryMutAct_9fa48("307") ? [] : (stryCov_9fa48("307"), [decoded]));
    // Any result but a list of exactly one counts as no entry. If the converter left the entry
    // out, passing over it silently could put the early rows out of step with the full list, so
    // the caller stops reading instead.
    return (stryMutAct_9fa48("310") ? Array.isArray(list) || list.length === 1 : stryMutAct_9fa48("309") ? false : stryMutAct_9fa48("308") ? true : (stryCov_9fa48("308", "309", "310"), Array.isArray(list) && (stryMutAct_9fa48("312") ? list.length !== 1 : stryMutAct_9fa48("311") ? true : (stryCov_9fa48("311", "312"), list.length === 1)))) ? list[0] as NetSchoolResData : undefined;
  }
}

/** A key's or a code's text decoded; undefined when it is no JSON value. */
function decoded(text: string): unknown {
  if (stryMutAct_9fa48("313")) {
    {}
  } else {
    stryCov_9fa48("313");
    try {
      if (stryMutAct_9fa48("314")) {
        {}
      } else {
        stryCov_9fa48("314");
        // Both callers check the type of the result, a string for a key and a number for a code,
        // so the undefined of a failure is turned down by the same test as a value of the wrong
        // type.
        return decodeJson(text);
      }
    } catch {
      if (stryMutAct_9fa48("315")) {
        {}
      } else {
        stryCov_9fa48("315");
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
  if (stryMutAct_9fa48("316")) {
    {}
  } else {
    stryCov_9fa48("316");
    // The same object comes back, not a copy, so its entries are identical too and watchDirectory
    // reports nothing new.
    if (stryMutAct_9fa48("319") ? prefix.end === undefined : stryMutAct_9fa48("318") ? false : stryMutAct_9fa48("317") ? true : (stryCov_9fa48("317", "318", "319"), prefix.end !== undefined)) return prefix;
    // Text that did not grow from the one read before cannot be read on.
    if (stryMutAct_9fa48("323") ? text.length >= prefix.pos : stryMutAct_9fa48("322") ? text.length <= prefix.pos : stryMutAct_9fa48("321") ? false : stryMutAct_9fa48("320") ? true : (stryCov_9fa48("320", "321", "322", "323"), text.length < prefix.pos)) return stryMutAct_9fa48("324") ? {} : (stryCov_9fa48("324"), {
      ...prefix,
      end: stryMutAct_9fa48("325") ? "" : (stryCov_9fa48("325"), 'wait')
    });
    // The state is copied into locals, worked on there and packed into a new snapshot at the end,
    // so `prefix` keeps its values and can be compared with them on the way.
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
    // Still the caller's array at this point. It is replaced by a copy before the first push
    // further down and must not be written to earlier.
    let entries = prefix.entries;
    let end: PrefixEnd | undefined;
    const length = text.length;
    // Three ways out of a case matter here. A plain `break` leaves the switch and reaches the
    // `pos++` at the bottom, so the character is used up. `continue scan` skips that step, so the
    // next phase sees the same character. `break scan` ends reading with `pos` where it is.
    // Swapping one for another loses a character or reads one twice. Running out of text simply
    // ends the loop with `end` unset, and the next call goes on from there.
    scan: while (stryMutAct_9fa48("328") ? pos >= length : stryMutAct_9fa48("327") ? pos <= length : stryMutAct_9fa48("326") ? false : (stryCov_9fa48("326", "327", "328"), pos < length)) {
      if (stryMutAct_9fa48("329")) {
        {}
      } else {
        stryCov_9fa48("329");
        const c = text.charCodeAt(pos);
        switch (phase) {
          case stryMutAct_9fa48("331") ? "" : (stryCov_9fa48("331"), 'start'):
            if (stryMutAct_9fa48("330")) {} else {
              stryCov_9fa48("330");
              if (stryMutAct_9fa48("333") ? false : stryMutAct_9fa48("332") ? true : (stryCov_9fa48("332", "333"), isSpace(c))) break;
              // The reply has to be an object. A bare list `[{...}]` or an HTML page starting with
              // `<` stops at its first visible character.
              if (stryMutAct_9fa48("336") ? c === OPEN_BRACE : stryMutAct_9fa48("335") ? false : stryMutAct_9fa48("334") ? true : (stryCov_9fa48("334", "335", "336"), c !== OPEN_BRACE)) {
                if (stryMutAct_9fa48("337")) {
                  {}
                } else {
                  stryCov_9fa48("337");
                  end = stryMutAct_9fa48("338") ? "" : (stryCov_9fa48("338"), 'wait');
                  break scan;
                }
              }
              phase = stryMutAct_9fa48("339") ? "" : (stryCov_9fa48("339"), 'key');
              break;
            }
          case stryMutAct_9fa48("341") ? "" : (stryCov_9fa48("341"), 'key'):
            if (stryMutAct_9fa48("340")) {} else {
              stryCov_9fa48("340");
              if (stryMutAct_9fa48("343") ? false : stryMutAct_9fa48("342") ? true : (stryCov_9fa48("342", "343"), isSpace(c))) break;
              // This phase is also reached after a comma, so the "}" of a trailing comma, as in
              // `{"code":0,}`, ends here as well.
              if (stryMutAct_9fa48("346") ? c === QUOTE : stryMutAct_9fa48("345") ? false : stryMutAct_9fa48("344") ? true : (stryCov_9fa48("344", "345", "346"), c !== QUOTE)) {
                if (stryMutAct_9fa48("347")) {
                  {}
                } else {
                  stryCov_9fa48("347");
                  // "}" (the object ends without a list) or anything that is no key.
                  end = stryMutAct_9fa48("348") ? "" : (stryCov_9fa48("348"), 'wait');
                  break scan;
                }
              }
              phase = stryMutAct_9fa48("349") ? "" : (stryCov_9fa48("349"), 'keyText');
              // `start` is the opening quote itself and not the character after it, because the
              // slice has to be a complete JSON string to be decoded.
              start = pos;
              escaped = stryMutAct_9fa48("350") ? true : (stryCov_9fa48("350"), false);
              break;
            }
          case stryMutAct_9fa48("352") ? "" : (stryCov_9fa48("352"), 'keyText'):
            if (stryMutAct_9fa48("351")) {} else {
              stryCov_9fa48("351");
              // The order of the tests matters: an escaped character is passed over before it can
              // be taken for a backslash or a closing quote. In `"a\\"` the second backslash is
              // the escaped one, so the quote after it does end the key.
              if (stryMutAct_9fa48("354") ? false : stryMutAct_9fa48("353") ? true : (stryCov_9fa48("353", "354"), escaped)) escaped = stryMutAct_9fa48("355") ? true : (stryCov_9fa48("355"), false);else if (stryMutAct_9fa48("358") ? c !== BACKSLASH : stryMutAct_9fa48("357") ? false : stryMutAct_9fa48("356") ? true : (stryCov_9fa48("356", "357", "358"), c === BACKSLASH)) escaped = stryMutAct_9fa48("359") ? false : (stryCov_9fa48("359"), true);else if (stryMutAct_9fa48("362") ? c !== QUOTE : stryMutAct_9fa48("361") ? false : stryMutAct_9fa48("360") ? true : (stryCov_9fa48("360", "361", "362"), c === QUOTE)) {
                if (stryMutAct_9fa48("363")) {
                  {}
                } else {
                  stryCov_9fa48("363");
                  // The end is `pos + 1` to take in the closing quote. In `{"code":` the key
                  // starts at 1 and its closing quote is at 6, so slice(1, 7) gives `"code"`.
                  // Decoding instead of cutting the quotes off means that a key written with
                  // escapes still compares equal to its plain form.
                  const name = decoded(stryMutAct_9fa48("364") ? text : (stryCov_9fa48("364"), text.slice(start, stryMutAct_9fa48("365") ? pos - 1 : (stryCov_9fa48("365"), pos + 1))));
                  if (stryMutAct_9fa48("368") ? typeof name === 'string' : stryMutAct_9fa48("367") ? false : stryMutAct_9fa48("366") ? true : (stryCov_9fa48("366", "367", "368"), typeof name !== (stryMutAct_9fa48("369") ? "" : (stryCov_9fa48("369"), 'string')))) {
                    if (stryMutAct_9fa48("370")) {
                      {}
                    } else {
                      stryCov_9fa48("370");
                      end = stryMutAct_9fa48("371") ? "" : (stryCov_9fa48("371"), 'wait');
                      break scan;
                    }
                  }
                  // Kept in the snapshot, since the value may arrive in a later call and the
                  // 'value' phase chooses its path by this name.
                  key = name;
                  phase = stryMutAct_9fa48("372") ? "" : (stryCov_9fa48("372"), 'colon');
                }
              }
              break;
            }
          case stryMutAct_9fa48("374") ? "" : (stryCov_9fa48("374"), 'colon'):
            if (stryMutAct_9fa48("373")) {} else {
              stryCov_9fa48("373");
              if (stryMutAct_9fa48("376") ? false : stryMutAct_9fa48("375") ? true : (stryCov_9fa48("375", "376"), isSpace(c))) break;
              if (stryMutAct_9fa48("379") ? c === COLON : stryMutAct_9fa48("378") ? false : stryMutAct_9fa48("377") ? true : (stryCov_9fa48("377", "378", "379"), c !== COLON)) {
                if (stryMutAct_9fa48("380")) {
                  {}
                } else {
                  stryCov_9fa48("380");
                  end = stryMutAct_9fa48("381") ? "" : (stryCov_9fa48("381"), 'wait');
                  break scan;
                }
              }
              phase = stryMutAct_9fa48("382") ? "" : (stryCov_9fa48("382"), 'value');
              break;
            }
          case stryMutAct_9fa48("384") ? "" : (stryCov_9fa48("384"), 'value'):
            if (stryMutAct_9fa48("383")) {} else {
              stryCov_9fa48("383");
              if (stryMutAct_9fa48("386") ? false : stryMutAct_9fa48("385") ? true : (stryCov_9fa48("385", "386"), isSpace(c))) break;
              // "data" is the one member whose value is read entry by entry; the others are
              // skipped or, for "code", read as a number.
              if (stryMutAct_9fa48("389") ? key !== 'data' : stryMutAct_9fa48("388") ? false : stryMutAct_9fa48("387") ? true : (stryCov_9fa48("387", "388", "389"), key === (stryMutAct_9fa48("390") ? "" : (stryCov_9fa48("390"), 'data')))) {
                if (stryMutAct_9fa48("391")) {
                  {}
                } else {
                  stryCov_9fa48("391");
                  // `success` reflects the members read so far. `{"code":200,"data":[` goes on
                  // into the list, while `{"data":[` stops here even if a code of 200 would
                  // follow, and so does `"data":null` after a good code.
                  if (stryMutAct_9fa48("394") ? !success && c !== OPEN_BRACKET : stryMutAct_9fa48("393") ? false : stryMutAct_9fa48("392") ? true : (stryCov_9fa48("392", "393", "394"), (stryMutAct_9fa48("395") ? success : (stryCov_9fa48("395"), !success)) || (stryMutAct_9fa48("397") ? c === OPEN_BRACKET : stryMutAct_9fa48("396") ? false : (stryCov_9fa48("396", "397"), c !== OPEN_BRACKET)))) {
                    if (stryMutAct_9fa48("398")) {
                      {}
                    } else {
                      stryCov_9fa48("398");
                      // No success said yet, or a list that is no list: the whole reply decides.
                      end = stryMutAct_9fa48("399") ? "" : (stryCov_9fa48("399"), 'wait');
                      break scan;
                    }
                  }
                  // The plain break uses up the "[", so 'entry' starts on the character after it.
                  phase = stryMutAct_9fa48("400") ? "" : (stryCov_9fa48("400"), 'entry');
                  break;
                }
              }
              // The fields below are shared by all values. They are reset here because the
              // previous skipped value may have left them changed, and a stale depth would move
              // the end of this one.
              start = pos;
              depth = 0;
              inText = stryMutAct_9fa48("401") ? true : (stryCov_9fa48("401"), false);
              escaped = stryMutAct_9fa48("402") ? true : (stryCov_9fa48("402"), false);
              // A minus sign or a digit opens a number, and its end is looked for in 'code'. A
              // quoted code such as `"200"` fails this test, is skipped like any other value and
              // counts as no success.
              if (stryMutAct_9fa48("405") ? key === 'code' || c === 0x2d || c >= 0x30 && c <= 0x39 : stryMutAct_9fa48("404") ? false : stryMutAct_9fa48("403") ? true : (stryCov_9fa48("403", "404", "405"), (stryMutAct_9fa48("407") ? key !== 'code' : stryMutAct_9fa48("406") ? true : (stryCov_9fa48("406", "407"), key === (stryMutAct_9fa48("408") ? "" : (stryCov_9fa48("408"), 'code')))) && (stryMutAct_9fa48("410") ? c === 0x2d && c >= 0x30 && c <= 0x39 : stryMutAct_9fa48("409") ? true : (stryCov_9fa48("409", "410"), (stryMutAct_9fa48("412") ? c !== 0x2d : stryMutAct_9fa48("411") ? false : (stryCov_9fa48("411", "412"), c === 0x2d)) || (stryMutAct_9fa48("414") ? c >= 0x30 || c <= 0x39 : stryMutAct_9fa48("413") ? false : (stryCov_9fa48("413", "414"), (stryMutAct_9fa48("417") ? c < 0x30 : stryMutAct_9fa48("416") ? c > 0x30 : stryMutAct_9fa48("415") ? true : (stryCov_9fa48("415", "416", "417"), c >= 0x30)) && (stryMutAct_9fa48("420") ? c > 0x39 : stryMutAct_9fa48("419") ? c < 0x39 : stryMutAct_9fa48("418") ? true : (stryCov_9fa48("418", "419", "420"), c <= 0x39)))))))) {
                if (stryMutAct_9fa48("421")) {
                  {}
                } else {
                  stryCov_9fa48("421");
                  phase = stryMutAct_9fa48("422") ? "" : (stryCov_9fa48("422"), 'code');
                  break;
                }
              }
              // Any other value, and a code that is no number (no success).
              if (stryMutAct_9fa48("425") ? key !== 'code' : stryMutAct_9fa48("424") ? false : stryMutAct_9fa48("423") ? true : (stryCov_9fa48("423", "424", "425"), key === (stryMutAct_9fa48("426") ? "" : (stryCov_9fa48("426"), 'code')))) success = stryMutAct_9fa48("427") ? true : (stryCov_9fa48("427"), false);
              phase = stryMutAct_9fa48("428") ? "" : (stryCov_9fa48("428"), 'skip');
              // The character is not used up: 'skip' has to see it to know whether the value is a
              // string, a nested one or a bare word.
              continue scan;
            }
          // the value's first character is read in 'skip'
          case stryMutAct_9fa48("430") ? "" : (stryCov_9fa48("430"), 'code'):
            if (stryMutAct_9fa48("429")) {} else {
              stryCov_9fa48("429");
              // As long as no ending character has come, the number may still grow. Text that
              // stops after `"code":20` leaves the scan in this phase with `start` kept, and when
              // the next call brings `0,` the number is read as 200 and not as 20.
              if (stryMutAct_9fa48("433") ? false : stryMutAct_9fa48("432") ? true : stryMutAct_9fa48("431") ? endsWord(c) : (stryCov_9fa48("431", "432", "433"), !endsWord(c))) break;
              {
                if (stryMutAct_9fa48("434")) {
                  {}
                } else {
                  stryCov_9fa48("434");
                  // The ending character at `pos` is left out of the slice, unlike the closing
                  // quote of a key. For `200,` the slice is `200`.
                  const code = decoded(stryMutAct_9fa48("435") ? text : (stryCov_9fa48("435"), text.slice(start, pos)));
                  // Success means the number 0 or 200. Another number, or text that starts like a
                  // number but does not decode, sets it to false, also when an earlier code had
                  // set it to true.
                  success = stryMutAct_9fa48("438") ? typeof code === 'number' || code === 0 || code === 200 : stryMutAct_9fa48("437") ? false : stryMutAct_9fa48("436") ? true : (stryCov_9fa48("436", "437", "438"), (stryMutAct_9fa48("440") ? typeof code !== 'number' : stryMutAct_9fa48("439") ? true : (stryCov_9fa48("439", "440"), typeof code === (stryMutAct_9fa48("441") ? "" : (stryCov_9fa48("441"), 'number')))) && (stryMutAct_9fa48("443") ? code === 0 && code === 200 : stryMutAct_9fa48("442") ? true : (stryCov_9fa48("442", "443"), (stryMutAct_9fa48("445") ? code !== 0 : stryMutAct_9fa48("444") ? false : (stryCov_9fa48("444", "445"), code === 0)) || (stryMutAct_9fa48("447") ? code !== 200 : stryMutAct_9fa48("446") ? false : (stryCov_9fa48("446", "447"), code === 200)))));
                }
              }
              phase = stryMutAct_9fa48("448") ? "" : (stryCov_9fa48("448"), 'member');
              // The character that ended the number is a blank, a comma or a bracket that 'member'
              // has to judge, so it must not be used up here.
              continue scan;
            }
          // the character after the number is read in 'member'
          case stryMutAct_9fa48("450") ? "" : (stryCov_9fa48("450"), 'skip'):
            if (stryMutAct_9fa48("449")) {} else {
              stryCov_9fa48("449");
              // Inside a string just the backslash and the quote mean anything. Without this
              // branch, a value such as `"a}b"` would seem to end at its brace.
              if (stryMutAct_9fa48("452") ? false : stryMutAct_9fa48("451") ? true : (stryCov_9fa48("451", "452"), inText)) {
                if (stryMutAct_9fa48("453")) {
                  {}
                } else {
                  stryCov_9fa48("453");
                  if (stryMutAct_9fa48("455") ? false : stryMutAct_9fa48("454") ? true : (stryCov_9fa48("454", "455"), escaped)) escaped = stryMutAct_9fa48("456") ? true : (stryCov_9fa48("456"), false);else if (stryMutAct_9fa48("459") ? c !== BACKSLASH : stryMutAct_9fa48("458") ? false : stryMutAct_9fa48("457") ? true : (stryCov_9fa48("457", "458", "459"), c === BACKSLASH)) escaped = stryMutAct_9fa48("460") ? false : (stryCov_9fa48("460"), true);else if (stryMutAct_9fa48("463") ? c !== QUOTE : stryMutAct_9fa48("462") ? false : stryMutAct_9fa48("461") ? true : (stryCov_9fa48("461", "462", "463"), c === QUOTE)) {
                    if (stryMutAct_9fa48("464")) {
                      {}
                    } else {
                      stryCov_9fa48("464");
                      inText = stryMutAct_9fa48("465") ? true : (stryCov_9fa48("465"), false);
                      // At depth 0 the string was the whole value, so the member is done. Deeper
                      // down it was one part of a list or an object, and skipping goes on until
                      // that one closes.
                      if (stryMutAct_9fa48("468") ? depth !== 0 : stryMutAct_9fa48("467") ? false : stryMutAct_9fa48("466") ? true : (stryCov_9fa48("466", "467", "468"), depth === 0)) phase = stryMutAct_9fa48("469") ? "" : (stryCov_9fa48("469"), 'member');
                    }
                  }
                  break;
                }
              }
              if (stryMutAct_9fa48("472") ? c !== QUOTE : stryMutAct_9fa48("471") ? false : stryMutAct_9fa48("470") ? true : (stryCov_9fa48("470", "471", "472"), c === QUOTE)) {
                if (stryMutAct_9fa48("473")) {
                  {}
                } else {
                  stryCov_9fa48("473");
                  inText = stryMutAct_9fa48("474") ? false : (stryCov_9fa48("474"), true);
                }
              } else if (stryMutAct_9fa48("477") ? c === OPEN_BRACE && c === OPEN_BRACKET : stryMutAct_9fa48("476") ? false : stryMutAct_9fa48("475") ? true : (stryCov_9fa48("475", "476", "477"), (stryMutAct_9fa48("479") ? c !== OPEN_BRACE : stryMutAct_9fa48("478") ? false : (stryCov_9fa48("478", "479"), c === OPEN_BRACE)) || (stryMutAct_9fa48("481") ? c !== OPEN_BRACKET : stryMutAct_9fa48("480") ? false : (stryCov_9fa48("480", "481"), c === OPEN_BRACKET)))) {
                if (stryMutAct_9fa48("482")) {
                  {}
                } else {
                  stryCov_9fa48("482");
                  // Both kinds of bracket share one counter, since all that is needed here is
                  // where the value ends. For `[{"a":1}]` it runs 1, 2, 1, 0, and the last bracket
                  // ends the value.
                  stryMutAct_9fa48("483") ? depth-- : (stryCov_9fa48("483"), depth++);
                }
              } else if (stryMutAct_9fa48("486") ? c === CLOSE_BRACE && c === CLOSE_BRACKET : stryMutAct_9fa48("485") ? false : stryMutAct_9fa48("484") ? true : (stryCov_9fa48("484", "485", "486"), (stryMutAct_9fa48("488") ? c !== CLOSE_BRACE : stryMutAct_9fa48("487") ? false : (stryCov_9fa48("487", "488"), c === CLOSE_BRACE)) || (stryMutAct_9fa48("490") ? c !== CLOSE_BRACKET : stryMutAct_9fa48("489") ? false : (stryCov_9fa48("489", "490"), c === CLOSE_BRACKET)))) {
                if (stryMutAct_9fa48("491")) {
                  {}
                } else {
                  stryCov_9fa48("491");
                  if (stryMutAct_9fa48("494") ? depth !== 0 : stryMutAct_9fa48("493") ? false : stryMutAct_9fa48("492") ? true : (stryCov_9fa48("492", "493", "494"), depth === 0)) {
                    if (stryMutAct_9fa48("495")) {
                      {}
                    } else {
                      stryCov_9fa48("495");
                      // A bare word ends at the object's close.
                      phase = stryMutAct_9fa48("496") ? "" : (stryCov_9fa48("496"), 'member');
                      continue scan;
                    }
                  }
                  stryMutAct_9fa48("497") ? depth++ : (stryCov_9fa48("497"), depth--);
                  // The closing bracket is part of the value, so this path goes on to the plain
                  // break and uses it up, unlike the bare word above, which leaves it for
                  // 'member'.
                  if (stryMutAct_9fa48("500") ? depth !== 0 : stryMutAct_9fa48("499") ? false : stryMutAct_9fa48("498") ? true : (stryCov_9fa48("498", "499", "500"), depth === 0)) phase = stryMutAct_9fa48("501") ? "" : (stryCov_9fa48("501"), 'member');
                }
              } else if (stryMutAct_9fa48("504") ? depth === 0 || endsWord(c) : stryMutAct_9fa48("503") ? false : stryMutAct_9fa48("502") ? true : (stryCov_9fa48("502", "503", "504"), (stryMutAct_9fa48("506") ? depth !== 0 : stryMutAct_9fa48("505") ? true : (stryCov_9fa48("505", "506"), depth === 0)) && endsWord(c))) {
                if (stryMutAct_9fa48("507")) {
                  {}
                } else {
                  stryCov_9fa48("507");
                  phase = stryMutAct_9fa48("508") ? "" : (stryCov_9fa48("508"), 'member');
                  continue scan;
                }
              }
              break;
            }
          case stryMutAct_9fa48("510") ? "" : (stryCov_9fa48("510"), 'member'):
            if (stryMutAct_9fa48("509")) {} else {
              stryCov_9fa48("509");
              if (stryMutAct_9fa48("512") ? false : stryMutAct_9fa48("511") ? true : (stryCov_9fa48("511", "512"), isSpace(c))) break;
              // The comma is used up here. 'key' then insists on a quote, so two commas in a row
              // stop the reading.
              if (stryMutAct_9fa48("515") ? c !== COMMA : stryMutAct_9fa48("514") ? false : stryMutAct_9fa48("513") ? true : (stryCov_9fa48("513", "514", "515"), c === COMMA)) {
                if (stryMutAct_9fa48("516")) {
                  {}
                } else {
                  stryCov_9fa48("516");
                  phase = stryMutAct_9fa48("517") ? "" : (stryCov_9fa48("517"), 'key');
                  break;
                }
              }
              // "}" ends the object before any list; anything else is no JSON object.
              end = stryMutAct_9fa48("518") ? "" : (stryCov_9fa48("518"), 'wait');
              break scan;
            }
          case stryMutAct_9fa48("520") ? "" : (stryCov_9fa48("520"), 'entry'):
            if (stryMutAct_9fa48("519")) {} else {
              stryCov_9fa48("519");
              if (stryMutAct_9fa48("522") ? false : stryMutAct_9fa48("521") ? true : (stryCov_9fa48("521", "522"), isSpace(c))) break;
              // "]" with no entry read is the empty list, a proper end. Once there are entries,
              // this phase is reached only through a comma, so the same "]" falls to the next test
              // and gives 'wait'.
              if (stryMutAct_9fa48("525") ? c === CLOSE_BRACKET || entries.length === 0 : stryMutAct_9fa48("524") ? false : stryMutAct_9fa48("523") ? true : (stryCov_9fa48("523", "524", "525"), (stryMutAct_9fa48("527") ? c !== CLOSE_BRACKET : stryMutAct_9fa48("526") ? true : (stryCov_9fa48("526", "527"), c === CLOSE_BRACKET)) && (stryMutAct_9fa48("529") ? entries.length !== 0 : stryMutAct_9fa48("528") ? true : (stryCov_9fa48("528", "529"), entries.length === 0)))) {
                if (stryMutAct_9fa48("530")) {
                  {}
                } else {
                  stryCov_9fa48("530");
                  end = stryMutAct_9fa48("531") ? "" : (stryCov_9fa48("531"), 'listEnd');
                  break scan;
                }
              }
              if (stryMutAct_9fa48("534") ? c === OPEN_BRACE : stryMutAct_9fa48("533") ? false : stryMutAct_9fa48("532") ? true : (stryCov_9fa48("532", "533", "534"), c !== OPEN_BRACE)) {
                if (stryMutAct_9fa48("535")) {
                  {}
                } else {
                  stryCov_9fa48("535");
                  // An entry that is no object fails the whole list; a "]" after a "," is no JSON.
                  end = stryMutAct_9fa48("536") ? "" : (stryCov_9fa48("536"), 'wait');
                  break scan;
                }
              }
              phase = stryMutAct_9fa48("537") ? "" : (stryCov_9fa48("537"), 'entryText');
              // `start` has to survive until the closing brace is found, perhaps several calls
              // later. That works because every call receives the whole text again and not just
              // its new part, so the slice can reach back.
              start = pos;
              // The opening brace is counted here because the plain break below uses it up.
              // Starting from 0, the entry's own closing brace would bring the count to -1 and its
              // end would be missed.
              depth = 1;
              inText = stryMutAct_9fa48("538") ? true : (stryCov_9fa48("538"), false);
              escaped = stryMutAct_9fa48("539") ? true : (stryCov_9fa48("539"), false);
              break;
            }
          case stryMutAct_9fa48("541") ? "" : (stryCov_9fa48("541"), 'entryText'):
            if (stryMutAct_9fa48("540")) {} else {
              stryCov_9fa48("540");
              if (stryMutAct_9fa48("543") ? false : stryMutAct_9fa48("542") ? true : (stryCov_9fa48("542", "543"), inText)) {
                if (stryMutAct_9fa48("544")) {
                  {}
                } else {
                  stryCov_9fa48("544");
                  // The same three steps as for a skipped string, except that the end of a string
                  // never ends the entry; its closing brace does. A school name that contains a
                  // brace or an escaped quote therefore leaves the depth alone.
                  if (stryMutAct_9fa48("546") ? false : stryMutAct_9fa48("545") ? true : (stryCov_9fa48("545", "546"), escaped)) escaped = stryMutAct_9fa48("547") ? true : (stryCov_9fa48("547"), false);else if (stryMutAct_9fa48("550") ? c !== BACKSLASH : stryMutAct_9fa48("549") ? false : stryMutAct_9fa48("548") ? true : (stryCov_9fa48("548", "549", "550"), c === BACKSLASH)) escaped = stryMutAct_9fa48("551") ? false : (stryCov_9fa48("551"), true);else if (stryMutAct_9fa48("554") ? c !== QUOTE : stryMutAct_9fa48("553") ? false : stryMutAct_9fa48("552") ? true : (stryCov_9fa48("552", "553", "554"), c === QUOTE)) inText = stryMutAct_9fa48("555") ? true : (stryCov_9fa48("555"), false);
                  break;
                }
              }
              // The depth starts at 1 for the entry's own brace. In `{"a":[1]}` the list raises it
              // to 2, "]" brings it back to 1 and the final "}" to 0.
              if (stryMutAct_9fa48("558") ? c !== QUOTE : stryMutAct_9fa48("557") ? false : stryMutAct_9fa48("556") ? true : (stryCov_9fa48("556", "557", "558"), c === QUOTE)) inText = stryMutAct_9fa48("559") ? false : (stryCov_9fa48("559"), true);else if (stryMutAct_9fa48("562") ? c === OPEN_BRACE && c === OPEN_BRACKET : stryMutAct_9fa48("561") ? false : stryMutAct_9fa48("560") ? true : (stryCov_9fa48("560", "561", "562"), (stryMutAct_9fa48("564") ? c !== OPEN_BRACE : stryMutAct_9fa48("563") ? false : (stryCov_9fa48("563", "564"), c === OPEN_BRACE)) || (stryMutAct_9fa48("566") ? c !== OPEN_BRACKET : stryMutAct_9fa48("565") ? false : (stryCov_9fa48("565", "566"), c === OPEN_BRACKET)))) stryMutAct_9fa48("567") ? depth-- : (stryCov_9fa48("567"), depth++);else if (stryMutAct_9fa48("570") ? c === CLOSE_BRACE && c === CLOSE_BRACKET : stryMutAct_9fa48("569") ? false : stryMutAct_9fa48("568") ? true : (stryCov_9fa48("568", "569", "570"), (stryMutAct_9fa48("572") ? c !== CLOSE_BRACE : stryMutAct_9fa48("571") ? false : (stryCov_9fa48("571", "572"), c === CLOSE_BRACE)) || (stryMutAct_9fa48("574") ? c !== CLOSE_BRACKET : stryMutAct_9fa48("573") ? false : (stryCov_9fa48("573", "574"), c === CLOSE_BRACKET)))) {
                if (stryMutAct_9fa48("575")) {
                  {}
                } else {
                  stryCov_9fa48("575");
                  stryMutAct_9fa48("576") ? depth++ : (stryCov_9fa48("576"), depth--);
                  // Depth 0 means that the entry's text is complete. An entry cut off by the end
                  // of the received text does not get here, so half an entry is not decoded; it
                  // stays in 'entryText' until more text comes.
                  if (stryMutAct_9fa48("579") ? depth !== 0 : stryMutAct_9fa48("578") ? false : stryMutAct_9fa48("577") ? true : (stryCov_9fa48("577", "578", "579"), depth === 0)) {
                    if (stryMutAct_9fa48("580")) {
                      {}
                    } else {
                      stryCov_9fa48("580");
                      // `pos + 1` takes in the closing brace, which makes the slice a whole JSON
                      // object.
                      const entry = readEntry(stryMutAct_9fa48("581") ? text : (stryCov_9fa48("581"), text.slice(start, stryMutAct_9fa48("582") ? pos - 1 : (stryCov_9fa48("582"), pos + 1))));
                      // An entry that cannot be read ends early reading for good. Entries taken
                      // before it stay in the snapshot, and those completed in this same call are
                      // still handed out.
                      if (stryMutAct_9fa48("585") ? entry !== undefined : stryMutAct_9fa48("584") ? false : stryMutAct_9fa48("583") ? true : (stryCov_9fa48("583", "584", "585"), entry === undefined)) {
                        if (stryMutAct_9fa48("586")) {
                          {}
                        } else {
                          stryCov_9fa48("586");
                          end = stryMutAct_9fa48("587") ? "" : (stryCov_9fa48("587"), 'wait');
                          break scan;
                        }
                      }
                      // Copied on the first entry added in a call, since the old array may already
                      // be in the hands of an `onEntries` callback and must not change under it.
                      // Further entries of the same call go into that copy: three new ones cost
                      // one copy, not three. The new array is also the sign by which
                      // watchDirectory tells that something was added.
                      if (stryMutAct_9fa48("590") ? entries !== prefix.entries : stryMutAct_9fa48("589") ? false : stryMutAct_9fa48("588") ? true : (stryCov_9fa48("588", "589", "590"), entries === prefix.entries)) entries = stryMutAct_9fa48("591") ? [] : (stryCov_9fa48("591"), [...entries]);
                      if (stryMutAct_9fa48("592")) {
                        ;
                      } else {
                        stryCov_9fa48("592");
                        (entries as NetSchoolResData[]).push(entry);
                      }
                      // Set before the limit is looked at, so the snapshot is consistent even when
                      // reading stops with this entry.
                      phase = stryMutAct_9fa48("593") ? "" : (stryCov_9fa48("593"), 'next');
                      // Checked after each entry, so the array does not grow past a positive
                      // limit. With a limit of 2 and five entries in the text, the second one ends
                      // the scan and the other three are not decoded.
                      if (stryMutAct_9fa48("597") ? entries.length < prefix.limit : stryMutAct_9fa48("596") ? entries.length > prefix.limit : stryMutAct_9fa48("595") ? false : stryMutAct_9fa48("594") ? true : (stryCov_9fa48("594", "595", "596", "597"), entries.length >= prefix.limit)) {
                        if (stryMutAct_9fa48("598")) {
                          {}
                        } else {
                          stryCov_9fa48("598");
                          // `break scan` bypasses the advance at the bottom of the loop, so `pos`
                          // is moved past the closing brace by hand.
                          stryMutAct_9fa48("599") ? pos-- : (stryCov_9fa48("599"), pos++);
                          end = stryMutAct_9fa48("600") ? "" : (stryCov_9fa48("600"), 'enough');
                          break scan;
                        }
                      }
                    }
                  }
                }
              }
              break;
            }
          case stryMutAct_9fa48("602") ? "" : (stryCov_9fa48("602"), 'next'):
            if (stryMutAct_9fa48("601")) {} else {
              stryCov_9fa48("601");
              if (stryMutAct_9fa48("604") ? false : stryMutAct_9fa48("603") ? true : (stryCov_9fa48("603", "604"), isSpace(c))) break;
              // A comma promises another entry. If the text ends right after it, the snapshot
              // waits in 'entry' for the next call.
              if (stryMutAct_9fa48("607") ? c !== COMMA : stryMutAct_9fa48("606") ? false : stryMutAct_9fa48("605") ? true : (stryCov_9fa48("605", "606", "607"), c === COMMA)) {
                if (stryMutAct_9fa48("608")) {
                  {}
                } else {
                  stryCov_9fa48("608");
                  phase = stryMutAct_9fa48("609") ? "" : (stryCov_9fa48("609"), 'entry');
                  // After a ",", a "]" is no JSON: 'entry' stops there unless no entry came yet, which
                  // cannot be the case here.
                  break;
                }
              }
              // The list is complete with fewer entries than the limit. What follows it in the
              // reply is left to the normal path.
              if (stryMutAct_9fa48("612") ? c !== CLOSE_BRACKET : stryMutAct_9fa48("611") ? false : stryMutAct_9fa48("610") ? true : (stryCov_9fa48("610", "611", "612"), c === CLOSE_BRACKET)) {
                if (stryMutAct_9fa48("613")) {
                  {}
                } else {
                  stryCov_9fa48("613");
                  end = stryMutAct_9fa48("614") ? "" : (stryCov_9fa48("614"), 'listEnd');
                  break scan;
                }
              }
              // Two entries without a comma between them, as in `{...}{...}`, or any other stray
              // character ends up here.
              end = stryMutAct_9fa48("615") ? "" : (stryCov_9fa48("615"), 'wait');
              break scan;
            }
        }
        // The one place where a used-up character is counted, apart from the step at the limit.
        // Cases that leave by `continue scan` or `break scan` do not pass it.
        stryMutAct_9fa48("616") ? pos-- : (stryCov_9fa48("616"), pos++);
      }
    }
    // `end` is added only when reading has stopped, so a snapshot still in progress has no such
    // key. When nothing was added, `entries` is the very array that came in, although the snapshot
    // around it is new.
    return stryMutAct_9fa48("617") ? {} : (stryCov_9fa48("617"), {
      entries,
      ...((stryMutAct_9fa48("620") ? end === undefined : stryMutAct_9fa48("619") ? false : stryMutAct_9fa48("618") ? true : (stryCov_9fa48("618", "619", "620"), end !== undefined)) ? stryMutAct_9fa48("621") ? {} : (stryCov_9fa48("621"), {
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
  if (stryMutAct_9fa48("622")) {
    {}
  } else {
    stryCov_9fa48("622");
    // The state belongs to this one watcher and holds a position in one reply's text, so every
    // reply needs a watcher of its own.
    let prefix = startDirectoryPrefix(limit);
    // Takes the whole text received so far, not the latest piece. The result is true while more
    // text is wanted and false once reading has stopped; calling it again after that gives false
    // and hands out nothing.
    return text => {
      if (stryMutAct_9fa48("623")) {
        {}
      } else {
        stryCov_9fa48("623");
        const before = prefix.entries;
        prefix = readDirectoryPrefix(prefix, text);
        // Compares the arrays themselves and not their lengths, which is enough because the reader
        // makes a new one exactly when it adds entries. The callback gets the running list: pieces
        // that complete 0, 2 and 1 entries lead to two calls, with 2 and then 3 entries.
        if (stryMutAct_9fa48("626") ? prefix.entries === before : stryMutAct_9fa48("625") ? false : stryMutAct_9fa48("624") ? true : (stryCov_9fa48("624", "625", "626"), prefix.entries !== before)) if (stryMutAct_9fa48("627")) {
          ;
        } else {
          stryCov_9fa48("627");
          onEntries(prefix.entries);
        }
        // Worked out after the callback, so entries completed in the same piece that ended the
        // reading are delivered before the answer turns false. With a limit of 0 the first call
        // already returns false, without any callback.
        return stryMutAct_9fa48("630") ? prefix.end !== undefined : stryMutAct_9fa48("629") ? false : stryMutAct_9fa48("628") ? true : (stryCov_9fa48("628", "629", "630"), prefix.end === undefined);
      }
    };
  }
}
