import { en, type MessageKey } from './en';
import { ne } from './ne';
import { translate } from './translate';

const keys = Object.keys(en) as MessageKey[];
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('message catalogues', () => {
  it('hold the same 113 keys, each with the same placeholder names', () => {
    expect(keys).toHaveLength(113);
    expect(Object.keys(ne).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      expect([key, placeholders(ne[key])]).toEqual([key, placeholders(en[key])]);
    }
  });

  it('name placeholders in exactly the seven keys that take parameters', () => {
    expect(keys.filter((key) => placeholders(en[key]).length > 0).sort()).toEqual([
      'checkin.distanceLabel',
      'checkin.outOfRange',
      'checkin.trustAccuracy',
      'jobDetail.checklistCount',
      'jobs.dueDate',
      'status.gapLabel',
      'workspace.progress',
    ]);
  });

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
    expect(keys.filter((key) => `${en[key]}${ne[key]}`.includes('…'))).toEqual([]);
  });

  it.each([
    ['en', en, 'You are 1.2 km from the store, outside the 100 m allowed radius.'],
    ['ne', ne, 'तपाईं पसलबाट 1.2 km टाढा हुनुहुन्छ, अनुमति दिइएको 100 मि. भन्दा बाहिर।'],
  ])('fill checkin.outOfRange in %s', (_lang, catalogue, expected) => {
    expect(translate(catalogue, en, 'checkin.outOfRange', { distance: '1.2 km', limit: 100 })).toBe(expected);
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
