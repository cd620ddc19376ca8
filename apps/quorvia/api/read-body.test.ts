/*
 * Tests reading an answer's text from its byte stream, with cuts placed inside characters, and the
 * fallback to text() where there is no stream. The streamed fake rejects when read as a whole, so
 * those cases pass only if the chunks were really used.
 */
import { readBodyText } from './read-body';

function streamed(chunks: Uint8Array[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return { body, text: () => Promise.reject(new Error('read as a whole')) } as unknown as Response;
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('reading an answer body as it arrives', () => {
  it.each([
    // A cut inside the three bytes of a Devanagari letter, and inside the four of an emoji.
    ['a letter split between chunks', '{"storeName":"पसल"}', [13]],
    ['an emoji split three ways', '{"note":"🛒 done"}', [10, 11, 12]],
    ['many small chunks', JSON.stringify({ tasks: Array.from({ length: 50 }, (_, i) => ({ id: `job-${i}` })) }), [1, 2, 3, 50, 400]],
  ])('gives the text whole: %s', async (_case, text, cuts) => {
    const all = bytes(text);
    // Each cut ends one slice and starts the next: [10, 11, 12] gives 0–10, 10–11, 11–12 and 12 to
    // the end, which spreads the emoji's bytes 9 to 12 over four chunks.
    const chunks = [0, ...cuts].map((from, i, list) => all.slice(from, list[i + 1] ?? all.length));
    await expect(readBodyText(streamed(chunks))).resolves.toBe(text);
  });

  it('drops a leading byte-order mark and replaces malformed bytes, as Response.text() does', async () => {
    // The byte 0xff cannot occur in UTF-8, so it must come out as U+FFFD.
    const chunks = [new Uint8Array([0xef, 0xbb, 0xbf]), bytes('{"a":"'), new Uint8Array([0xff]), bytes('"}')];
    const text = await readBodyText(streamed(chunks));
    expect(text).toBe('{"a":"\uFFFD"}');
    expect(text).toBe(await new Response(new Blob(chunks as BlobPart[])).text());
  });

  it('reads the whole text where the platform gives no body stream', async () => {
    const response = { body: undefined, text: async () => '{"tasks":[]}' } as unknown as Response;
    await expect(readBodyText(response)).resolves.toBe('{"tasks":[]}');
  });
});
