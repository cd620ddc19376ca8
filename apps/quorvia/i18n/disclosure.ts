import type { DisclosureCopy, DisclosureCopyKey } from './catalogue-types';
import { disclosureEn } from './disclosure-en';
import { disclosureNe } from './disclosure-ne';

type DisclosureKind = 'location' | 'camera';

/** The disclosure tables of a language; Nepali for anything but English, as the interface starts. */
export function disclosureCopyFor(lang: string): DisclosureCopy {
  return lang === 'en' ? disclosureEn : disclosureNe;
}

export function disclosureTitleKey(kind: DisclosureKind): DisclosureCopyKey {
  return `disclosure.${kind}.title`;
}

export function disclosureBodyKey(kind: DisclosureKind): DisclosureCopyKey {
  return `disclosure.${kind}.body`;
}
