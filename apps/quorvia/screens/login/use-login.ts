import { useLayoutEffect, useState } from 'react';

import { useAuth } from '@/auth';
import { SIGN_IN_IDS } from '@/platform/start-up-marks';
import { startUpPage } from '@/platform/start-up-page';

import { useSignInAttempt } from './use-sign-in-attempt';

export function useLogin() {
  const { signIn } = useAuth();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { submitting, failure, submit: attempt } = useSignInAttempt(signIn);
  const canSubmit = phone.trim() !== '' && password !== '' && !submitting;
  const submit = () => attempt(phone.trim(), password);

  // A web page shows this form before the app has taken it over. What was typed
  // there is taken into the fields before anything draws them again (a render
  // with the empty state would clear it), and a press made there is honoured.
  // The first render must match the page as it was pre-rendered, empty, so the
  // typed text can only arrive in a second one, right after the take-over.
  useLayoutEffect(() => {
    const typedPhone = startUpPage.typedBefore(SIGN_IN_IDS.phone);
    const typedPassword = startUpPage.typedBefore(SIGN_IN_IDS.password);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (typedPhone) setPhone(typedPhone);
    if (typedPassword) setPassword(typedPassword);
    const early = startUpPage.takeEarlyPress();
    if (early) void attempt(early.phone, early.password, early.sent);
    // Once, when the form first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { phone, setPhone, password, setPassword, submitting, failure, canSubmit, submit };
}
