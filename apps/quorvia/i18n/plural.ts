/** The plural categories of CLDR; a language uses some of them, always with `other`. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The texts of one message for the plural categories `C` of a language, `other` among them. */
export type PluralForms<C extends PluralCategory = PluralCategory> = Readonly<Record<C | 'other', string>>;

/** Picks the plural category of a count. */
export type PluralRule = (count: number) => PluralCategory;

type Engine = { PluralRules?: new (lang: string) => { select(count: number): PluralCategory } } | undefined;

// CLDR's rules of the app's languages, for an engine without Intl.PluralRules:
// English "one" is i = 1 and v = 0, Nepali "one" is n = 1, both of which a
// number meets exactly when its size is 1.
const ONE_OR_OTHER: PluralRule = (count) => (Math.abs(count) === 1 ? 'one' : 'other');
const WRITTEN_RULES = { en: ONE_OR_OTHER, ne: ONE_OR_OTHER } as const satisfies Readonly<Record<string, PluralRule>>;

/** The plural rule of `lang`: the engine's CLDR data where it has them, else the rule written here. */
export function pluralRuleOf(lang: keyof typeof WRITTEN_RULES, engine: Engine = globalThis.Intl): PluralRule {
  if (typeof engine?.PluralRules !== 'function') return WRITTEN_RULES[lang];
  const rules = new engine.PluralRules(lang);
  return (count) => rules.select(count);
}
