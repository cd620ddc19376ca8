import type { disclosureEn } from './disclosure-en';
import type { en } from './en';

// English is the source of both pairs of tables: its keys are the keys every other language fills.
export type MessageKey = keyof typeof en;

/** The shape every other language's message catalogue must fill, key for key. */
export type Translations = Readonly<Record<MessageKey, string>>;

export type DisclosureCopyKey = keyof typeof disclosureEn;

export type DisclosureCopy = Readonly<Record<DisclosureCopyKey, string>>;
