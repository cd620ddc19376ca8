import { pluralRuleOf } from './plural';

const COUNTS = [0, 1, -1, 2, 5, 11, 21, 100, 1.5, 0.5, 1e21, -0, NaN, Infinity];

describe('pluralRuleOf', () => {
  it.each(['en', 'ne'] as const)('writes the same rule as CLDR for an engine without it (%s)', (lang) => {
    const engine = new Intl.PluralRules(lang);
    const written = pluralRuleOf(lang, {});
    expect(COUNTS.map((count) => [count, written(count)])).toEqual(COUNTS.map((count) => [count, engine.select(count)]));
  });

  it('asks the engine where it has plural rules', () => {
    const select = jest.fn(() => 'few' as const);
    class PluralRules {
      select = select;
    }
    const rule = pluralRuleOf('en', { PluralRules });
    expect(rule(3)).toBe('few');
    expect(select).toHaveBeenCalledWith(3);
  });
});
