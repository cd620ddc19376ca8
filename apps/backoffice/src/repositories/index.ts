import type { Db } from '../db.ts';
import { accountRepository } from './accounts.ts';
import { jobRepository } from './jobs.ts';
import { photoRepository } from './photos.ts';
import { replayRepository } from './replays.ts';
import { visitRepository } from './visits.ts';

/** Every repository over one database, and its transactions. */
export function repositories(db: Db) {
  return {
    accounts: accountRepository(db),
    jobs: jobRepository(db),
    photos: photoRepository(db),
    visits: visitRepository(db),
    replays: replayRepository(db),
    /** Runs `work` in one transaction (BEGIN IMMEDIATE): all of its writes, or none. */
    transaction: <T>(work: () => T): T => db.transaction(work).immediate(),
  };
}

export type Repositories = ReturnType<typeof repositories>;
