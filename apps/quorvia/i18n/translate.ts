export type MessageParams = Readonly<Record<string, string | number | null | undefined>>;

export type Catalogue = Readonly<Partial<Record<string, string>>>;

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

/**
 * The text of `key` in `catalogue`, else in `fallback`, else the key itself,
 * with its placeholders filled from `params` in one pass.
 */
export function translate(
  catalogue: Catalogue,
  fallback: Catalogue,
  key: string,
  params?: MessageParams,
): string {
  // Own entries only, so a key such as "constructor" is not read off the prototype.
  const text = own(catalogue, key) ? catalogue[key] : own(fallback, key) ? fallback[key] : undefined;
  const template = typeof text === 'string' ? text : key;
  if (!params) return template;
  return template.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = own(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? placeholder : valueText(value);
  });
}
