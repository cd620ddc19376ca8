// The app's entry: the router's own, and beside it a stored session's check, begun while the
// bundle is evaluated rather than once the router has rendered down to the root layout. The
// start-up page comes first: it tells the router's entry whether to hydrate the page.
import '@/platform/start-up-page';
import 'expo-router/entry';

import { startStoredSession } from '@/data';

startStoredSession();
