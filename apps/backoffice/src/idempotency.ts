/*
 * Keeps the first answer to a write so that a repeat with the same key gets it back instead of
 * writing twice. A caller fingerprints the request and asks for a stored answer; on null it does
 * the work, then stores the answer under the same account, operation, key and fingerprint.
 */
import { createHash } from 'node:crypto';

import type { Db } from './db.ts';
import { HttpError } from './errors.ts';

export type Operation = 'check-in' | 'photo' | 'submit';

export interface StoredAnswer {
  statusCode: number;
  answer: unknown;
}

/**
 * Property order counts: {a, b} and {b, a} hash differently, so build the value the same way each
 * time.
 */
export function fingerprintOf(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

/**
 * The first answer given to this key for this account and call, or null for a new key.
 * The same key with a different request is refused rather than replayed.
 */
export function storedAnswer(db: Db, accountId: string, operation: Operation, key: string, fingerprint: string): StoredAnswer | null {
  const row = db
    .prepare(
      `SELECT fingerprint, status_code AS statusCode, answer FROM idempotent_answers
       WHERE account_id = ? AND operation = ? AND idempotency_key = ?`,
    )
    .get(accountId, operation, key) as { fingerprint: string; statusCode: number; answer: string } | undefined;
  if (!row) return null;
  if (row.fingerprint !== fingerprint) {
    throw new HttpError(409, 'IDEMPOTENCY_KEY_REUSED', 'This idempotency key was already used for a different request.');
  }
  return { statusCode: row.statusCode, answer: JSON.parse(row.answer) };
}

export function storeAnswer(
  db: Db,
  accountId: string,
  operation: Operation,
  key: string,
  fingerprint: string,
  stored: StoredAnswer,
  at: Date,
): void {
  // The answer is kept as JSON text, so a Date in it would come back as a string.
  db.prepare(
    `INSERT INTO idempotent_answers (account_id, operation, idempotency_key, fingerprint, status_code, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(accountId, operation, key, fingerprint, stored.statusCode, JSON.stringify(stored.answer), at.toISOString());
}
