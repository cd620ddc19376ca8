import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ApiError, requestServerLogout, setSessionRenewer, type AuditorProfile } from '@/api';
import { secureStore } from '@/platform/secure-store';
import { sessionMark } from '@/platform/session-mark';

import { checkAuditorProfile } from './auditor-profile';
import { TOKEN_KEY, type Session } from './session';
import { takeStoredSessionCheck } from './stored-session';

const SessionContext = createContext<Session | null>(null);

type Signed = { token: string; profile: AuditorProfile } | null;

type Renewal = { promise: Promise<string | null>; settle(token: string | null): void };

// The session mark follows the stored token: set beside it, cleared with it, and
// put right at start-up when it disagrees with what the encrypted store holds.
async function forgetStoredToken(): Promise<void> {
  await sessionMark.clear();
  try {
    await secureStore.deleteItem(TOKEN_KEY);
  } catch {
    // A token that cannot be deleted is refused by the server at the next start.
  }
}

async function readStoredToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [signed, setSignedState] = useState<Signed>(null);
  const [isHydrating, setIsHydrating] = useState(true);
  const [renewing, setRenewing] = useState(false);
  // Read by the renewer between renders: a call refused with the old token after the
  // new one is in place goes again at once, without asking a second time.
  const current = useRef<Signed>(null);
  const renewal = useRef<Renewal | null>(null);

  const setSigned = useCallback((next: Signed) => {
    current.current = next;
    setSignedState(next);
  }, []);

  const settleRenewal = useCallback((token: string | null) => {
    const waiting = renewal.current;
    renewal.current = null;
    setRenewing(false);
    waiting?.settle(token);
  }, []);

  useEffect(() => {
    let shown = true;
    (async () => {
      try {
        const storedSession = await takeStoredSessionCheck();
        if (!storedSession) {
          await sessionMark.clear();
          return;
        }
        const { token: stored } = storedSession;
        const answer = await storedSession.profile;
        if (!shown) return;
        const check = checkAuditorProfile(answer);
        if (check.kind === 'unusable') throw new Error('Profile answer without a profile');
        if (check.kind === 'auditor') {
          await sessionMark.set();
          if (shown) setSigned({ token: stored, profile: check.profile });
          return;
        }
        await requestServerLogout(stored);
        await forgetStoredToken();
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) await forgetStoredToken();
      } finally {
        if (shown) setIsHydrating(false);
      }
    })();
    return () => {
      shown = false;
    };
  }, [setSigned]);

  // Only a signed-in session renews: a 401 on the profile call at start-up still forgets the token.
  useEffect(() => {
    setSessionRenewer((refusedToken) => {
      const session = current.current;
      if (!session) return Promise.resolve(null);
      if (session.token !== refusedToken) return Promise.resolve(session.token);
      if (!renewal.current) {
        let settle: (token: string | null) => void = () => {};
        const promise = new Promise<string | null>((resolve) => (settle = resolve));
        renewal.current = { promise, settle };
        setRenewing(true);
      }
      return renewal.current.promise;
    });
    return () => {
      setSessionRenewer(null);
      renewal.current?.settle(null);
      renewal.current = null;
    };
  }, []);

  const signIn = useCallback(
    async (token: string, profile: AuditorProfile) => {
      await secureStore.setItem(TOKEN_KEY, token);
      await sessionMark.set();
      setSigned({ token, profile });
    },
    [setSigned],
  );

  const completeRenewal = useCallback(
    async (token: string, profile: AuditorProfile) => {
      await signIn(token, profile);
      settleRenewal(token);
    },
    [signIn, settleRenewal],
  );

  const cancelRenewal = useCallback(() => settleRenewal(null), [settleRenewal]);

  const heldToken = signed?.token ?? null;
  const signOut = useCallback(async () => {
    const stored = await readStoredToken();
    await requestServerLogout(stored || heldToken);
    await forgetStoredToken();
    setSigned(null);
    settleRenewal(null);
  }, [heldToken, setSigned, settleRenewal]);

  const session = useMemo<Session>(
    () => ({
      profile: signed?.profile ?? null,
      token: signed?.token ?? null,
      isHydrating,
      signIn,
      signOut,
      renewing,
      completeRenewal,
      cancelRenewal,
    }),
    [signed, isHydrating, signIn, signOut, renewing, completeRenewal, cancelRenewal],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth must be used within AuthProvider');
  return session;
}
