import { useCallback, useRef, useState } from 'react';

import type { AuditorProfile, SentCall } from '@/api';
import { useT } from '@/i18n';

import { signInAttempt } from './sign-in-attempt';

/**
 * The running sign-in of a form: whether one is under way, and the line of the
 * last refusal. An empty phone or password starts nothing.
 */
export function useSignInAttempt(signIn: (token: string, profile: AuditorProfile) => Promise<void>) {
  const { t } = useT();
  const [submitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Set at once on press, before the re-render that disables the button,
  // so a second press or a keyboard "go" in the same moment starts nothing.
  const running = useRef(false);

  const submit = useCallback(
    async (phone: string, password: string, sent?: SentCall) => {
      if (running.current || phone === '' || password === '') return;
      running.current = true;
      // The line is made with the translator of the moment of the press and kept as text.
      const translate = t;
      setFailure(null);
      setSubmitting(true);
      try {
        const refused = await signInAttempt(phone, password, signIn, sent);
        if (refused) setFailure(translate(refused));
      } finally {
        running.current = false;
        setSubmitting(false);
      }
    },
    [signIn, t],
  );

  return { submitting, failure, submit };
}
