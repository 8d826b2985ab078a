/**
 * What the beacon page already knows is said: a clock-in recorded before a reload shows under the
 * button again, and every refused clock-in, whatever its form, ends with the same line there.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoControl, type PlannedReplyOptions } from '../server/demo_control';
import { DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInAtBeaconPage } from './harness';

const h = setupHarness();
const school = DEMO_SCHOOLS.beacon;
const student = school.students[1];
const CLOCK_PATH = `/schools/${school.slug}/prod-api/vorlatchmanger/mobile/addClockRecord`;
const control = () => demoControl(h.baseUrl);
const NOT_RECORDED = '未记录本次打卡，请重试';

beforeEach(async () => {
  await control().reset();
});

const readyToClock = (): Promise<Page> => signInAtBeaconPage(h, student);

const clockButton = (page: Page) => page.getByRole('button', { name: /^打卡 / });

test("after a reload the beacon page shows the night's recorded clock-in", async () => {
  const page = await readyToClock();
  await clockButton(page).click();
  await page.getByText('打卡成功！').waitFor();
  const [record] = await control().records(school.slug);
  const line = `已记录 ${record.clockTime.slice(11)}，${student.placeName}`;
  await page.getByText(line).waitFor();

  await page.reload();
  await page.getByText(student.placeName, { exact: true }).waitFor();
  await page.getByText(line).waitFor();
  assert.equal((await control().records(school.slug)).length, 1, 'nothing was sent again');
});

const REFUSALS: [string, PlannedReplyOptions, string][] = [
  ['a code-500 refusal', { json: { code: 500, msg: '不在打卡时间' } }, '错误：不在打卡时间'],
  ['an HTTP 500', { status: 500, body: 'Internal Server Error' }, '服务器错误 500'],
  ['a JSON null', { json: null }, '网络错误,无数据返回'],
  ['a reply cut midway', { json: { code: 200, msg: '操作成功' }, cutAfterBytes: 8 }, ''],
  ['an empty 204', { status: 204, body: '' }, ''],
];

for (const [name, reply, toast] of REFUSALS) {
  test(`${name}: the toast, then "${NOT_RECORDED}" under the button`, async () => {
    const page = await readyToClock();
    await control().nextReply(CLOCK_PATH, reply);
    await clockButton(page).click();
    await page.getByText(NOT_RECORDED).waitFor({ timeout: 20_000 });
    if (toast !== '') await page.getByRole('alert').getByText(toast).first().waitFor();
    assert.deepEqual(await control().records(school.slug), []);
  });
}
