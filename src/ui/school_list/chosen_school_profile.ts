/**
 * The school profile the school list has just fetched for the school the student chose. The
 * login page's refresh is there to make the stored addresses and clock type current and to send
 * a school that switched clocking off back to the list; a profile the list fetched and accepted
 * moments before does both, so the login page opened by that choice uses it once instead of
 * asking again. Kept in memory only: a reload, or any later opening of the login page, asks.
 */

/** How long after its answer the list's profile still counts as current. */
export const CHOSEN_PROFILE_FRESH_MS = 30_000;

let chosen: { id: string; answeredAt: number } | null = null;

/** The list has fetched, accepted and stored the profile of school `id`, answered at `answeredAt`. */
export function noteChosenSchoolProfile(id: string, answeredAt: number): void {
  chosen = { id, answeredAt };
}

/** Whether the profile of school `id` was just fetched by the list; true at most once. */
export function takeChosenSchoolProfile(id: string, now: number = Date.now()): boolean {
  const last = chosen;
  chosen = null;
  return (
    last !== null && id !== '' && last.id === id && now - last.answeredAt <= CHOSEN_PROFILE_FRESH_MS
  );
}
