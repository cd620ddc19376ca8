import { useEffect, useRef, useState } from 'react';

import { useT, type MessageKey } from '@/i18n';
import { failureText } from '@/lib/failure-text';

export type OutcomeLine = {
  /** The line shown under the last card: the latest failure or refusal, as finished text. */
  text: string | null;
  show(key: MessageKey): void;
  fail(error: unknown): void;
  clear(): void;
};

/** The workspace's one outcome line, shared by the evidence photo and the submission. */
export function useOutcomeLine(): OutcomeLine {
  const { t } = useT();
  // Answers may arrive after a language switch; their lines use the language of that moment.
  const translate = useRef(t);
  useEffect(() => {
    translate.current = t;
  }, [t]);
  const [text, setText] = useState<string | null>(null);
  return {
    text,
    show: (key) => setText(translate.current(key)),
    fail: (error) => setText(failureText(error, translate.current)),
    clear: () => setText(null),
  };
}
