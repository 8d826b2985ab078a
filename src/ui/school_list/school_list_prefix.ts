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
import type { NetSchoolResData } from '../../beans/net_school_res_data';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { decodeJson } from '../../util/codec/json_text';
import type { ReplyWatch } from '../../util/http/http_client';

/** About a first screen of rows, with room to scroll a little. */
export const FIRST_SCREEN_ENTRIES = 60;

type Phase =
  | 'start' // before the opening "{"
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
  readonly inText: boolean;
  readonly escaped: boolean;
}

/** A reader that has read nothing yet. */
export function startDirectoryPrefix(limit = FIRST_SCREEN_ENTRIES): DirectoryPrefix {
  return {
    entries: [],
    ...(limit > 0 ? {} : { end: 'enough' as const }),
    limit,
    pos: 0,
    phase: 'start',
    start: 0,
    key: '',
    success: false,
    depth: 0,
    inText: false,
    escaped: false,
  };
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** A character that ends a bare number or word. */
function endsWord(c: number): boolean {
  return isSpace(c) || c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET;
}

// The directory's own list reader: the one the whole reply's "data" goes through.
let readEntries: ((value: unknown) => unknown) | undefined;

/** One entry's JSON text as the whole reply's reader reads it; undefined when it gives none. */
function readEntry(text: string): NetSchoolResData | undefined {
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return undefined;
  }
  readEntries ??= jsonConvert.listConverterFor('NetSchoolResData');
  const list = readEntries([decoded]);
  return Array.isArray(list) && list.length === 1 ? (list[0] as NetSchoolResData) : undefined;
}

/** A key's or a code's text decoded; undefined when it is no JSON value. */
function decoded(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads on in `text`, the whole reply received so far (each call's text begins with the last
 * one's). Returns the reader as it stands after it; the entries array is a new one only when
 * entries were added.
 */
export function readDirectoryPrefix(prefix: DirectoryPrefix, text: string): DirectoryPrefix {
  if (prefix.end !== undefined) return prefix;
  // Text that did not grow from the one read before cannot be read on.
  if (text.length < prefix.pos) return { ...prefix, end: 'wait' };

  let { pos, phase, start, key, success, depth, inText, escaped } = prefix;
  let entries = prefix.entries;
  let end: PrefixEnd | undefined;
  const length = text.length;

  scan: while (pos < length) {
    const c = text.charCodeAt(pos);
    switch (phase) {
      case 'start':
        if (isSpace(c)) break;
        if (c !== OPEN_BRACE) {
          end = 'wait';
          break scan;
        }
        phase = 'key';
        break;

      case 'key':
        if (isSpace(c)) break;
        if (c !== QUOTE) {
          // "}" (the object ends without a list) or anything that is no key.
          end = 'wait';
          break scan;
        }
        phase = 'keyText';
        start = pos;
        escaped = false;
        break;

      case 'keyText':
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) {
          const name = decoded(text.slice(start, pos + 1));
          if (typeof name !== 'string') {
            end = 'wait';
            break scan;
          }
          key = name;
          phase = 'colon';
        }
        break;

      case 'colon':
        if (isSpace(c)) break;
        if (c !== COLON) {
          end = 'wait';
          break scan;
        }
        phase = 'value';
        break;

      case 'value':
        if (isSpace(c)) break;
        if (key === 'data') {
          if (!success || c !== OPEN_BRACKET) {
            // No success said yet, or a list that is no list: the whole reply decides.
            end = 'wait';
            break scan;
          }
          phase = 'entry';
          break;
        }
        start = pos;
        depth = 0;
        inText = false;
        escaped = false;
        if (key === 'code' && (c === 0x2d || (c >= 0x30 && c <= 0x39))) {
          phase = 'code';
          break;
        }
        // Any other value, and a code that is no number (no success).
        if (key === 'code') success = false;
        phase = 'skip';
        continue scan; // the value's first character is read in 'skip'

      case 'code':
        if (!endsWord(c)) break;
        {
          const code = decoded(text.slice(start, pos));
          success = typeof code === 'number' && (code === 0 || code === 200);
        }
        phase = 'member';
        continue scan; // the character after the number is read in 'member'

      case 'skip':
        if (inText) {
          if (escaped) escaped = false;
          else if (c === BACKSLASH) escaped = true;
          else if (c === QUOTE) {
            inText = false;
            if (depth === 0) phase = 'member';
          }
          break;
        }
        if (c === QUOTE) {
          inText = true;
        } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
          depth++;
        } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
          if (depth === 0) {
            // A bare word ends at the object's close.
            phase = 'member';
            continue scan;
          }
          depth--;
          if (depth === 0) phase = 'member';
        } else if (depth === 0 && endsWord(c)) {
          phase = 'member';
          continue scan;
        }
        break;

      case 'member':
        if (isSpace(c)) break;
        if (c === COMMA) {
          phase = 'key';
          break;
        }
        // "}" ends the object before any list; anything else is no JSON object.
        end = 'wait';
        break scan;

      case 'entry':
        if (isSpace(c)) break;
        if (c === CLOSE_BRACKET && entries.length === 0) {
          end = 'listEnd';
          break scan;
        }
        if (c !== OPEN_BRACE) {
          // An entry that is no object fails the whole list; a "]" after a "," is no JSON.
          end = 'wait';
          break scan;
        }
        phase = 'entryText';
        start = pos;
        depth = 1;
        inText = false;
        escaped = false;
        break;

      case 'entryText':
        if (inText) {
          if (escaped) escaped = false;
          else if (c === BACKSLASH) escaped = true;
          else if (c === QUOTE) inText = false;
          break;
        }
        if (c === QUOTE) inText = true;
        else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
        else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
          depth--;
          if (depth === 0) {
            const entry = readEntry(text.slice(start, pos + 1));
            if (entry === undefined) {
              end = 'wait';
              break scan;
            }
            if (entries === prefix.entries) entries = [...entries];
            (entries as NetSchoolResData[]).push(entry);
            phase = 'next';
            if (entries.length >= prefix.limit) {
              pos++;
              end = 'enough';
              break scan;
            }
          }
        }
        break;

      case 'next':
        if (isSpace(c)) break;
        if (c === COMMA) {
          phase = 'entry';
          // After a ",", a "]" is no JSON: 'entry' stops there unless no entry came yet, which
          // cannot be the case here.
          break;
        }
        if (c === CLOSE_BRACKET) {
          end = 'listEnd';
          break scan;
        }
        end = 'wait';
        break scan;
    }
    pos++;
  }

  return {
    entries,
    ...(end !== undefined ? { end } : {}),
    limit: prefix.limit,
    pos,
    phase,
    start,
    key,
    success,
    depth,
    inText,
    escaped,
  };
}

/**
 * A watcher of the directory reply for `NetUtil.getSchoolList`: hands `onEntries` the entries
 * complete so far each time more of them have arrived, until it has `limit` of them or the
 * reply turns out to be one it does not read early.
 */
export function watchDirectory(
  onEntries: (entries: readonly NetSchoolResData[]) => void,
  limit = FIRST_SCREEN_ENTRIES,
): ReplyWatch {
  let prefix = startDirectoryPrefix(limit);
  return (text) => {
    const before = prefix.entries;
    prefix = readDirectoryPrefix(prefix, text);
    if (prefix.entries !== before) onEntries(prefix.entries);
    return prefix.end === undefined;
  };
}
