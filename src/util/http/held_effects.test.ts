import { HeldEffects } from './held_effects';

// A request sent ahead of its turn: its failure's toast (`a`) may come before or after the turn
// is decided, and the caller may decide twice (a page that released the call drops it on a
// later failure). Each step: `a`/`b` a failure effect arrives, `release` its turn comes,
// `drop` it will not.
type Step = 'a' | 'b' | 'release' | 'drop';

test.each<[string, Step[], string[]]>([
  ['failure held until the turn, then told', ['a', 'release'], ['a']],
  ['failure after the turn: told at once', ['release', 'a'], ['a']],
  ['failures held and later ones in their order', ['a', 'release', 'b'], ['a', 'b']],
  ['a turn that never comes: nothing told', ['a', 'drop'], []],
  ['dropped, then a late failure: nothing told', ['drop', 'a'], []],
  ['dropped, then released by mistake: still nothing told', ['a', 'drop', 'release', 'b'], []],
  ['released, then dropped: later failures still told', ['release', 'drop', 'a'], ['a']],
  ['released twice: each failure told once', ['a', 'release', 'release'], ['a']],
])('%s', (_label, steps, told) => {
  const held = new HeldEffects();
  const shown: string[] = [];
  for (const step of steps) {
    if (step === 'release') held.release();
    else if (step === 'drop') held.drop();
    else held.add(() => shown.push(step));
  }
  expect(shown).toEqual(told);
});

describe('a queue inside another', () => {
  // Each step: `a` an effect of the inner queue, `o` one of the outer queue, then the inner or
  // outer queue released or dropped.
  type Nested = 'a' | 'o' | 'inner' | 'outer' | 'dropInner' | 'dropOuter';
  test.each<[string, Nested[], string[]]>([
    ['released inside a held queue: kept until the outer one is', ['a', 'inner', 'o'], []],
    ['both released: in the order they were handed on', ['o', 'a', 'inner', 'outer'], ['o', 'a']],
    ['the inner one released after the outer: at once', ['outer', 'a', 'inner'], ['a']],
    ['the inner one dropped: only the outer effects', ['a', 'o', 'dropInner', 'outer'], ['o']],
    ['the outer one dropped: nothing, released or not', ['a', 'inner', 'dropOuter', 'o'], []],
  ])('%s', (_label, steps, told) => {
    const outer = new HeldEffects();
    const inner = new HeldEffects(outer);
    const shown: string[] = [];
    for (const step of steps) {
      if (step === 'a') inner.add(() => shown.push('a'));
      else if (step === 'o') outer.add(() => shown.push('o'));
      else if (step === 'inner') inner.release();
      else if (step === 'outer') outer.release();
      else if (step === 'dropInner') inner.drop();
      else outer.drop();
    }
    expect(shown).toEqual(told);
  });
});
