import type { PluralCategory, PluralForms, PluralRule } from './plural';

export type MessageParams = Readonly<Record<string, string | number | null | undefined>>;

/** One message: a text, or a text per plural category chosen by the `count` parameter. */
export type Entry = string | Readonly<Partial<Record<PluralCategory, string>> & PluralForms<'other'>>;

/** A language's messages and the rule that picks the plural form of a count in that language. */
export type Catalogue = { readonly messages: Readonly<Partial<Record<string, Entry>>>; readonly pluralOf: PluralRule };

// \w without the u flag is ASCII only: letters, digits and underscore.
const PLACEHOLDER = /\{(\w+)\}/g;

const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

// String() already gives the shortest text that reads back to the same
// number; only its exponent form ("1e+21", "1e-7") is spelled out in digits.
function numberText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent > 0) return sign + digits.padEnd(exponent + 1, '0');
  return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
}

function valueText(value: string | number): string {
  return typeof value === 'number' ? numberText(value) : String(value);
}

/** The text of an entry: the form of the count's category, `other` without a numeric count or that form. */
function textOf(entry: Entry | undefined, pluralOf: PluralRule, params: MessageParams | undefined): string | undefined {
  if (typeof entry === 'string' || entry === undefined) return entry;
  const count = params && own(params, 'count') ? params.count : undefined;
  const category = typeof count === 'number' ? pluralOf(count) : 'other';
  return (own(entry, category) ? entry[category] : undefined) ?? entry.other;
}

/**
 * The text of `key` in `catalogue`, else in `fallback`, else the key itself,
 * in the plural form of its `count` parameter where it has forms, with its
 * placeholders filled from `params` in one pass.
 */
export function translate(
  catalogue: Catalogue,
  fallback: Catalogue,
  key: string,
  params?: MessageParams,
): string {
  // Own entries only, so a key such as "constructor" is not read off the prototype.
  const from = own(catalogue.messages, key) ? catalogue : own(fallback.messages, key) ? fallback : undefined;
  const text = from && textOf(from.messages[key], from.pluralOf, params);
  const template = typeof text === 'string' ? text : key;
  if (!params) return template;
  return template.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = own(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? placeholder : valueText(value);
  });
}
