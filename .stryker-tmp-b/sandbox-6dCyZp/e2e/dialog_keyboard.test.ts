/**
 * A dialog holds the keyboard as it holds the finger: Tab and Shift+Tab go round its own controls
 * and never reach the page beneath, Escape closes a dialog that a tap outside would close (and
 * nothing else), and the focus comes back where it was.
 */
// @ts-nocheck

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { setupHarness, signInToMine } from './harness';

const h = setupHarness();

/** The accessible name of what has the focus, and whether it is inside the open dialog. */
function focused(page: Page): Promise<{ name: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      inDialog: el?.closest('[role="alertdialog"]') != null,
    };
  });
}

/** Goes round with Tab and Shift+Tab: every stop is in the dialog; hands back the names met. */
async function tabRound(page: Page, presses: number): Promise<Set<string>> {
  const names = new Set<string>();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      const now = await focused(page);
      assert.ok(now.inDialog, `${key} #${i + 1} left the dialog for ${JSON.stringify(now.name)}`);
      names.add(now.name);
    }
  }
  return names;
}

test('the 退出当前帐号 dialog keeps Tab inside and closes on Escape', async () => {
  const page = await signInToMine(h, DEMO_SCHOOLS.beacon.name, DEMO_ACCOUNTS.noFace);
  const signOut = page.getByRole('button', { name: '退出当前帐号' });
  await signOut.focus();
  await page.keyboard.press('Enter');
  await page.getByText('您确定要退出当前账号吗？').waitFor();
  assert.ok((await focused(page)).inDialog, 'the focus moves into the dialog');

  assert.deepEqual([...(await tabRound(page, 5))].sort(), ['取消', '确定']);
  // Enter on whatever has the focus now presses a dialog button, never a tab behind it.
  assert.equal(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'), 'true');

  await page.keyboard.press('Escape');
  await page.getByText('您确定要退出当前账号吗？').waitFor({ state: 'detached' });
  assert.equal((await focused(page)).name, '退出当前帐号', 'the focus is back on its button');
  assert.ok(await page.evaluate(() => localStorage.getItem('token')), 'still signed in');
  // The page beneath takes the keyboard again.
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).inDialog, false);
});

test('the first-start consent keeps Tab inside and stays on Escape', async () => {
  const page = await h.newPage();
  await page.goto('/');
  await page.getByText('同意并继续').waitFor();
  assert.ok((await focused(page)).inDialog, 'the focus moves into the consent');
  const names = await tabRound(page, 6);
  for (const name of ['取消', '同意并继续', '《用户服务协议》', '《隐私政策》']) {
    assert.ok(names.has(name), `Tab reaches ${name}: ${[...names].join(', ')}`);
  }
  await page.keyboard.press('Escape');
  assert.equal(await page.getByText('同意并继续').count(), 1, 'the consent stays');
  assert.ok((await focused(page)).inDialog);
});
