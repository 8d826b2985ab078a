import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { authHeaders, gpsClockBody, postJson, signIn } from '../server/backend_test_kit';
import { DEMO_ACCOUNTS, DEMO_POINT, DEMO_SCHOOLS } from '../server/demo_data';
import { formatDay } from '../src/util/date_format';
import { setupHarness, signInFromStart } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.gps;
const student = DEMO_ACCOUNTS.noFace;
const DAY_PATH = `/schools/${school.slug}/appao/vorlatch/getOneClockRecordByPerson`;

/** Clocks the student in at the GPS school now, as the GPS page would: signed time, inside the fence. */
async function clockInThroughTheApi(): Promise<string> {
  const token = await signIn(h.baseUrl, school.slug, student.account, student.password);
  const name = school.students.find((s) => s.account === student.account)?.personName ?? '';
  const body = gpsClockBody(student.account, name, DEMO_POINT.lng, DEMO_POINT.lat);
  const reply = await postJson(
    `${h.baseUrl}/schools/${school.slug}/prod-api/vorlatchmanger/mobile/addClockRecord`,
    body,
    authHeaders(token),
  );
  assert.equal(reply.json?.code, 200, reply.text);
  return body.clockTime;
}

/** Signs in at the GPS school and opens the history tab; `days` collects every day asked for. */
async function openHistory(days: string[] = [], fixedNow?: Date): Promise<Page> {
  const page = await h.newPage();
  if (fixedNow) await page.clock.setFixedTime(fixedNow);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === DAY_PATH) days.push(url.searchParams.get('chooseDate') ?? '');
  });
  await signInFromStart(page, school.name, student);
  await page.getByRole('tab', { name: '记录' }).waitFor();
  // The clock-in tab, shown first, stores the student's person number from the profile; the
  // history asks for the days under it.
  await page.waitForFunction((id) => window.localStorage.getItem('UserId') === id, student.account);
  await page.getByRole('tab', { name: '记录' }).click();
  return page;
}

/** A day's cell by its spoken date, "2026年5月7日". */
function dayCell(page: Page, day: Date) {
  const name = `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
  return page.getByRole('button', { name: new RegExp(`^${name}，`) });
}

function circleColour(page: Page, day: Date): Promise<string> {
  return dayCell(page, day).evaluate((el) => {
    const circle = [...el.querySelectorAll('div')].find((d) => d.offsetWidth === 32);
    return circle ? getComputedStyle(circle).backgroundColor : 'none';
  });
}

function daysBefore(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - days);
}

const monthTitle = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;
const ORANGE = 'rgb(255, 158, 128)';
const LIGHT_BLUE = 'rgb(187, 222, 251)';

test('after a clock-in today is chosen with its time; an earlier day has none', async () => {
  const clockTime = await clockInThroughTheApi();
  const today = new Date();
  const page = await openHistory();
  await page.getByText(`打卡时间 ${clockTime}`).waitFor();
  await page.getByText('已打卡', { exact: true }).waitFor();
  assert.equal(await circleColour(page, today), ORANGE);

  // Yesterday, which on the first of a month lies in the month before.
  const earlier = daysBefore(today, 1);
  if (earlier.getMonth() !== today.getMonth()) {
    await page.getByRole('button', { name: '上个月' }).click();
  }
  await dayCell(page, earlier).click();
  await page.getByText('打卡时间 未打卡').waitFor();
  await page.getByText('未打卡', { exact: true }).waitFor();
  assert.equal(await circleColour(page, earlier), ORANGE);

  if (earlier.getMonth() !== today.getMonth()) {
    await page.getByRole('button', { name: '下个月' }).click();
  }
  assert.equal(await circleColour(page, today), LIGHT_BLUE);
  const todayLabel = await dayCell(page, today).getAttribute('aria-label');
  assert.match(todayLabel ?? '', /今天，有打卡记录$/, 'today keeps its record dot');
  const dot = await dayCell(page, today).evaluate((el) => {
    const d = [...el.querySelectorAll('div')].find((n) => n.offsetWidth === 4);
    return d ? getComputedStyle(d).backgroundColor : 'none';
  });
  assert.equal(dot, 'rgb(33, 150, 243)');
});

test('a failed request for the chosen day empties the panel instead of keeping the day before', async () => {
  const clockTime = await clockInThroughTheApi();
  const today = new Date();
  const page = await openHistory();
  await page.getByText(`打卡时间 ${clockTime}`).waitFor();

  await h.control('next-reply', { path: DAY_PATH, status: 500, body: 'down' });
  const earlier = daysBefore(today, 1);
  if (earlier.getMonth() !== today.getMonth()) {
    await page.getByRole('button', { name: '上个月' }).click();
  }
  await dayCell(page, earlier).click();
  await page.getByTestId('overlay').waitFor({ state: 'detached' });
  await page.getByText(`打卡时间 ${clockTime}`).waitFor({ state: 'detached' });
  assert.equal(
    await page.getByText('已打卡', { exact: true }).count(),
    0,
    "today's status is gone",
  );
  assert.equal(await circleColour(page, earlier), ORANGE, 'the failed day stays chosen');

  // Chosen again, the day gets its own record.
  await dayCell(page, earlier).click();
  await page.getByText('打卡时间 未打卡').waitFor();
});

test('the day numbers of a week sit level, chosen or not, in range or not', async () => {
  const page = await openHistory();
  await page.getByText(/^打卡时间 /).waitFor();
  await page.getByTestId('overlay').waitFor({ state: 'detached' });
  const rows = await page.evaluate(() => {
    const found: Record<string, number[]> = {};
    for (const cell of document.querySelectorAll('[aria-label*="年"][aria-label*="日，"]')) {
      const text = [...cell.querySelectorAll('div')].find(
        (d) => d.children.length === 0 && /^\d+$/.test(d.textContent ?? ''),
      );
      if (text === undefined) continue;
      const box = text.getBoundingClientRect();
      const row = String(Math.round(cell.getBoundingClientRect().top / 10));
      (found[row] ??= []).push((box.top + box.bottom) / 2);
    }
    return Object.values(found);
  });
  assert.ok(rows.length >= 5, `the weeks of a month: ${rows.length}`);
  for (const middles of rows) {
    assert.ok(
      Math.max(...middles) - Math.min(...middles) <= 0.5,
      `one week's numbers at ${middles.join(', ')}`,
    );
  }
});

test('a day more than 90 days back shows the range notice and asks nothing', async () => {
  const days: string[] = [];
  // Wednesday 17 May 2023: the first selectable day is 16 February.
  const page = await openHistory(days, new Date(2023, 4, 17, 12, 0, 0));
  await page.getByText('未打卡', { exact: true }).waitFor();
  assert.deepEqual(days, ['2023-05-17']);
  for (const title of ['2023年4月', '2023年3月', '2023年2月']) {
    await page.getByRole('button', { name: '上个月' }).click();
    await page.getByText(title).waitFor();
  }
  assert.equal(await page.getByRole('button', { name: '上个月' }).isDisabled(), true);

  await page.getByLabel('2023年2月15日，不在可查看范围内').click();
  await page.getByText('显示近三个月的历史记录').waitFor();
  await dayCell(page, new Date(2023, 1, 16)).waitFor();
  assert.deepEqual(days, ['2023-05-17'], 'no record is asked for');
});

test('a day chosen in the previous month keeps that month on screen when its reply arrives', async () => {
  const days: string[] = [];
  const page = await openHistory(days);
  // Today's record (the first journey clocked in) has arrived.
  await page.getByText(/^(已打卡|未打卡)$/).waitFor();
  const today = new Date();
  const previous = new Date(today.getFullYear(), today.getMonth() - 1, 15);
  await page.getByRole('button', { name: '上个月' }).click();
  await page.getByText(monthTitle(previous)).waitFor();

  await h.control('next-reply', { path: DAY_PATH, delayMs: 800 });
  await dayCell(page, previous).click();
  await page.getByTestId('overlay').waitFor();
  await page.getByTestId('overlay').waitFor({ state: 'detached' });
  // The cell's own calendar day: `previous` is a local midnight, which the school's clock need not share.
  assert.equal(days.at(-1), formatDay(previous));
  assert.ok(await page.getByText(monthTitle(previous)).isVisible());
  assert.equal(await page.getByText(monthTitle(today)).count(), 0);
  assert.equal(await circleColour(page, previous), ORANGE);
});
