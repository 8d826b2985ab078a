/*
 * Checks that a noted profile is accepted once, for its own school id, up to and including
 * CHOSEN_PROFILE_FRESH_MS after its answer; times are passed in, so no clock is faked.
 */
import {
  CHOSEN_PROFILE_FRESH_MS,
  noteChosenSchoolProfile,
  takeChosenSchoolProfile,
} from './chosen_school_profile';

// The list answered at `at`; the login page opens `later` ms after, for the school it stores.
describe('the login page uses the profile the list just fetched, once and only while current', () => {
  const at = 1_767_000_000_000;

  test.each<[string, string, number, boolean]>([
    ['opened at once', '11', 0, true],
    ['opened on a slow phone, at the last moment it counts', '11', CHOSEN_PROFILE_FRESH_MS, true],
    ['opened a moment too late', '11', CHOSEN_PROFILE_FRESH_MS + 1, false],
    ['another school stored by then', '12', 0, false],
  ])('%s', (_label, opened, later, uses) => {
    // The note is module state shared by the cases; each take clears it, even one that returns
    // false.
    noteChosenSchoolProfile('11', at);
    expect(takeChosenSchoolProfile(opened, at + later)).toBe(uses);
  });

  test('a second opening asks again', () => {
    noteChosenSchoolProfile('11', at);
    expect(takeChosenSchoolProfile('11', at)).toBe(true);
    expect(takeChosenSchoolProfile('11', at)).toBe(false);
  });
});
