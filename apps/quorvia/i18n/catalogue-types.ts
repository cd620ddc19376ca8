import type { disclosureEn } from './disclosure-en';
import type { en } from './en';
import type { PluralCategory, PluralForms } from './plural';
import type { MessageParams } from './translate';

// English is the source of both pairs of tables: its keys are the keys every other language fills.
export type MessageKey = keyof typeof en;

/** The keys whose English message has plural forms: each takes a numeric `count`. */
export type PluralKey = { [K in MessageKey]: (typeof en)[K] extends string ? never : K }[MessageKey];

/** The parameters of a message: a numeric `count` is required where the message has plural forms. */
export type ParamsOf<K extends MessageKey> = K extends PluralKey
  ? [params: MessageParams & { readonly count: number }]
  : [params?: MessageParams];

/** The text of a message in one language, in the plural form of its `count` where it has forms. */
export type Translate = <K extends MessageKey>(key: K, ...params: ParamsOf<K>) => string;

/**
 * The shape every other language's message catalogue must fill, key for key: a text
 * where English has a text, and a form for each of the language's plural categories `C`
 * where English has plural forms.
 */
export type Translations<C extends PluralCategory> = {
  readonly [K in MessageKey]: K extends PluralKey ? PluralForms<C> : string;
};

export type DisclosureCopyKey = keyof typeof disclosureEn;

export type DisclosureCopy = Readonly<Record<DisclosureCopyKey, string>>;
