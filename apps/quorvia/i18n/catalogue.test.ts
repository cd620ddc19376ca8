import { disclosureEn } from './disclosure-en';
import { disclosureNe } from './disclosure-ne';
import type { MessageKey } from './catalogue-types';
import { en } from './en';
import { ne } from './ne';
import { translate } from './translate';

const keys = Object.keys(en) as MessageKey[];
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('message catalogues', () => {
  // The disclosure copy is a pair of tables of its own, held to the same rules.
  it.each([
    ['messages', en, ne],
    ['disclosure copy', disclosureEn, disclosureNe],
  ] as [string, Record<string, string>, Record<string, string>][])(
    'hold the same keys in both languages, each with the same placeholder names (%s)',
    (_name, english, nepali) => {
      expect(Object.keys(nepali).sort()).toEqual(Object.keys(english).sort());
      for (const key of Object.keys(english)) {
        expect([key, placeholders(nepali[key] ?? '')]).toEqual([key, placeholders(english[key] ?? '')]);
        expect([key, nepali[key]?.trim() !== '']).toEqual([key, true]);
      }
    },
  );

  it('give every key its own Nepali text; only the phone placeholder is shared', () => {
    expect(keys.filter((key) => ne[key] === en[key])).toEqual(['login.phonePlaceholder']);
  });

  it('write Nepali in Devanagari, with Latin digits but for the lock-out minutes', () => {
    const devanagariDigits = keys.filter((key) => /[०-९]/.test(ne[key]));
    expect(devanagariDigits).toEqual(['login.errorAccountLocked']);
    for (const key of keys.filter((k) => k !== 'login.phonePlaceholder')) {
      expect([key, /[\u0900-\u097F]/.test(ne[key])]).toEqual([key, true]);
    }
  });

  it('keep "GPS" in Latin letters wherever the English text has it', () => {
    for (const key of keys.filter((k) => en[k].includes('GPS'))) {
      expect([key, ne[key].includes('GPS')]).toEqual([key, true]);
    }
  });

  it('end sentences with the danda and progress texts with three full stops', () => {
    const sentences = keys.filter((key) => /[^.]\.$/.test(en[key]));
    expect(sentences.filter((key) => !ne[key].endsWith('।'))).toEqual([]);
    const progress = keys.filter((key) => en[key].endsWith('...'));
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.filter((key) => !ne[key].endsWith('...'))).toEqual([]);
    // The upload's progress line is the one text that carries the ellipsis character: its
    // percentage follows the ellipsis, so it is not a progress text ending in three full stops.
    expect(keys.filter((key) => `${en[key]}${ne[key]}`.includes('…'))).toEqual(['workspace.uploadProgress']);
  });

  it.each([
    ['en', en, 'You are 1.2 km from the store, outside the 100 m allowed radius.'],
    ['ne', ne, 'तपाईं पसलबाट 1.2 km टाढा हुनुहुन्छ, अनुमति दिइएको 100 मि. भन्दा बाहिर।'],
  ])('fill checkin.outOfRange in %s', (_lang, catalogue, expected) => {
    expect(translate(catalogue, en, 'checkin.outOfRange', { distance: '1.2 km', limit: 100 })).toBe(expected);
  });

  it.each([
    ['en', en, 'Uploading photo… 42%'],
    ['ne', ne, 'फोटो अपलोड हुँदैछ… 42%'],
  ])('fill workspace.uploadProgress in %s', (_lang, catalogue, expected) => {
    expect(translate(catalogue, en, 'workspace.uploadProgress', { percent: 42 })).toBe(expected);
  });

  it.each([
    ['en', en, '3/5 scored'],
    ['ne', ne, '3/5 स्कोर गरियो'],
  ])('fill workspace.progress in %s', (_lang, catalogue, expected) => {
    expect(translate(catalogue, en, 'workspace.progress', { done: 3, total: 5 })).toBe(expected);
  });

  it('call the client by its own name in both scripts', () => {
    expect(en['login.title']).toBe('Quorvia');
    expect(ne['login.title']).toMatch(/^[\u0900-\u097F]+$/);
  });
});
