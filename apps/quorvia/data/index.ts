export { DataProvider } from './data-provider';
export { FRESH_MS } from './query-client';
export { LoadFailure, type Loaded } from './server-query';
export { useJobRecords, useRouteJob, useTaskList, type TaskList } from './task-list';
export { useVisits, visitsOf } from './visits';
export { useKeyedAttempt } from './use-keyed-attempt';
export { useOnline } from './use-online';
export { startStoredSession } from './start-up-task-list';
