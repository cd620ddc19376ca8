import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { requestServerLogout, setSessionRenewer, type AuditorProfile } from '@/api';
import { secureStore } from '@/platform/secure-store';
import { sessionMark } from '@/platform/session-mark';
import { startUpPage } from '@/platform/start-up-page';

import { TOKEN_KEY, type Session } from './session';
import { forgetStoredToken, takeSessionRestore, type RestoredSession } from './stored-session';

const SessionContext = createContext<Session | null>(null);

type Signed = RestoredSession;

type Renewal = { promise: Promise<string | null>; settle(token: string | null): void };

async function readStoredToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // A start whose stored session is already decided when the provider mounts renders with it at
  // once, unless that render takes over a page pre-rendered before the session was known.
  const [start] = useState(() => {
    const restore = takeSessionRestore();
    return { restore, decided: startUpPage.hydratesPage ? undefined : restore.fulfilled() };
  });
  const firstSigned = start.decided?.value ?? null;
  const [signed, setSignedState] = useState<Signed>(firstSigned);
  const [isHydrating, setIsHydrating] = useState(start.decided === undefined);
  const [renewing, setRenewing] = useState(false);
  // Read by the renewer between renders: a call refused with the old token after the
  // new one is in place goes again at once, without asking a second time.
  const current = useRef<Signed>(firstSigned);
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
    if (start.decided) return;
    let shown = true;
    void start.restore.promise.then((restored) => {
      if (!shown) return;
      if (restored) setSigned(restored);
      setIsHydrating(false);
    });
    return () => {
      shown = false;
    };
  }, [start, setSigned]);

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
