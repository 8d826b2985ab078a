/** What the journeys of the phone's states press: the system's prompts and the clock buttons. */
import type { Page } from 'playwright-core';

import { PROMPT_TITLE } from '../src/platform/sim_prompts';

/** The system's prompt for `key`, as the phone stand-in draws it. */
export const prompt = (page: Page, key: keyof typeof PROMPT_TITLE) =>
  page.getByRole('alertdialog', { name: PROMPT_TITLE[key] });

/** Waits for the system's prompt for `key` and answers it with the button `answer`. */
export async function answer(
  page: Page,
  key: keyof typeof PROMPT_TITLE,
  answer: string,
): Promise<void> {
  await prompt(page, key).getByRole('button', { name: answer, exact: true }).click();
  await prompt(page, key).waitFor({ state: 'detached' });
}

/** The beacon page's clock button, whatever it says. */
export const beaconButton = (page: Page) => page.getByRole('button', { name: /^打卡 / });

/** The GPS page's clock button in the state named. */
export const gpsButton = (page: Page, state: '可以打卡' | '暂不能打卡') =>
  page.getByRole('button', { name: new RegExp(`^打卡，${state}，当前时间`) });
