/*
 * Command that lists the visits when run without an argument, or marks the given visit reviewed.
 * Both paths go through the visit repository and end by closing the database.
 */
import { existsSync } from 'node:fs';

import { readConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { visitRepository } from './repositories/visits.ts';

// Usage: npm run review -w apps/backoffice -- [visitId]
// Works on the data file directly, so it also works while the server runs.
const { dbFile } = readConfig([]);
// Checked before opening, so that a missing file ends with a hint and exit code 1.
if (!existsSync(dbFile)) {
  console.error(`No data file at ${dbFile}; start the server once to create it.`);
  process.exit(1);
}
const db = openDatabase(dbFile);
const visits = visitRepository(db);
const visitId = process.argv[2];

if (visitId === undefined) {
  console.table(
    visits.list().map((v) => ({
      id: v.id,
      auditor: v.accountPhone,
      store: v.storeName,
      status: v.status,
      score: v.totalScore,
      flagged: v.flagged ? v.findingSeverity : '',
      submittedAt: v.submittedAt,
    })),
  );
  console.log('Mark one reviewed with: npm run review -w apps/backoffice -- <id>');
} else {
  const outcome = visits.markReviewed(visitId, new Date());
  const messages = {
    reviewed: `Visit ${visitId} is now reviewed.`,
    already_reviewed: `Visit ${visitId} was already reviewed.`,
    not_found: `No visit with the id "${visitId}". Run without an id to list them.`,
  };
  (outcome === 'not_found' ? console.error : console.log)(messages[outcome]);
  // A visit that was already reviewed counts as success, so repeating the command exits with 0.
  // Setting exitCode instead of calling exit lets the script go on to close the database.
  process.exitCode = outcome === 'not_found' ? 1 : 0;
}
db.close();
