// Checks of what a person with low vision, large text, a screen reader or
// only a keyboard meets on a screen, shared by the accessibility scenarios.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Every rule of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export type Finding = { rule: string; impact: string | null | undefined; help: string; targets: string[] };

/** Waits until fades and other finite animations have ended; spinners turn forever and are left alone. */
export async function settle(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Every violation of an A or AA rule on the page as it is now, whatever its impact,
 * the experimental rules included (label in name among them), which axe leaves out
 * unless asked. Asked for by their tag they bring experimental best-practice rules
 * along, whose findings are not kept.
 */
export async function axeViolations(page: Page): Promise<Finding[]> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).withTags([...WCAG_A_AA, 'experimental']).analyze();
  return violations.filter((v) => v.tags.some((tag) => WCAG_A_AA.includes(tag))).map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    targets: v.nodes.slice(0, 8).map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  }));
}

export const CONTROLS =
  '[role=button],button,[role=link],a[href],[role=radio],[role=tab],[role=checkbox],[role=switch],input,textarea';

/**
 * Visible controls without an accessible name, and elements that take focus
 * from the keyboard but say nothing of what they are.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const control of await page.locator(CONTROLS).filter({ visible: true }).all()) {
    const described = await control.evaluate((el) => el.outerHTML.slice(0, 160));
    try {
      await expect(control).toHaveAccessibleName(/\S/, { timeout: 1_000 });
    } catch {
      faults.push(`no name: ${described}`);
    }
  }
  const roleless = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))
      .filter(
        (el) =>
          el.tabIndex >= 0 &&
          el.checkVisibility({ visibilityProperty: true }) &&
          // A scroll region takes focus so that a keyboard can scroll it; it is not pressed.
          !['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
          !el.getAttribute('role') &&
          !['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A', 'VIDEO'].includes(el.tagName),
      )
      .map((el) => `no role: ${el.outerHTML.slice(0, 160)}`),
  );
  return [...faults, ...roleless];
}

/**
 * The browser's text-only zoom, as Firefox's "Zoom text only" and a phone's
 * font scale do it: every font size and line height grows by `factor`, boxes
 * set in pixels do not. The web build styles text in pixels through rules it
 * inserts as it renders (and a few inline styles), so both are scaled as they
 * arrive.
 */
export async function zoomText(context: BrowserContext, factor: number) {
  await context.addInitScript((scale: number) => {
    const scaleText = (css: string) =>
      css.replace(/(font-size|line-height)\s*:\s*([\d.]+)px/g, (_all, property: string, size: string) =>
        `${property}:${Number(size) * scale}px`,
      );
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaleText(rule), index);
    };
    const scaleValue = (value: unknown) =>
      typeof value === 'string' && /^[\d.]+px$/.test(value) ? `${parseFloat(value) * scale}px` : value;
    for (const property of ['fontSize', 'lineHeight'] as const) {
      // The setters live on whichever prototype of an element's style the browser puts them.
      // (The page's document element may not exist yet when this runs.)
      let owner: object | null = CSSStyleDeclaration.prototype;
      while (owner && !Object.getOwnPropertyDescriptor(owner, property)) owner = Object.getPrototypeOf(owner);
      const descriptor = owner && Object.getOwnPropertyDescriptor(owner, property);
      const set = descriptor?.set;
      if (!owner || !descriptor || !set) continue;
      Object.defineProperty(owner, property, {
        ...descriptor,
        set(value: unknown) {
          set.call(this, scaleValue(value));
        },
      });
    }
    // Style elements written as text (rather than rule by rule) are scaled once
    // they are in the page. Those of a pre-rendered page, and its inline styles,
    // arrive with the HTML: they are scaled when parsing ends, before any of the
    // page's scripts run (they start after its first frame).
    const zoomStyle = (node: Node) => {
      if (node instanceof HTMLStyleElement && !node.dataset.zoomed && node.textContent) {
        node.dataset.zoomed = '1';
        node.textContent = scaleText(node.textContent);
      }
    };
    const zoomInline = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      for (const el of [node, ...node.querySelectorAll<HTMLElement>('[style]')]) {
        for (const property of ['fontSize', 'lineHeight'] as const) {
          const written = el.style[property];
          // Set again through the scaling setter above.
          if (written) el.style[property] = written;
        }
      }
    };
    let parsed = false;
    new MutationObserver((records) => {
      if (!parsed) return;
      for (const record of records) for (const node of record.addedNodes) zoomStyle(node);
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      parsed = true;
      document.querySelectorAll('style').forEach(zoomStyle);
      if (document.body) zoomInline(document.body);
    });
  }, factor);
}

/** The computed font size of the first element showing `text`, to prove the zoom took. */
export async function fontSizeOf(page: Page, text: string): Promise<number> {
  const size = await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return size;
}

/**
 * Text that is cut off: a text box whose content is wider (or, where it
 * clips, taller) than the box, a word split over two lines, or a text that
 * reaches out of an ancestor that clips it without scrolling. Also a page
 * wider than the window.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate((controls) => {
    const faults: string[] = [];
    const describe = (el: Element) => `"${(el.textContent ?? '').trim().slice(0, 60)}" <${el.tagName.toLowerCase()}>`;
    if (document.documentElement.scrollWidth > window.innerWidth + 1) {
      faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px in a ${window.innerWidth} px window`);
    }
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    // Text is set to break inside a word that does not fit its line rather than overflow, so a
    // box too narrow for its longest word shows as a word drawn on two lines.
    const brokenWord = (el: HTMLElement) => {
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        // A line may end after a hyphen: "check-" and "in" are two pieces.
        for (const word of (node.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.bottom)));
          if (lines.size > 1) return word[0];
        }
      }
      return null;
    };
    for (const el of texts) {
      const broken = brokenWord(el);
      if (broken) faults.push(`a word broken across lines: "${broken}" in ${describe(el)}`);
      const style = getComputedStyle(el);
      if (style.display !== 'inline') {
        if (el.scrollWidth > el.clientWidth + 1) faults.push(`wider than its box: ${describe(el)} ${el.scrollWidth} > ${el.clientWidth}`);
        if (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1) {
          faults.push(`taller than its box: ${describe(el)} ${el.scrollHeight} > ${el.clientHeight}`);
        }
      }
      const box = el.getBoundingClientRect();
      const outside = (frame: DOMRect) =>
        box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
      // A label that spills out of its button or tab runs into its neighbours.
      const control = el.closest(controls);
      if (control && outside(control.getBoundingClientRect())) faults.push(`out of its control: ${describe(el)}`);
      for (let parent = el.parentElement; parent; parent = parent.parentElement) {
        const clip = getComputedStyle(parent);
        const scrolls = ['auto', 'scroll'].includes(clip.overflowX) || ['auto', 'scroll'].includes(clip.overflowY);
        if (scrolls) break;
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        if (outside(parent.getBoundingClientRect())) {
          faults.push(`cut off by ${parent.tagName.toLowerCase()}: ${describe(el)}`);
          break;
        }
      }
    }
    return faults;
  }, CONTROLS);
}

/**
 * Pairs of controls drawn over each other. Content that scrolls under a
 * floating bar (the tab bar, a pinned footer) is not an overlap: it scrolls
 * clear; only controls of the same scrolling layer are compared.
 */
export async function overlappingControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const layerOf = (el: Element) => {
      for (let parent = el.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)) return parent;
      }
      return null;
    };
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((el) => ({ el, box: el.getBoundingClientRect(), layer: layerOf(el) }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    const faults: string[] = [];
    const name = (el: Element) => el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    for (const [i, a] of controls.entries()) {
      for (const b of controls.slice(i + 1)) {
        if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 1 && height > 1) faults.push(`"${name(a.el)}" and "${name(b.el)}" overlap by ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return faults;
  }, CONTROLS);
}

/** Controls smaller than a fingertip: less than 44 × 44 CSS pixels. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ el, box }) => `${el.getAttribute('aria-label') ?? el.textContent?.trim()} is ${Math.round(box.width)}×${Math.round(box.height)}`);
  }, CONTROLS);
}
