// Before any test: the pinned browser is there, unpacked and able to start,
// and the test fonts are installed. Each fault ends the run with one line
// that says what is missing and how to get it.
import { BrowserProblem, readyBrowser } from './browser';
import { testFontCss } from './fonts';

export async function checkBrowserAndFonts(): Promise<void> {
  try {
    testFontCss();
    const { choice, version } = await readyBrowser();
    process.stdout.write(`Chromium ${version} (${choice.source}): ${choice.executablePath}\n`);
  } catch (error) {
    if (!(error instanceof BrowserProblem)) throw error;
    process.stderr.write(`\n${error.message}\n\n`);
    process.exit(1);
  }
}

export default checkBrowserAndFonts;
