/*
 * Exercises the one-day planner as a pure function: a case passes a task, a fixed time and the
 * clocked-in flag, then compares the returned reminders. No clock needs faking, because the
 * planner takes the current time as an argument.
 */
import { planReminders } from './reminder_plan';

/**
 * Months count from zero, so 11 is December; the times are local, like the ones the planner reads
 * with `getHours`.
 */
const at = (h: number, m: number) => new Date(2026, 11, 20, h, m, 0);
const task = { startTime: '21:00:00', endTime: '23:00:00' };

describe('the evening reminder plan', () => {
  it('plans the window start and 15 minutes before the end', () => {
    expect(planReminders(task, at(18, 0), false)).toEqual([
      expect.objectContaining({
        key: 'start',
        at: at(21, 0),
        body: '归寝打卡已开始（21:00–23:00）',
      }),
      expect.objectContaining({
        key: 'end',
        at: at(22, 45),
        body: '归寝打卡将于 23:00 结束，请尽快完成打卡',
      }),
    ]);
  });

  it.each([
    ['inside the window: only the closing reminder', at(21, 30), ['end']],
    ['after the closing reminder: none', at(22, 50), []],
    ['after the window: none', at(23, 30), []],
  ])('%s', (_name, now, keys) => {
    expect(planReminders(task, now, false).map((r) => r.key)).toEqual(keys);
  });

  it.each([
    ['no task', null, false],
    ['a clock-in already succeeded today', task, true],
    ['a task without times', { startTime: '', endTime: '' }, false],
    ['a malformed time', { startTime: '21:xx:00', endTime: '23:00:00' }, false],
    ['an end before the start', { startTime: '23:00:00', endTime: '01:00:00' }, false],
  ])('plans nothing for %s', (_name, t, clocked) => {
    expect(planReminders(t, at(18, 0), clocked)).toEqual([]);
  });

  it('keeps only the start reminder for a window shorter than 15 minutes', () => {
    // The closing reminder would fall at 20:55, before the 21:00 start, and the planner drops one
    // that is not later than the start.
    const short = { startTime: '21:00:00', endTime: '21:10:00' };
    expect(planReminders(short, at(18, 0), false).map((r) => r.key)).toEqual(['start']);
  });
});
