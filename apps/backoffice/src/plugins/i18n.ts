import fp from 'fastify-plugin';

import { preferredLanguage, translate, type Language, type MessageArgs, type MessageKey } from '../i18n/index.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The language of the answer: Nepali when Accept-Language prefers it, English otherwise. */
    readonly language: Language;
    /** A message of the catalogue in the request's language. */
    t<K extends MessageKey>(key: K, ...args: MessageArgs<K>): string;
  }
}

export const i18nPlugin = fp(
  async (app) => {
    app.decorateRequest('language', {
      getter(this: { headers: Record<string, string | string[] | undefined> }) {
        return preferredLanguage(this.headers['accept-language']);
      },
    });
    app.decorateRequest('t', function t(this: { language: Language }, key: MessageKey, ...args: unknown[]) {
      return (translate as (language: Language, key: MessageKey, ...args: unknown[]) => string)(this.language, key, ...args);
    });
  },
  { name: 'i18n' },
);
