/**
 * Every page at a large font: Chromium's minimum font size 24, which stands for a phone's font
 * scale of about 200% (the body text of 12 to 15 grows to 24). No two lines of text may cover
 * each other. The screenshots of the walk are kept for a look (their folder is printed).
 */
// @ts-nocheck

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { presetSimPhone } from '../src/testing/sim_phone_preset';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { setupHarness } from './harness';

const h = setupHarness();
const MINIMUM_FONT_SIZE = 24;
const shots = mkdtempSync(join(tmpdir(), 'kelmora-large-text-'));
let context: BrowserContext | undefined;

before(async () => {
  // The minimum font size is a browser preference: it comes from the profile the browser opens.
  const profile = join(shots, 'profile');
  mkdirSync(join(profile, 'Default'), { recursive: true });
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: MINIMUM_FONT_SIZE } } }),
  );
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    baseURL: h.baseUrl,
  });
  // As in every journey's own context: a phone whose permissions are granted.
  await presetSimPhone(context, 'ready');
});

after(async () => {
  await context?.close();
  console.log(`large-text screenshots: ${shots}`);
});

interface LineBox {
  text: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The pairs of text lines on the screen whose em boxes (the font size high, centred on the line)
 * cross by more than a pixel. Only what is drawn counts: text in the open dialog when there is
 * one, else text that is displayed, and only where its scrolling ancestors let it show.
 */
function overlappingLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('[role="alertdialog"]');
    const root = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const lines: LineBox[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el === null || (node.textContent ?? '').trim() === '') continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      const range = document.createRange();
      range.selectNodeContents(node);
      // The part of the screen the text can be drawn in: within its scrolling ancestors.
      // (No named helper here: the page runs this function's text as it stands.)
      const clip = { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        clip.top = Math.max(clip.top, box.top);
        clip.bottom = Math.min(clip.bottom, box.bottom);
        clip.left = Math.max(clip.left, box.left);
        clip.right = Math.min(clip.right, box.right);
      }
      for (const r of range.getClientRects()) {
        const middle = (r.top + r.bottom) / 2;
        if (r.width < 1 || middle <= clip.top || middle >= clip.bottom) continue;
        if (r.right <= clip.left || r.left >= clip.right) continue;
        lines.push({
          text: (node.textContent ?? '').trim().slice(0, 16),
          top: middle - size / 2,
          bottom: middle + size / 2,
          left: r.left,
          right: r.right,
        });
      }
    }
    const found: string[] = [];
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1)
          found.push(`「${a.text}」×「${b.text}」 by ${down.toFixed(1)}px`);
      }
    }
    return found;
  });
}

async function look(page: Page, where: string, problems: string[]): Promise<void> {
  await page.getByTestId('overlay').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: join(shots, `${where}.png`) });
  for (const p of await overlappingLines(page)) problems.push(`${where}: ${p}`);
}

test('at a large font no two lines of text cover each other, on any page or dialog', async () => {
  await h.control('reset');
  const page = await context!.newPage();
  const problems: string[] = [];
  assert.equal(
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<span id="probe" style="font-size:10px">x</span>',
      );
      return getComputedStyle(document.getElementById('probe')!).fontSize;
    }),
    `${MINIMUM_FONT_SIZE}px`,
    'the browser enlarges small text',
  );

  await page.goto('/');
  await page.getByText('同意并继续').waitFor();
  await look(page, '01-consent', problems);
  await page.getByText('同意并继续').click();
  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).waitFor();
  await look(page, '02-school-list', problems);

  await page.getByText(DEMO_SCHOOLS.beacon.name, { exact: true }).click();
  await page.getByLabel('账号', { exact: true }).waitFor();
  await look(page, '03-login', problems);
  await page.getByLabel('账号', { exact: true }).fill(DEMO_ACCOUNTS.main.account);
  await page.getByLabel('密码').fill(DEMO_ACCOUNTS.main.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('button', { name: /^打卡 / }).waitFor();
  await look(page, '04-beacon-clock-in', problems);

  await page.getByRole('tab', { name: '记录' }).click();
  await page.getByRole('button', { name: '上个月' }).waitFor();
  await look(page, '05-history', problems);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '人脸管理' }).waitFor();
  await look(page, '06-mine', problems);
  await page.getByRole('button', { name: '退出当前帐号' }).click();
  await page.getByText('您确定要退出当前账号吗？').waitFor();
  await look(page, '07-dialog', problems);
  await page.getByRole('button', { name: '取消' }).click();
  for (const [n, name] of [
    ['08', '人脸管理'],
    ['09', '设备自检'],
    ['10', '关于'],
  ]) {
    await page.getByRole('button', { name }).click();
    await page.getByRole('heading', { name }).waitFor();
    await look(page, `${n}-${name}`, problems);
    if (name === '人脸管理') await page.getByText(/^特别提示：/).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '人脸管理' }).waitFor();
  }

  await page.getByRole('button', { name: '更换' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText(DEMO_SCHOOLS.gps.name, { exact: true }).click();
  await page.getByLabel('账号', { exact: true }).fill(DEMO_ACCOUNTS.main.account);
  await page.getByLabel('密码').fill(DEMO_ACCOUNTS.main.password);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByText('我的位置：').waitFor();
  await look(page, '11-gps-clock-in', problems);

  assert.deepEqual(problems, []);
});
