// The app's entry. The start-up page comes first: it tells the router whether to hydrate the
// page. A stored session's start is begun before the router's code, which is most of the
// bundle's evaluation, is run: its token read and its calls do not wait for it. The runtime
// stays the first module, as in the router's own entry.
import '@expo/metro-runtime';

import { startUpPage } from '@/platform/start-up-page';
import { startStoredSession } from '@/data';

startUpPage.startApp(startStoredSession(), {
  id: require.resolveWeak('./render-app'),
  load() {
    // Required here, not imported: an import would be evaluated before the session's start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { renderApp } = require('./render-app') as typeof import('./render-app');
    return renderApp;
  },
});
