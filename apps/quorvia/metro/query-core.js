// What the bundles take of @tanstack/query-core: the client, the observer of
// one query and the managers; what react-query's own query hook reads of it.
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { onlineManager } from '@tanstack/query-core/build/modern/onlineManager.js';
export { noop, shouldThrowError } from '@tanstack/query-core/build/modern/utils.js';
