/*
 * Checks which line a failed call gives on screen, in English and in Nepali. A client failure is
 * translated by its code, a server's message passes through untouched, and the rest falls back to
 * the generic line.
 */
import { ApiError } from '@/api';
import { clientFailure } from '@/api/api-error';
import { translatorOf } from '@/i18n';

import { failureText } from './failure-text';

const translators = { en: translatorOf('en'), ne: translatorOf('ne') };

describe('failureText', () => {
  it.each([
    ['TIMEOUT', 'The server took too long to answer. Try again.', 'सर्भरले जवाफ दिन धेरै समय लियो। फेरि प्रयास गर्नुहोस्।'],
    ['NETWORK', 'Could not reach the server. Check your connection and try again.', 'सर्भरमा पुग्न सकिएन। इन्टरनेट जडान जाँचेर फेरि प्रयास गर्नुहोस्।'],
    ['UNREADABLE', "The server's answer could not be read. Try again.", 'सर्भरको जवाफ पढ्न सकिएन। फेरि प्रयास गर्नुहोस्।'],
    ['CONFIG', 'This app was built without a valid server address.', 'यो एप मान्य सर्भर ठेगाना बिना बनाइएको छ।'],
    ['OFFLINE', 'You appear to be offline.', 'तपाईं अफलाइन हुनुहुन्छ जस्तो देखिन्छ।'],
  ] as const)('gives the client failure %s in the interface language', (code, english, nepali) => {
    // The English message of the failure itself is never shown.
    const error = clientFailure(code, 'Could not reach the server at https://x.', code === 'UNREADABLE' ? 502 : 0);
    // UNREADABLE was built with status 502 and the others with 0, yet the code alone picks the
    // text.
    expect(failureText(error, translators.en)).toBe(english);
    expect(failureText(error, translators.ne)).toBe(nepali);
  });

  it.each(['en', 'ne'] as const)("shows the server's own message as it came (%s)", (lang) => {
    // The Nepali message is expected under the English translator too, since a server's message is
    // not translated.
    const error = new ApiError('यो अडिट पहिले नै पेस गरिएको छ।', 409, 'ALREADY_SUBMITTED');
    expect(failureText(error, translators[lang])).toBe('यो अडिट पहिले नै पेस गरिएको छ।');
  });

  // The first error does have a message, but its last argument, false, marks it as a placeholder
  // and not the server's own words, so it is not shown.
  it.each([
    ['an answer without a message', new ApiError('Request failed.', 404, undefined, false)],
    ['a failure that is not an ApiError', new TypeError('The tasks answer holds no task list.')],
    ['a thrown text', 'boom'],
  ])('gives common.error for %s', (_, error) => {
    expect(failureText(error, translators.en)).toBe('Something went wrong.');
    expect(failureText(error, translators.ne)).toBe('केही समस्या भयो।');
  });

  it("takes a server's code that looks like a client's as the server's", () => {
    // The code equals a client time-out, but the error was not made by clientFailure, so the
    // server's message wins over common.timeout.
    expect(failureText(new ApiError('Gateway timed out', 504, 'TIMEOUT'), translators.en)).toBe('Gateway timed out');
  });
});
