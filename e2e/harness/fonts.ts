// The Devanagari and emoji fonts the browser tests draw with. They come from
// the package registry and reach each page as web fonts, so Nepali screens and
// the screens' emoji look the same on every machine, whether or not the
// system has such fonts (a page-level @font-face is what Chromium honours for
// .woff2 files; a fontconfig folder of them is not read). The app itself ships
// no fonts: on phones the system draws Devanagari and emoji.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { BrowserProblem } from './browser';

/** Where the test static server serves the font packages. */
export const FONT_PATH = '/__e2e__/fonts/';

// The emoji package's split woff2 subsets (its index.css) draw every emoji
// blank in Chromium; its single-file subset draws them.
export const TEST_FONTS = [
  { pkg: '@fontsource-variable/noto-sans-devanagari', css: 'index.css', family: 'Noto Sans Devanagari Variable' },
  { pkg: '@fontsource/noto-color-emoji', css: 'emoji.css', family: 'Noto Color Emoji' },
] as const;

// The list the test fonts are appended to: react-native-web's font stack, not
// the app's own `system-ui` (ui/text.tsx). Chromium draws a character that the
// system-ui font lacks with the system's fallback font, never with a family
// named after it, so behind `system-ui` the test fonts would not be reached.
// On the test machines the stack and system-ui are the same Latin font.
const LATIN_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export function fontPackageDir(pkg: string): string {
  try {
    return dirname(require.resolve(`${pkg}/package.json`));
  } catch {
    throw new BrowserProblem(`The font package ${pkg} is missing; run npm install.`);
  }
}

/** URL path prefix → folder, for the static server. */
export function fontMounts(): Record<string, string> {
  return Object.fromEntries(TEST_FONTS.map(({ pkg }) => [`${FONT_PATH}${pkg}/`, fontPackageDir(pkg)]));
}

/**
 * The packages' own @font-face rules, pointed at the static server, and the
 * app's stack with the two families added at its end: a character the
 * system's sans-serif font lacks then falls to them before any system
 * fallback, and Latin text keeps its usual font.
 */
export function testFontCss(): string {
  const faces = TEST_FONTS.map(({ pkg, css: file }) => {
    const css = readFileSync(join(fontPackageDir(pkg), file), 'utf8');
    return css.replace(/url\(\.\/files\//g, `url(${FONT_PATH}${pkg}/files/`);
  });
  const families = TEST_FONTS.map(({ family }) => `"${family}"`).join(', ');
  return `${faces.join('\n')}\n*, ::before, ::after { font-family: ${LATIN_STACK}, ${families} !important; }\n`;
}

/** An init script that adopts the font sheet into every document before its own scripts run. */
export function testFontScript(): string {
  return `(() => {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(${JSON.stringify(testFontCss())});
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
})();`;
}
