/*
 * Lets a repeated call be answered from its first result. remember stores an answer with the
 * fingerprint of its request under account, operation and key, and lookUp compares a later
 * fingerprint with it to tell a new call, a repeat and a reused key apart.
 */
import { createHash } from 'node:crypto';

import type { Db } from '../db.ts';

export type Operation = 'check-in' | 'photo' | 'submit';

/** Sorts object keys at every depth, so that the same request written in another order is the same. */
function canonical(value: unknown): unknown {
  // Arrays keep their order, since it is part of their meaning; only the objects inside them are
  // sorted.
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
  );
}

export function fingerprintOf(value: unknown): string {
  // {b: 1, a: 2} and {a: 2, b: 1} both serialise as {"a":2,"b":1}, so they share one hash.
  return createHash('sha256').update(JSON.stringify(canonical(value))).digest('hex');
}

export type Replay = { kind: 'new' } | { kind: 'replay'; answer: unknown } | { kind: 'other-request' };

/** The first answer of each call that created something, by account, operation and idempotency key. */
export function replayRepository(db: Db) {
  const find = db.prepare<[string, Operation, string], { fingerprint: string; answer: string }>(
    `SELECT fingerprint, answer FROM idempotent_answers WHERE account_id = ? AND operation = ? AND idempotency_key = ?`,
  );
  const store = db.prepare<[string, Operation, string, string, string, string]>(
    `INSERT INTO idempotent_answers (account_id, operation, idempotency_key, fingerprint, status_code, answer, created_at)
     VALUES (?, ?, ?, ?, 200, ?, ?)`,
  );

  return {
    lookUp(accountId: string, operation: Operation, key: string, fingerprint: string): Replay {
      const row = find.get(accountId, operation, key);
      if (!row) return { kind: 'new' };
      // A known key with another fingerprint belongs to a different request, so the stored answer
      // is held back.
      return row.fingerprint === fingerprint ? { kind: 'replay', answer: JSON.parse(row.answer) } : { kind: 'other-request' };
    },

    remember(accountId: string, operation: Operation, key: string, fingerprint: string, answer: unknown, at: Date): void {
      store.run(accountId, operation, key, fingerprint, JSON.stringify(answer), at.toISOString());
    },
  };
}

export type ReplayRepository = ReturnType<typeof replayRepository>;
