import type { QueryKey } from '@tanstack/react-query';

import type { AnswerKey } from './server-query';

// Both answers carry texts the server writes in the language the request asks for.
export const TASKS: QueryKey = ['tasks'];
export const tasksKey: AnswerKey = (auditor, lang) => [...TASKS, auditor, lang];
export const HISTORY: QueryKey = ['history'];
export const historyKey: AnswerKey = (auditor, lang) => [...HISTORY, auditor, lang];
