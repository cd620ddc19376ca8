import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors.ts';
import { text } from './i18n/index.ts';

/** The deepest nesting of objects and arrays a JSON body may have; the phone's deepest is 4. */
export const MAX_JSON_DEPTH = 16;

/** Whether the JSON text nests deeper than `limit`, found without parsing it (and without recursion). */
export function nestsDeeperThan(json: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Whether every string of a parsed body, keys included, is valid Unicode (no lone surrogate from a \uD800 escape). */
function allTextWellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(allTextWellFormed);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(([key, item]) => key.isWellFormed() && allTextWellFormed(item));
  }
  return true;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies as Fastify reads them (prototype poisoning refused), with two rules first: text
 * must be valid Unicode, so what is stored is byte for byte what was sent (bytes that are not
 * UTF-8 and lone surrogates are refused, not replaced), and nesting is limited before anything walks it.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    let json: string;
    try {
      json = UTF8.decode(body);
    } catch {
      done(new HttpError(400, 'INVALID_TEXT', text('invalidText')), undefined);
      return;
    }
    if (nestsDeeperThan(json, MAX_JSON_DEPTH)) {
      done(new HttpError(400, 'JSON_TOO_DEEP', text('jsonTooDeep', { limit: MAX_JSON_DEPTH })), undefined);
      return;
    }
    parse(request, json, (error, value) => {
      if (error) done(error, undefined);
      else if (!allTextWellFormed(value)) done(new HttpError(400, 'INVALID_TEXT', text('invalidText')), undefined);
      else done(null, value);
    });
  });
}
