/*
 * Exercises the list's pure functions on plain data, without rendering anything. Directory entries
 * are turned into sections by buildSchoolList, and those sections then feed the jump and layout
 * checks, so a grouping error shows up there too. The remaining tables cover touch positions, the
 * decision taken from a profile, and how many index letters are labelled.
 */
import {
  HEADER_HEIGHT,
  ROW_HEIGHT,
  buildSchoolList,
  decideSchoolChoice,
  entryAt,
  headerText,
  indexLabelStep,
  jumpTarget,
  sectionLayout,
} from './school_list_model';

/**
 * Ids and names are numbered from 1, so entries that share a letter still differ from each other.
 */
function schools(letters: string[]) {
  return buildSchoolList(
    letters.map((l, i) => ({ id: i + 1, schoolName: `学校${i + 1}`, fristWord: l })),
  );
}

describe('groups of the school list', () => {
  // Groups are runs in directory order: a letter that comes back opens a group of its own.
  test.each([
    [
      ['★', '★', 'A', 'B', 'B'],
      ['★ 热门城市', 'A', 'B'],
      [true, false, true, true, false],
      [2, 1, 2],
    ],
    [
      ['A', 'B', 'A'],
      ['A', 'B', 'A'],
      [true, true, true],
      [1, 1, 1],
    ],
    [['C'], ['C'], [true], [1]],
    [[], [], [], []],
    [
      ['A', 'A', 'A', 'B', 'C', 'C', '#'],
      ['A', 'B', 'C', '#'],
      [true, false, false, true, true, false, true],
      [3, 1, 2, 1],
    ],
  ])('letters %j give the headers %j', (letters, headers, marks, sizes) => {
    const { items, sections, error } = schools(letters);
    expect(error).toBeUndefined();
    expect(items.map((i) => i.isShowSuspension)).toEqual(marks);
    expect(sections.map((s) => headerText(s.tag))).toEqual(headers);
    expect(sections.map((s) => s.data.length)).toEqual(sizes);
    // Each section is a slice of the list: the very items, in order, not copies.
    expect(sections.flatMap((section) => section.data)).toEqual(items);
    // toContain compares by identity: copies with equal fields would pass the toEqual above but
    // fail here.
    sections.forEach((section) => section.data.forEach((item) => expect(items).toContain(item)));
  });
});

describe('index bar', () => {
  // Gives five sections, 0 to 4, because A comes back after B. It stands at 1 and at 3, and a jump
  // must take the first.
  const { sections } = schools(['★', 'A', 'B', 'A', 'Z']);

  test.each([
    ['A', 1],
    ['★', 0],
    ['Z', 4],
    ['Q', -1],
    ['#', -1],
  ])('entry %s jumps to section %i', (entry, target) => {
    expect(jumpTarget(sections, entry)).toBe(target);
  });

  test.each([
    [0, '★'],
    [17.9, '★'],
    [18, 'A'],
    [28 * 18 - 1, '#'],
    [-5, '★'],
    [10_000, '#'],
  ])('a touch at y=%d lies on %s', (y, entry) => {
    // The bar is 28 entries of 18 px, 504 in all. A touch at 17.9 gives 0.99, rounded down to
    // entry 0, while 18 gives exactly 1. Positions outside the bar, such as -5 or 10 000, are
    // clamped to the first or last entry.
    expect(entryAt(y, 28 * 18)).toBe(entry);
  });

  test('the layout places each header after the rows of the sections before it', () => {
    const layout = sectionLayout(sections);
    // Flat slots: [header ★, row, footer], [header A, row, footer], [header B, row, footer] ...
    expect(layout(0)).toEqual({ index: 0, length: HEADER_HEIGHT, offset: 0 });
    expect(layout(1)).toEqual({ index: 1, length: ROW_HEIGHT, offset: HEADER_HEIGHT });
    expect(layout(3)).toEqual({
      index: 3,
      length: HEADER_HEIGHT,
      offset: HEADER_HEIGHT + ROW_HEIGHT,
    });
    // A section with one row takes three flat slots, so index 6 is the third header. The footers
    // have no height: two sections of 40 + 56 put it at 192.
    expect(layout(6).offset).toBe(2 * (HEADER_HEIGHT + ROW_HEIGHT));
  });
});

describe('directory items', () => {
  test('ids are written as decimal text, in directory order', () => {
    const { items, error } = buildSchoolList([
      { id: 12, schoolName: '澄湖大学', fristWord: 'C' },
      { id: 3, schoolName: '北辰学院', fristWord: 'B' },
    ]);
    expect(error).toBeUndefined();
    expect(items.map((i) => [i.id, i.name, i.letter])).toEqual([
      ['12', '澄湖大学', 'C'],
      ['3', '北辰学院', 'B'],
    ]);
  });

  test('an entry that cannot be read keeps the items before it and reports the error', () => {
    const broken = {
      get id(): number {
        throw new Error('id unset');
      },
      schoolName: 'x',
      fristWord: 'X',
    };
    // The id is read before an entry can open a group, so the throwing entry leaves neither an
    // item nor an empty section.
    const { items, error } = buildSchoolList([{ id: 1, schoolName: '甲', fristWord: 'J' }, broken]);
    expect(items.map((i) => i.name)).toEqual(['甲']);
    expect(String(error)).toContain('id unset');
    const list = buildSchoolList([
      { id: 1, schoolName: '甲', fristWord: 'J' },
      { id: 2, schoolName: '乙', fristWord: 'Y' },
      broken,
      { id: 4, schoolName: '丁', fristWord: 'D' },
    ]);
    // The fourth entry is readable but comes after the broken one. Reading stops at the failure
    // instead of skipping it, so there is no D section.
    expect(list.sections.map((s) => [s.tag, s.data.map((i) => i.name)])).toEqual([
      ['J', ['甲']],
      ['Y', ['乙']],
    ]);
    expect(String(list.error)).toContain('id unset');
  });
});

describe('choosing a school', () => {
  // isClock is decided first, so a school with clocking off never leads to the campus prompt, even
  // with isLan 1. An isLan of 2 counts as an ordinary school.
  test.each([
    [{ isClock: 1, isLan: 0 }, 'ok'],
    [{ isClock: 1, isLan: 1 }, 'campus_network'],
    [{ isClock: 1, isLan: 2 }, 'ok'],
    [{ isClock: 0, isLan: 1 }, 'clock_off'],
    [{ isClock: 2, isLan: 0 }, 'clock_off'],
  ])('profile %j leads to %s', (profile, choice) => {
    expect(decideSchoolChoice(profile)).toBe(choice);
  });
});

test.each<[string, number, number]>([
  ['not measured yet', 0, 1],
  ['the usual letter, shorter than its slot', 15, 1],
  ['exactly the slot', 18, 1],
  ['a little taller: every other letter', 19, 2],
  ['a font scale of about 200%: every other letter', 35, 2],
  ['three slots high', 50, 3],
  ['not a number', Number.NaN, 1],
])('index letters %s (%d px in 18 px slots) label every %d-th entry', (_name, height, step) => {
  // The quotient is rounded up: 35 / 18 is 1.94 and gives 2, 50 / 18 is 2.78 and gives 3. NaN is
  // not greater than the slot, so it falls back to 1 just as 0 does.
  expect(indexLabelStep(height, 18)).toBe(step);
});
