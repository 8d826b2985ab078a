import { SchoolInfoEntity } from '../../beans/school_info_entity';

/** The index bar along the right edge, top to bottom. */
export const INDEX_ENTRIES = ['★', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''), '#'] as const;
/** The height of one entry's slot in the index bar. */
export const INDEX_ENTRY_HEIGHT = 18;

/**
 * Which letters the index bar labels: every `step`-th, so that letters drawn taller than their
 * slot (a large font) do not run into each other. Every slot still answers a touch.
 */
export function indexLabelStep(letterHeight: number, slotHeight: number): number {
  if (!(letterHeight > slotHeight) || slotHeight <= 0) return 1;
  return Math.ceil(letterHeight / slotHeight);
}

export const HEADER_HEIGHT = 40;
export const ROW_HEIGHT = 56;

/** The header text of a group: the star group is the popular one. */
export function headerText(tag: string): string {
  return tag === '★' ? '★ 热门城市' : tag;
}

/** A directory entry as the list reads it; reading a missing field throws. */
export interface DirectorySchool {
  id: number | bigint;
  schoolName: string;
  fristWord: string;
}

/**
 * The whole list in one pass over the directory: the items in directory order, the first item
 * of each group marked (the first item, and each whose letter differs from the one before it:
 * groups are runs in directory order, nothing is sorted), and one section per group, each a
 * slice of the items. An entry that cannot be read ends the list there: the items before it are
 * kept, in their sections, and the error is handed back.
 */
export function buildSchoolList(entries: readonly DirectorySchool[]): {
  items: SchoolInfoEntity[];
  sections: SchoolSection[];
  error?: unknown;
} {
  const items: SchoolInfoEntity[] = [];
  const starts: number[] = [];
  let error: unknown = undefined;
  let letter = '';
  try {
    for (let index = 0; index < entries.length; index++) {
      const entry = entries[index];
      const id = String(entry.id);
      const name = entry.schoolName;
      const tag = entry.fristWord;
      const opens = index === 0 || tag !== letter;
      if (opens) {
        letter = tag;
        starts.push(index);
      }
      items.push(new SchoolInfoEntity(id, name, tag, opens));
    }
  } catch (e) {
    error = e;
  }
  const sections: SchoolSection[] = new Array(starts.length);
  for (let k = 0; k < starts.length; k++) {
    const start = starts[k];
    const end = k + 1 < starts.length ? starts[k + 1] : items.length;
    sections[k] = { tag: items[start].getSuspensionTag(), data: items.slice(start, end) };
  }
  return error === undefined ? { items, sections } : { items, sections, error };
}

export interface SchoolSection {
  tag: string;
  data: SchoolInfoEntity[];
}

/** The section an index entry jumps to: the first group with that letter, or -1. */
export function jumpTarget(sections: readonly SchoolSection[], entry: string): number {
  return sections.findIndex((s) => s.tag === entry);
}

/** Which index entry lies under a touch at `y` along a bar of `height`. */
export function entryAt(y: number, height: number): string | undefined {
  if (height <= 0) return undefined;
  const i = Math.floor((y / height) * INDEX_ENTRIES.length);
  return INDEX_ENTRIES[Math.min(Math.max(i, 0), INDEX_ENTRIES.length - 1)];
}

/**
 * Layout of the flattened section list for scrolling to a section without measuring: every
 * section has a header slot, its rows and an empty footer slot.
 */
export function sectionLayout(sections: readonly SchoolSection[]) {
  const starts: number[] = [];
  let offset = 0;
  for (const s of sections) {
    starts.push(offset);
    offset += HEADER_HEIGHT + s.data.length * ROW_HEIGHT;
  }
  return (flatIndex: number): { length: number; offset: number; index: number } => {
    let remaining = flatIndex;
    for (let si = 0; si < sections.length; si++) {
      const slots = sections[si].data.length + 2;
      if (remaining < slots) {
        if (remaining === 0) return { length: HEADER_HEIGHT, offset: starts[si], index: flatIndex };
        if (remaining === slots - 1) {
          const end = starts[si] + HEADER_HEIGHT + sections[si].data.length * ROW_HEIGHT;
          return { length: 0, offset: end, index: flatIndex };
        }
        const rowOffset = starts[si] + HEADER_HEIGHT + (remaining - 1) * ROW_HEIGHT;
        return { length: ROW_HEIGHT, offset: rowOffset, index: flatIndex };
      }
      remaining -= slots;
    }
    return { length: 0, offset, index: flatIndex };
  };
}

export type SchoolChoice = 'clock_off' | 'campus_network' | 'ok';

/** What choosing a school leads to, from its profile: only `isClock` 1 is a usable school. */
export function decideSchoolChoice(profile: { isClock: number; isLan: number }): SchoolChoice {
  if (profile.isClock !== 1) return 'clock_off';
  if (profile.isLan === 1) return 'campus_network';
  return 'ok';
}
