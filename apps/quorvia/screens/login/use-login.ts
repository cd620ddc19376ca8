import { useState } from 'react';

import { useAuth } from '@/auth';

import { useSignInAttempt } from './use-sign-in-attempt';

export function useLogin() {
  const { signIn } = useAuth();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { submitting, failure, submit: attempt } = useSignInAttempt(signIn);
  const canSubmit = phone.trim() !== '' && password !== '' && !submitting;
  const submit = () => attempt(phone.trim(), password);

  return { phone, setPhone, password, setPassword, submitting, failure, canSubmit, submit };
}
