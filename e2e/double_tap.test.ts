import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoControl } from '../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInAtBeaconPage, signInFromStart } from './harness';

const h = setupHarness();
const control = () => demoControl(h.baseUrl);

interface SchoolCase {
  name: string;
  slug: string;
  /** Signed in, on the clock-in page with the button ready to clock in. */
  open(): Promise<Page>;
}

const beacon = DEMO_SCHOOLS.beacon;
const gps = DEMO_SCHOOLS.gps;

const SCHOOLS: SchoolCase[] = [
  {
    name: 'the beacon school',
    slug: beacon.slug,
    async open() {
      const page = await signInAtBeaconPage(h, beacon.students[1]);
      await page.getByRole('button', { name: /^打卡 \d\d:\d\d:\d\d，可以打卡$/ }).waitFor();
      return page;
    },
  },
  {
    name: 'the GPS school',
    slug: gps.slug,
    async open() {
      const student = DEMO_ACCOUNTS.main;
      await h.control('face', { school: gps.slug, account: student.account, hasFace: 'gps-face' });
      const page = await h.newPage();
      await signInFromStart(page, gps.name, student);
      await page.getByRole('button', { name: /^打卡，可以打卡，当前时间/ }).waitFor();
      return page;
    },
  },
];

const pathsOf = (slug: string) => ({
  clock: `/schools/${slug}/prod-api/vorlatchmanger/mobile/addClockRecord`,
  day: `/schools/${slug}/appao/vorlatch/getOneClockRecordByPerson`,
});

const clockButton = (page: Page) => page.getByRole('button', { name: /当前时间|^打卡 / });
const receipt = (page: Page) => page.getByText(/^已记录 \d\d:\d\d:\d\d/);

for (const school of SCHOOLS) {
  test(`${school.name}: Enter pressed three times on a slow clock-in sends one`, async () => {
    await control().reset();
    const page = await school.open();
    const paths = pathsOf(school.slug);
    await control().nextReply(paths.clock, { delayMs: 4000 });
    await clockButton(page).focus();
    await page.keyboard.press('Enter');
    // The loading overlay is up, and it blocks pointers only: the keys still reach the button.
    await page.getByRole('progressbar').first().waitFor();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByText('打卡成功！').waitFor({ timeout: 10_000 });
    await receipt(page).waitFor();
    assert.equal(await control().requestCount(paths.clock), 1);
    assert.equal((await control().records(school.slug)).length, 1);
  });

  test(`${school.name}: two taps during a slow read-back leave one record`, async () => {
    await control().reset();
    const page = await school.open();
    const paths = pathsOf(school.slug);
    await control().nextReply(paths.day, { delayMs: 8000 });
    await clockButton(page).click();
    await page.getByText('打卡成功！').waitFor();
    for (let second = 0; second < 2; second += 1) {
      // The toast of the tap before has gone: the button takes the tap.
      await page.getByRole('alert').waitFor({ state: 'detached' });
      await clockButton(page).click();
      await page.getByText('打卡太频繁啦！').waitFor();
    }
    assert.equal(await receipt(page).count(), 0, 'the record is still being read back');
    await receipt(page).waitFor({ timeout: 15_000 });
    assert.equal(await control().requestCount(paths.clock), 1);
    assert.equal((await control().records(school.slug)).length, 1);
  });
}
