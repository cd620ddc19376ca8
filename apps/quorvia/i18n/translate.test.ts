import type { PluralRule } from './plural';
import { translate, type Catalogue, type MessageParams } from './translate';

const oneOrOther: PluralRule = (count) => (count === 1 ? 'one' : 'other');
// A rule with more categories than English has, as some languages' are.
const oneFewMany: PluralRule = (count) => (count === 1 ? 'one' : count < 5 ? 'few' : 'many');

const english: Catalogue = {
  pluralOf: oneOrOther,
  messages: {
    'jobs.dueDate': 'Due {date}',
    'checkin.outOfRange': 'You are {distance} from the store, outside the {limit} m allowed radius.',
    'demo.braces': 'Keep {with space}, {with-hyphen}, {} and {ok}',
    'demo.repeat': '{n} + {n} = {sum}',
    'demo.only': 'English only',
    'demo.jobs': { one: '{count} job', other: '{count} jobs' },
    'demo.englishJobs': { one: 'one job', other: '{count} jobs' },
  },
};
const nepali: Catalogue = { pluralOf: oneFewMany, messages: { 'jobs.dueDate': '{date} सम्म' } };
const slavic: Catalogue = {
  pluralOf: oneFewMany,
  messages: { 'demo.jobs': { one: '{count} J1', few: '{count} J2', many: '{count} J5', other: '{count} J*' } },
};

describe('translate', () => {
  it.each<[string, string, MessageParams | undefined, string]>([
    ['current catalogue first', 'jobs.dueDate', { date: 'Mar 5' }, 'Mar 5 सम्म'],
    ['English when the current one lacks the key', 'demo.only', undefined, 'English only'],
    ['the key itself when no catalogue has it', 'jobs.nothing', undefined, 'jobs.nothing'],
    ['keys are case-sensitive', 'JOBS.dueDate', { date: 'x' }, 'JOBS.dueDate'],
    ['no prototype entries', 'constructor', undefined, 'constructor'],
  ])('looks up: %s', (_case, key, params, expected) => {
    expect(translate(nepali, english, key, params)).toBe(expected);
  });

  it.each<[string, string, MessageParams | undefined, string]>([
    ['no map keeps placeholders', 'jobs.dueDate', undefined, 'Due {date}'],
    ['absent name keeps it', 'checkin.outOfRange', { distance: '1.2 km' }, 'You are 1.2 km from the store, outside the {limit} m allowed radius.'],
    ['null keeps it', 'jobs.dueDate', { date: null }, 'Due {date}'],
    ['undefined keeps it', 'jobs.dueDate', { date: undefined }, 'Due {date}'],
    ['0 is a value', 'jobs.dueDate', { date: 0 }, 'Due 0'],
    ['empty text removes it', 'jobs.dueDate', { date: '' }, 'Due '],
    ['other brace groups stay', 'demo.braces', { ok: 1, 'with space': 2, 'with-hyphen': 3 }, 'Keep {with space}, {with-hyphen}, {} and 1'],
    ['a value is not rescanned', 'demo.repeat', { n: '{sum}', sum: 2 }, '{sum} + {sum} = 2'],
    ['replacement patterns are literal', 'jobs.dueDate', { date: '$& $1 $$' }, 'Due $& $1 $$'],
    ['unused params are ignored', 'jobs.dueDate', { date: 'today', other: 'x' }, 'Due today'],
  ])('fills: %s', (_case, key, params, expected) => {
    expect(translate(english, english, key, params)).toBe(expected);
  });

  it.each([
    [12, '12'],
    [-3, '-3'],
    [0.5, '0.5'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000'],
  ])('writes the number %p as %p', (value, expected) => {
    expect(translate(english, english, 'jobs.dueDate', { date: value })).toBe(`Due ${expected}`);
  });

  it('leaves "{constructor}" alone when the map does not name it', () => {
    const own: Catalogue = { pluralOf: oneOrOther, messages: { k: '{constructor}' } };
    expect(translate(own, { pluralOf: oneOrOther, messages: {} }, 'k', {})).toBe('{constructor}');
  });

  it.each<[string, Catalogue, string, MessageParams | undefined, string]>([
    ['one', english, 'demo.jobs', { count: 1 }, '1 job'],
    ['other', english, 'demo.jobs', { count: 2 }, '2 jobs'],
    ['other for none', english, 'demo.jobs', { count: 0 }, '0 jobs'],
    ['other without a count', english, 'demo.jobs', undefined, '{count} jobs'],
    ['other for a count given as text', english, 'demo.jobs', { count: '1' }, '1 jobs'],
    ['a form without the number', english, 'demo.englishJobs', { count: 1 }, 'one job'],
    ['the current language rule, few', slavic, 'demo.jobs', { count: 3 }, '3 J2'],
    ['the current language rule, many', slavic, 'demo.jobs', { count: 7 }, '7 J5'],
    // The fallback's texts are chosen by the fallback's own rule.
    ['the fallback language rule', nepali, 'demo.jobs', { count: 3 }, '3 jobs'],
  ])('chooses the plural form: %s', (_case, catalogue, key, params, expected) => {
    expect(translate(catalogue, english, key, params)).toBe(expected);
  });

  it('takes other where the language lacks the form its rule chose', () => {
    const partial: Catalogue = { pluralOf: oneFewMany, messages: { 'demo.jobs': { one: '{count} J1', other: '{count} J*' } } };
    expect(translate(partial, english, 'demo.jobs', { count: 3 })).toBe('3 J*');
  });
});
