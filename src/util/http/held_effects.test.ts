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
