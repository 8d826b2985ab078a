/**
 * Test support: the reminder plan computed in another process whose time zone is set, since a
 * Jest worker cannot change its own. `plansInZone(zone, cases)` answers, per case, the plan as
 * wall-clock texts ("2026-12-20 start 21:00"); run as a script it reads the cases from its
 * argument and prints the answer.
 */
// @ts-nocheck

import { execFileSync } from 'node:child_process';

import { planReminders } from '../util/reminders/reminder_plan';

export interface ZoneCase {
  /** The local moment: year, month (1-12), day, hour, minute. */
  now: [number, number, number, number, number];
  task: { startTime: string; endTime: string } | null;
  quietDays: string[];
  exactAlarms: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The plan of one case as wall-clock texts, in the zone this process runs in. */
export function wallClockPlan(c: ZoneCase): string[] {
  const [y, mo, d, h, mi] = c.now;
  return planReminders({
    task: c.task,
    now: new Date(y, mo - 1, d, h, mi, 0),
    quietDays: c.quietDays,
    exactAlarms: c.exactAlarms,
  }).map((r) => `${r.day} ${r.key} ${two(r.at.getHours())}:${two(r.at.getMinutes())}`);
}

export function plansInZone(zone: string, cases: ZoneCase[]): string[][] {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', __filename, JSON.stringify(cases)],
    {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as string[][];
}

if (typeof require !== 'undefined' && require.main === module) {
  const cases = JSON.parse(process.argv[2] ?? '[]') as ZoneCase[];
  process.stdout.write(JSON.stringify(cases.map(wallClockPlan)));
}
