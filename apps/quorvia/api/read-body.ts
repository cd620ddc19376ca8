// The text of an answer, decoded while its bytes arrive. Decoding a list
// answer of megabytes costs more than parsing it, and done chunk by chunk it
// overlaps the transfer instead of following it. Where the platform gives no
// body stream (React Native's fetch), the whole text is read at the end.
// Like Response.text(): UTF-8, a leading byte-order mark dropped, malformed
// bytes replaced.

/** An answer as fetch gives it, or as the upload port does (a text with no stream). */
export type ReadableAnswer = { body?: ReadableStream<Uint8Array> | null; text(): Promise<string> };

export async function readBodyText(response: ReadableAnswer): Promise<string> {
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader?.() : undefined;
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
