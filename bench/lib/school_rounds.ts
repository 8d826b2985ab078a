import { DEMO_ACCOUNTS, DEMO_SCHOOLS, type DemoSchoolKey } from '../../server/demo_data';

/**
 * Registers the main demo student's face at each school, so a clock-in page skips nothing and
 * asks for nothing more for want of one.
 */
export async function registerBenchFaces(
  url: string,
  schools: readonly DemoSchoolKey[],
): Promise<void> {
  for (const key of schools) {
    await fetch(`${url}/__demo/face`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        school: DEMO_SCHOOLS[key].slug,
        account: DEMO_ACCOUNTS.main.account,
        hasFace: 'bench-face',
      }),
    });
  }
}

/**
 * `rounds` measurements of each school, interleaved and in alternating order, so that a machine
 * that slows down over the run weighs on both schools alike; each school's rounds in order.
 */
export async function interleavedRounds<C extends { key: DemoSchoolKey }, R>(
  label: string,
  cases: readonly C[],
  rounds: number,
  measure: (c: C) => Promise<R>,
): Promise<Map<C, R[]>> {
  const kept = new Map<C, R[]>(cases.map((c) => [c, []]));
  for (let i = 0; i < rounds; i++) {
    const order = i % 2 === 0 ? cases : [...cases].reverse();
    for (const c of order) {
      console.error(`${label}: round ${i + 1} of ${rounds} at ${DEMO_SCHOOLS[c.key].name}…`);
      kept.get(c)?.push(await measure(c));
    }
  }
  return kept;
}
