import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, ne, shot, test } from '../support/fixtures';
import { JOBS, shown, walkToCheckIn } from '../support/road';

type PlatformFont = { familyName: string; postScriptName: string; isCustomFont: boolean; glyphCount: number };

/** The fonts Chromium really drew the element's text with, as its DevTools report them. */
async function drawnFonts(page: Page, cdp: CDPSession, element: Locator): Promise<PlatformFont[]> {
  const probe = `probe-${Math.random().toString(36).slice(2)}`;
  await element.evaluate((el, id) => el.setAttribute('data-font-probe', id), probe);
  await page.evaluate(() => document.fonts.ready);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-font-probe="${probe}"]` });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts as PlatformFont[];
}

/**
 * The width of each element's text, and of its text with every letter swapped
 * for a code point that no font has, in the same element's style. Text that no
 * font could draw comes out as those same boxes, to the layout unit.
 */
function widthsAgainstBoxes(page: Page, texts: string[]) {
  return page.evaluate((wanted) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    return wanted.map((text) => {
      const el = all.find((e) => e.childElementCount === 0 && e.textContent === text)!;
      const boxes = el.cloneNode(false) as HTMLElement;
      // U+0378 is unassigned: it is drawn as the missing-glyph box.
      boxes.textContent = Array.from(text, (c) => (c === ' ' ? ' ' : '\u0378')).join('');
      boxes.style.position = 'absolute';
      boxes.style.visibility = 'hidden';
      el.parentElement!.appendChild(boxes);
      const range = document.createRange();
      range.selectNodeContents(el);
      const drawn = range.getBoundingClientRect().width;
      range.selectNodeContents(boxes);
      const asBoxes = range.getBoundingClientRect().width;
      boxes.remove();
      return { text, drawn, asBoxes };
    });
  }, texts);
}

/** Whether the element's text puts any ink on the screen: a font can be chosen and still draw blank glyphs. */
async function drawsInk(page: Page, element: Locator): Promise<boolean> {
  // A handle, since the locator stops matching once the element is hidden.
  const handle = await element.elementHandle();
  const clip = (await handle!.boundingBox())!;
  const drawn = await page.screenshot({ clip, animations: 'disabled' });
  await handle!.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
  const hidden = await page.screenshot({ clip, animations: 'disabled' });
  await handle!.evaluate((el: HTMLElement) => (el.style.visibility = ''));
  await handle!.dispose();
  return !drawn.equals(hidden);
}

test('Nepali text is drawn in the Devanagari test font and the screens’ emoji in the emoji font, not as boxes nor blank', async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  await walkToCheckIn(page, context, { lang: 'ne', job: JOBS.newRoad, metres: 11 }, async (stop) => {
    if (stop !== 'sign-in') return;
    const title = shown(page, ne['login.title']);
    await expect(title).toBeVisible();

    const titleFonts = await drawnFonts(page, cdp, title);
    expect(titleFonts, 'fonts of the Nepali title').toEqual([
      expect.objectContaining({ familyName: expect.stringContaining('Noto Sans Devanagari'), isCustomFont: true }),
    ]);
    expect(await drawsInk(page, title), 'the Nepali title draws').toBe(true);
    const lines = ['login.title', 'login.subtitle', 'login.phoneLabel', 'login.passwordLabel', 'login.submit'] as const;
    const widths = await widthsAgainstBoxes(page, lines.map((key) => ne[key]));
    // Shaped glyphs (conjuncts, vowel signs) have widths of their own; boxes match to the 1/64 px layout unit.
    expect(widths.filter((w) => Math.abs(w.drawn - w.asBoxes) < 1 / 128), 'lines as wide as boxes').toEqual([]);
    await shot(page, 'devanagari-sign-in-ne');

    // A line with spaces: the spaces may come from the system's Latin font, every letter from the test font.
    const subtitle = shown(page, ne['login.subtitle']);
    const subtitleFonts = await drawnFonts(page, cdp, subtitle);
    const spaces = [...ne['login.subtitle']].filter((c) => c === ' ').length;
    const other = subtitleFonts.filter((f) => !f.isCustomFont || !f.familyName.includes('Noto Sans Devanagari'));
    expect(subtitleFonts.some((f) => f.isCustomFont && f.familyName.includes('Noto Sans Devanagari'))).toBe(true);
    expect(other.reduce((sum, f) => sum + f.glyphCount, 0), JSON.stringify(other)).toBeLessThanOrEqual(spaces);
  });
  const pin = shown(page, '📍');
  await expect(pin).toBeVisible();
  expect(await drawnFonts(page, cdp, pin), 'fonts of the GPS mark').toEqual([
    expect.objectContaining({ familyName: 'Noto Color Emoji', isCustomFont: true, glyphCount: 1 }),
  ]);
  expect(await drawsInk(page, pin), 'the GPS mark draws').toBe(true);
  await shot(page, 'emoji-checkin-ne');
});
