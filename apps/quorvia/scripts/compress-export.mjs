// Brotli and gzip copies beside every text file of a web export (`x.js.br`,
// `x.js.gz`), for a host that sends them by the request's Accept-Encoding.
// Earlier copies are replaced, so it can run again on the same export.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(html|js|css|json|webmanifest|svg|txt)$/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Writes the copies and gives the number of files compressed. */
export function writeCompressedCopies(dist) {
  for (const stale of files(dist).filter((f) => /\.(br|gz)$/.test(f))) unlinkSync(stale);
  const texts = files(dist).filter((f) => TEXT.test(f));
  for (const file of texts) {
    const bytes = readFileSync(file);
    const quality = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
    writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: quality }));
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
  return texts.length;
}
