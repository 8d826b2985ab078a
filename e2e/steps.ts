import type { Page } from 'playwright-core';

import { agreeToConsent, type Harness } from './harness';

/** From a first start: consent, the school, the account form, then the "我的" tab. */
export async function signInToMine(
  h: Harness,
  schoolName: string,
  student: { account: string; password: string },
): Promise<Page> {
  const page = await h.newPage();
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByText(schoolName, { exact: true }).click();
  await page.getByLabel('账号').fill(student.account);
  await page.getByLabel('密码').fill(student.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '人脸管理' }).waitFor();
  return page;
}
