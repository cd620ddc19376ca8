import { useState } from 'react';

import { failureText } from '@/api';
import { useTranslatorRef, type MessageKey } from '@/i18n';

export type OutcomeLine = {
  /** The line shown under the last card: the latest failure or refusal, as finished text. */
  text: string | null;
  show(key: MessageKey): void;
  fail(error: unknown): void;
  clear(): void;
};

/** The workspace's one outcome line, shared by the evidence photo and the submission. */
export function useOutcomeLine(): OutcomeLine {
  const translate = useTranslatorRef();
  const [text, setText] = useState<string | null>(null);
  return {
    text,
    show: (key) => setText(translate.current(key)),
    fail: (error) => setText(failureText(error, translate.current)),
    clear: () => setText(null),
  };
}
