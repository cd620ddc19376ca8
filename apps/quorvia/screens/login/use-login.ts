import { useCallback, useRef, useState } from 'react';

import { useAuth } from '@/auth';
import { useT } from '@/i18n';

import { signInAttempt } from './sign-in-attempt';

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
      const refused = await signInAttempt(phone.trim(), password, signIn);
      if (refused) setFailure(translate(refused));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  }, [phone, password, signIn, t]);

  return { phone, setPhone, password, setPassword, submitting, failure, canSubmit, submit };
}
