// What the web and native bundles take of @tanstack/react-query: the app uses
// one query hook and the provider. The package's own entry re-exports every
// hook (mutations, suspense, hydration, many queries at once), and Metro
// bundles a re-export whether or not anything reads it.
export { QueryClientProvider, useQueryClient } from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export { QueryClient, QueryObserver, noop, notifyManager, onlineManager, shouldThrowError } from '@tanstack/query-core';
