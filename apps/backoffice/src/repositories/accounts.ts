import type { Static } from '@sinclair/typebox';

import type { Db } from '../db.ts';
import type { Profile } from '../schemas.ts';

/** An account as the app sees it: its profile. */
export type Account = Static<typeof Profile>;

// The column of each profile field.
const PROFILE_COLUMNS = {
  id: 'id',
  name: 'name',
  phone: 'phone',
  role: 'role',
  companyId: 'company_id',
  companyName: 'company_name',
  regionId: 'region_id',
  regionName: 'region_name',
} as const satisfies Record<keyof Account, string>;

export interface AccountWithSecret extends Account {
  passwordHash: string;
  locked: boolean;
  mustChangePassword: boolean;
}

export interface ThrottleRule {
  maxFailures: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE_RULE: ThrottleRule = { maxFailures: 5, windowMs: 60_000 };

const ACCOUNT_COLUMNS = Object.entries(PROFILE_COLUMNS)
  .map(([field, column]) => `a.${column} AS ${field}`)
  .join(', ');

/** Accounts, their sessions and their sign-in attempts. Times are milliseconds since the epoch. */
export function accountRepository(db: Db) {
  const withSecret = db.prepare<[string], Omit<AccountWithSecret, 'locked' | 'mustChangePassword'> & { locked: number; mustChangePassword: number }>(
    `SELECT ${ACCOUNT_COLUMNS}, a.password_hash AS passwordHash, a.locked, a.must_change_password AS mustChangePassword
     FROM accounts a WHERE a.phone = ?`,
  );
  const bySession = db.prepare<[string, number], Account>(
    `SELECT ${ACCOUNT_COLUMNS} FROM sessions s JOIN accounts a ON a.id = s.account_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const insertSession = db.prepare<[string, string, string, number]>(
    'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const dropExpiredSessions = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at IS NULL OR expires_at <= ?');
  const deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const expireSessions = db.prepare<[number, string, number]>(
    'UPDATE sessions SET expires_at = ? WHERE account_id = ? AND expires_at > ?',
  );
  const dropOldAttempts = db.prepare<[number]>('DELETE FROM sign_in_attempts WHERE at <= ?');
  const attemptsOf = db.prepare<[string], { at: number }>('SELECT at FROM sign_in_attempts WHERE phone = ? ORDER BY at');
  const insertAttempt = db.prepare<[string, number]>('INSERT INTO sign_in_attempts (phone, at) VALUES (?, ?)');
  const deleteAttempts = db.prepare<[string]>('DELETE FROM sign_in_attempts WHERE phone = ?');

  /** Counts an attempt unless the phone is locked out: in one transaction, so parallel attempts cannot slip past. */
  const admitSignIn = db.transaction((phone: string, now: number, rule: ThrottleRule): number => {
    dropOldAttempts.run(now - rule.windowMs);
    const recent = attemptsOf.all(phone);
    if (recent.length >= rule.maxFailures) {
      const oldestCounted = recent[recent.length - rule.maxFailures]!.at;
      return Math.max(1, oldestCounted + rule.windowMs - now);
    }
    insertAttempt.run(phone, now);
    return 0;
  });

  return {
    withSecret(phone: string): AccountWithSecret | undefined {
      const row = withSecret.get(phone);
      return row && { ...row, locked: row.locked === 1, mustChangePassword: row.mustChangePassword === 1 };
    },

    bySession: (tokenHash: string, now: number): Account | undefined => bySession.get(tokenHash, now),

    startSession(accountId: string, tokenHash: string, now: number, lifetimeMs: number): void {
      dropExpiredSessions.run(now);
      insertSession.run(tokenHash, accountId, new Date(now).toISOString(), now + lifetimeMs);
    },

    endSession(tokenHash: string): void {
      deleteSession.run(tokenHash);
    },

    /** Ends every live session of the account now; the number ended. */
    expireSessions: (accountId: string, now: number): number => expireSessions.run(now, accountId, now).changes,

    /** 0 when the attempt may go on (it is counted), or the milliseconds until the phone may try again. */
    admitSignIn: (phone: string, now: number, rule: ThrottleRule): number => admitSignIn.immediate(phone, now, rule),

    /** After a successful sign-in the earlier failures no longer count. */
    forgetSignInAttempts(phone: string): void {
      deleteAttempts.run(phone);
    },
  };
}

export type AccountRepository = ReturnType<typeof accountRepository>;
