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
import { startUpPage } from '@/platform/start-up-page';

import type { Translate } from './catalogue-types';
import { CATALOGUES, translatorOf } from './catalogues';
import { noteInterfaceLanguage } from './interface-language';
import { DEFAULT_LANGUAGE, writeStoredLanguage, type LanguageCode } from './language-preference';
import { takeLanguageRead } from './start-language';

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
  // The stored language, when its read has ended before the first render, is the one it starts
  // in, unless that render takes over a page pre-rendered in the default language.
  const [stored] = useState(takeLanguageRead);
  const [lang, setLanguageState] = useState<LanguageCode>(() => {
    const first = (startUpPage.hydratesPage ? null : stored.fulfilled()?.value) ?? DEFAULT_LANGUAGE;
    noteInterfaceLanguage(first);
    return first;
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

  useEffect(() => {
    mounted.current = true;
    stored.promise.then(
      (code) => {
        if (code && mounted.current && !chosen.current) setLanguage(code);
      },
      (error: unknown) => {
        if (mounted.current) console.warn(READ_WARNING, error);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [stored, setLanguage]);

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
