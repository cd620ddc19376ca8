/*
 * Command that puts the data file back to its seeded state and then deletes the stored photos,
 * reporting both at the end.
 */
import { mkdirSync } from 'node:fs';

import { readConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { removeStoredPhotos } from './photo-files.ts';
import { DEMO_ACCOUNTS, resetToSeed } from './seed.ts';

// Usage: npm run reset -w apps/backoffice [-- <extraJobs>]
const config = readConfig([]);
const extraJobs = Number(process.argv[2] ?? 0);
// A missing argument counts as 0, while "abc" (NaN), 2.5 and -1 stop here, before the database is
// opened, so nothing is lost.
if (!Number.isInteger(extraJobs) || extraJobs < 0) {
  console.error('The optional argument is a number of extra jobs to seed.');
  process.exit(1);
}
mkdirSync(config.dataDir, { recursive: true });
const db = openDatabase(config.dbFile);
resetToSeed(db, { now: new Date(), password: config.demoPassword, extraJobs });
db.close();
removeStoredPhotos(config.photoDir);
console.log(`Reseeded ${config.dbFile}${extraJobs ? ` with ${extraJobs} extra jobs` : ''}; removed stored photos.`);
console.log(`Demo accounts (${DEMO_ACCOUNTS.map((a) => a.phone).join(', ')}) use the password "${config.demoPassword}".`);
