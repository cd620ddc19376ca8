import { useState } from 'react';

import { keyedAttempt, type KeyedAttempt } from '@/api';

/** One keyed attempt for the life of the screen: a retry on it keeps its key. */
export function useKeyedAttempt<P>(prefix: string): KeyedAttempt<P> {
  return useState(() => keyedAttempt<P>(prefix))[0];
}
