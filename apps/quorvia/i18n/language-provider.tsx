import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

import { documentLanguage } from '@/platform/document-language';
import { keyValueStore } from '@/platform/key-value-store';

import type { Translate } from './catalogue-types';
import { CATALOGUES, translatorOf } from './catalogues';
import { noteInterfaceLanguage } from './interface-language';
import {
  DEFAULT_LANGUAGE,
  readStoredLanguage,
  writeStoredLanguage,
  type LanguageCode,
} from './language-preference';

export type Translator = {
  lang: LanguageCode;
  setLang(code: LanguageCode): void;
  t: Translate;
};

const READ_WARNING = '[i18n] Failed to read the saved language preference.';
const WRITE_WARNING = '[i18n] Failed to save the language preference.';

const LanguageContext = createContext<Translator | null>(null);

// Outside a provider: English only, and a language switch that does nothing.
const FALLBACK_TRANSLATOR: Translator = {
  lang: 'en',
  setLang: () => {},
  t: translatorOf('en'),
};

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setLanguageState] = useState<LanguageCode>(() => {
    noteInterfaceLanguage(DEFAULT_LANGUAGE);
    return DEFAULT_LANGUAGE;
  });
  const setLanguage = useCallback((code: LanguageCode) => {
    noteInterfaceLanguage(code);
    setLanguageState(code);
  }, []);
  // The pre-rendered page starts in the default language; every change after it is told to the page.
  useEffect(() => documentLanguage.set(lang), [lang]);
  // Once the auditor has picked a language, the stored one no longer counts.
  const chosen = useRef(false);
  const mounted = useRef(false);
  const readStarted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The guard keeps it to one read even when effects are run twice in development.
    if (!readStarted.current) {
      readStarted.current = true;
      readStoredLanguage(keyValueStore).then(
        (stored) => {
          if (stored && mounted.current && !chosen.current) setLanguage(stored);
        },
        (error: unknown) => {
          if (mounted.current) console.warn(READ_WARNING, error);
        },
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [setLanguage]);

  const setLang = useCallback((code: LanguageCode) => {
    if (!Object.prototype.hasOwnProperty.call(CATALOGUES, code)) return;
    chosen.current = true;
    setLanguage(code);
    writeStoredLanguage(keyValueStore, code).catch((error: unknown) => {
      console.warn(WRITE_WARNING, error);
    });
  }, [setLanguage]);

  const t = translatorOf(lang);

  const translator = useMemo<Translator>(() => ({ lang, setLang, t }), [lang, setLang, t]);

  return <LanguageContext.Provider value={translator}>{children}</LanguageContext.Provider>;
}

export function useT(): Translator {
  return useContext(LanguageContext) ?? FALLBACK_TRANSLATOR;
}

/**
 * The translator of this moment, for answers that arrive later: their lines
 * use the language current when they arrive, and a language change alone
 * does not start anything again.
 */
export function useTranslatorRef(): RefObject<Translator['t']> {
  const { t } = useT();
  const translate = useRef(t);
  useEffect(() => {
    translate.current = t;
  }, [t]);
  return translate;
}
