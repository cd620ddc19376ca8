/*
 * Checks that a token lifetime left unset or empty becomes twelve hours (43,200 s), that a whole
 * number is taken as given, and that zero, negative, fractional or non-numeric text makes
 * readConfig throw.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readConfig } from './config.ts';

describe('TOKEN_TTL_SECONDS', () => {
  for (const [value, seconds] of [[undefined, 12 * 3600], ['', 12 * 3600], ['90', 90]] as const) {
    test(`${JSON.stringify(value)} gives tokens of ${seconds} s`, () => {
      assert.equal(readConfig([], { TOKEN_TTL_SECONDS: value }).tokenTtlSeconds, seconds);
    });
  }

  for (const value of ['0', '-5', '1.5', 'a day']) {
    test(`refuses ${JSON.stringify(value)}`, () => {
      assert.throws(() => readConfig([], { TOKEN_TTL_SECONDS: value }), /TOKEN_TTL_SECONDS must be a whole number of seconds/);
    });
  }
});
