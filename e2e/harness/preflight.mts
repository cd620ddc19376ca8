// `npm run e2e` checks the browser and the fonts first, so a missing piece
// stops the run before the web export is built.
import { checkBrowserAndFonts } from './global-setup.ts';

await checkBrowserAndFonts();
