import { useCallback, useRef, useState } from 'react';

import { ApiError, auditApi, type AuditorProfile } from '@/api';
import { checkAuditorProfile, useAuth } from '@/auth';
import { useT, type MessageKey } from '@/i18n';
import { isRecord } from '@/lib/is-record';

import { loginErrorKey } from './login-failure';

// An accepted answer that cannot make a session: shown as the generic line.
class UnusableLoginAnswer extends Error {}

async function attempt(
  phone: string,
  password: string,
  signIn: (token: string, profile: AuditorProfile) => Promise<void>,
): Promise<MessageKey | null> {
  const answer: unknown = await auditApi.login(phone, password);
  const check = checkAuditorProfile(answer);
  if (check.kind === 'unusable') throw new UnusableLoginAnswer();
  // The token of any other role is dropped here: never stored, never handed on.
  if (check.kind === 'other_role') return 'login.errorWrongRole';
  const token = isRecord(answer) ? answer.token : undefined;
  if (typeof token !== 'string' || token === '') throw new UnusableLoginAnswer();
  await signIn(token, check.profile);
  return null;
}

export function useLogin() {
  const { t } = useT();
  const { signIn } = useAuth();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Set at once on press, before the re-render that disables the button,
  // so a second press or a keyboard "go" in the same moment starts nothing.
  const running = useRef(false);

  const canSubmit = phone.trim() !== '' && password !== '' && !submitting;

  const submit = useCallback(async () => {
    if (running.current || phone.trim() === '' || password === '') return;
    running.current = true;
    // The line is made with the translator of the moment of the press and kept as text.
    const translate = t;
    setFailure(null);
    setSubmitting(true);
    try {
      const refused = await attempt(phone.trim(), password, signIn);
      if (refused) setFailure(translate(refused));
    } catch (error) {
      const key = error instanceof ApiError ? loginErrorKey(error) : 'login.errorGeneric';
      setFailure(translate(key));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  }, [phone, password, signIn, t]);

  return { phone, setPhone, password, setPassword, submitting, failure, canSubmit, submit };
}
