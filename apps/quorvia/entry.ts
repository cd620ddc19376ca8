// The app's entry: the router's own, and beside it a stored session's check, begun while the
// bundle is evaluated rather than once the router has rendered down to the root layout.
import 'expo-router/entry';

import { startStoredSession } from '@/data';

startStoredSession();
