import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { ApiError, auditApi, requestServerLogout, type AuditorProfile } from '@/api';
import { secureStore } from '@/platform/secure-store';

import { checkAuditorProfile } from './auditor-profile';
import { TOKEN_KEY, type Session } from './session';

const SessionContext = createContext<Session | null>(null);

type Signed = { token: string; profile: AuditorProfile } | null;

async function forgetStoredToken(): Promise<void> {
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
  const [signed, setSigned] = useState<Signed>(null);
  const [isHydrating, setIsHydrating] = useState(true);

  useEffect(() => {
    let shown = true;
    (async () => {
      try {
        const stored = await secureStore.getItem(TOKEN_KEY);
        if (!stored) return;
        const answer = await auditApi.getProfile(stored);
        if (!shown) return;
        const check = checkAuditorProfile(answer);
        if (check.kind === 'unusable') throw new Error('Profile answer without a profile');
        if (check.kind === 'auditor') {
          setSigned({ token: stored, profile: check.profile });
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
  }, []);

  const signIn = useCallback(async (token: string, profile: AuditorProfile) => {
    await secureStore.setItem(TOKEN_KEY, token);
    setSigned({ token, profile });
  }, []);

  const heldToken = signed?.token ?? null;
  const signOut = useCallback(async () => {
    const stored = await readStoredToken();
    await requestServerLogout(stored || heldToken);
    await forgetStoredToken();
    setSigned(null);
  }, [heldToken]);

  const session = useMemo<Session>(
    () => ({
      profile: signed?.profile ?? null,
      token: signed?.token ?? null,
      isHydrating,
      signIn,
      signOut,
    }),
    [signed, isHydrating, signIn, signOut],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth must be used within AuthProvider');
  return session;
}
