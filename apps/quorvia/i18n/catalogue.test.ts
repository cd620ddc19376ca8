/*
 * Holds the English and Nepali catalogues to each other and to the writing rules of each language.
 * Most checks run over flat tables in which a plural message is spread into one text per form, so
 * a rule about wording reaches the plural forms too. The later checks go through `translatorOf`
 * with real parameters and compare finished sentences. Expectations often carry the key beside the
 * value, so that a failure names the message at fault.
 */
import { disclosureEn } from './disclosure-en';
import { disclosureNe } from './disclosure-ne';
import type { MessageKey } from './catalogue-types';
import { translatorOf } from './catalogues';
import { en } from './en';
import type { LanguageCode } from './language-preference';
import { ne } from './ne';
import type { Entry, MessageParams } from './translate';

/**
 * A looser type than the catalogues' own, so that one check can take either pair of tables and
 * look up keys as plain strings.
 */
type Entries = Readonly<Record<string, Entry>>;

/**
 * Sorted, since word order differs between languages: "{done}/{total}" gives done, total whichever
 * comes first. A name used twice is listed twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
/**
 * Gives a plain text the single form name `text`, so plain and plural entries can be walked alike;
 * a missing entry has no forms.
 */
const formsOf = (entry: Entry | undefined): Readonly<Record<string, string>> =>
  typeof entry === 'string' ? { text: entry } : (entry ?? {});

/** Every text of a catalogue: a plain text by its key, a plural form by its key and category. */
function textsOf(entries: Entries): Record<string, string> {
  // A plural entry `jobs.countLabel` becomes keys such as `jobs.countLabel (one)` and
  // `jobs.countLabel (other)`; these flat keys are not message keys and cannot be given to the
  // translator.
  return Object.fromEntries(
    Object.entries(entries).flatMap(([key, entry]) =>
      typeof entry === 'string'
        ? [[key, entry]]
        : Object.entries(entry).map(([category, text]) => [`${key} (${category})`, text]),
    ),
  );
}

const english = textsOf(en);
const nepali = textsOf(ne);
const keys = Object.keys(english);

describe('message catalogues', () => {
  // The disclosure copy is a pair of tables of its own, held to the same rules.
  it.each([
    ['messages', en, ne],
    ['disclosure copy', disclosureEn, disclosureNe],
  ] as [string, Entries, Entries][])(
    'hold the same keys in both languages, each with the same placeholder names in every form (%s)',
    (_name, source, other) => {
      // Sorted, so the two tables may list their keys in different orders.
      expect(Object.keys(other).sort()).toEqual(Object.keys(source).sort());
      for (const [key, entry] of Object.entries(source)) {
        // The English text sets the standard, or its `other` form where the message is plural, and
        // the remaining forms of both languages are measured against it.
        const wanted = placeholders(formsOf(entry).text ?? formsOf(entry).other ?? '');
        for (const [form, text] of [...Object.entries(formsOf(entry)), ...Object.entries(formsOf(other[key]))]) {
          expect([key, form, placeholders(text)]).toEqual([key, form, wanted]);
          expect([key, form, text.trim() !== '']).toEqual([key, form, true]);
        }
      }
    },
  );

  it.each([
    ['en', en],
    ['ne', ne],
  ] as const)('give a plural message exactly the plural categories of the language (%s)', (lang, entries) => {
    // The categories come from the runtime's own plural data, so the expected set follows the
    // language instead of being written out here.
    const categories = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
    // Plural keys are taken from English in both runs, so a Nepali entry left as a plain text is
    // met and shows up as 'a text' against the list of categories.
    const plural = Object.entries(en).filter(([, entry]) => typeof entry !== 'string');
    // Without this, a catalogue with no plural messages would pass the loop without checking
    // anything.
    expect(plural.length).toBeGreaterThan(0);
    for (const [key] of plural) {
      const entry: Entry = entries[key as MessageKey];
      expect([key, typeof entry === 'string' ? 'a text' : Object.keys(entry).sort()]).toEqual([
        key,
        [...categories].sort(),
      ]);
    }
  });

  it('give every key its own Nepali text; only the phone placeholder is shared', () => {
    // The exact list works both ways: a text left in English adds a key and fails, and so does a
    // phone placeholder that comes to differ.
    expect(keys.filter((key) => nepali[key] === english[key])).toEqual(['login.phonePlaceholder']);
  });

  it('write Nepali in Devanagari, with Latin digits but for the lock-out minutes', () => {
    // The class ०-९ covers the ten Devanagari digits.
    const devanagariDigits = keys.filter((key) => /[०-९]/.test(nepali[key] ?? ''));
    expect(devanagariDigits).toEqual(['login.errorAccountLocked']);
    for (const key of keys.filter((k) => k !== 'login.phonePlaceholder')) {
      // One character of the Devanagari block is enough, so a text may still hold Latin names,
      // units and placeholders.
      expect([key, /[\u0900-\u097F]/.test(nepali[key] ?? '')]).toEqual([key, true]);
    }
  });

  it('keep "GPS" in Latin letters wherever the English text has it', () => {
    for (const key of keys.filter((k) => english[k]?.includes('GPS'))) {
      expect([key, nepali[key]?.includes('GPS')]).toEqual([key, true]);
    }
  });

  it('end sentences with the danda and progress texts with three full stops', () => {
    // Needs a character other than a full stop before the last one: "Saved." counts as a sentence,
    // "Saving..." does not.
    const sentences = keys.filter((key) => /[^.]\.$/.test(english[key] ?? ''));
    expect(sentences.filter((key) => !nepali[key]?.endsWith('।'))).toEqual([]);
    const progress = keys.filter((key) => english[key]?.endsWith('...'));
    expect(progress.length).toBeGreaterThan(0);
    // A Nepali progress text keeps the three full stops and takes no danda.
    expect(progress.filter((key) => !nepali[key]?.endsWith('...'))).toEqual([]);
    // The upload's progress line is the one text that carries the ellipsis character: its
    // percentage follows the ellipsis, so it is not a progress text ending in three full stops.
    expect(keys.filter((key) => `${english[key]}${nepali[key]}`.includes('…'))).toEqual(['workspace.uploadProgress']);
  });

  // Each row gives language, key, parameters and the finished text. English takes its singular for
  // 1 only, so 0 reads "0 jobs", while the Nepali noun is the same for 1 and 7.
  it.each<[LanguageCode, MessageKey, MessageParams, string]>([
    ['en', 'checkin.outOfRange', { distance: '1.2 km', limit: 100 }, 'You are 1.2 km from the store, outside the 100 m allowed radius.'],
    ['ne', 'checkin.outOfRange', { distance: '1.2 km', limit: 100 }, 'तपाईं पसलबाट 1.2 km टाढा हुनुहुन्छ, अनुमति दिइएको 100 मि. भन्दा बाहिर।'],
    ['en', 'workspace.uploadProgress', { percent: 42 }, 'Uploading photo… 42%'],
    ['ne', 'workspace.uploadProgress', { percent: 42 }, 'फोटो अपलोड हुँदैछ… 42%'],
    ['en', 'workspace.progress', { done: 3, total: 5 }, '3/5 scored'],
    ['ne', 'workspace.progress', { done: 3, total: 5 }, '3/5 स्कोर गरियो'],
    ['en', 'jobs.countLabel', { count: 1 }, '1 job'],
    ['en', 'jobs.countLabel', { count: 0 }, '0 jobs'],
    ['en', 'jobs.countLabel', { count: 2 }, '2 jobs'],
    ['ne', 'jobs.countLabel', { count: 1 }, '1 काम'],
    ['ne', 'jobs.countLabel', { count: 7 }, '7 काम'],
  ])('fill in %s %s with %j', (lang, key, params, expected) => {
    expect(translatorOf(lang)(key, params)).toBe(expected);
  });

  it('call the client by its own name in both scripts', () => {
    expect(en['login.title']).toBe('Quorvia');
    // Anchored at both ends, so a single Latin letter or a space in the Nepali title fails.
    expect(ne['login.title']).toMatch(/^[\u0900-\u097F]+$/);
  });
});
