// Serves the release web export as its host would: known files as they are,
// a clean path from its pre-rendered page (/login from login.html), a path
// with a route parameter from that route's page (/job/42/checkin from
// job/[id]/checkin.html), and any other path from index.html, whose
// pre-rendered start-up shell is the same, so the router shows its own
// answer to an unknown path.
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8090);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

const isFile = (path) => existsSync(path) && statSync(path).isFile();

// Walks the path's segments through the export's folders; a segment with no
// entry of its own takes the folder's one "[param]" entry.
function routePage(segments) {
  let dir = root;
  for (const [i, segment] of segments.entries()) {
    const last = i === segments.length - 1;
    const names = existsSync(dir) && statSync(dir).isDirectory() ? readdirSync(dir) : [];
    const param = names.find((n) => /^\[[^\]]+\](\.html)?$/.test(n) && (last ? n.endsWith('.html') : !n.endsWith('.html')));
    const exact = last ? `${segment}.html` : segment;
    if (names.includes(exact)) dir = join(dir, exact);
    else if (last && names.includes(segment) && isFile(join(dir, segment, 'index.html'))) dir = join(dir, segment, 'index.html');
    else if (param) dir = join(dir, param);
    else return null;
  }
  return isFile(dir) ? dir : null;
}

function resolveFile(pathname) {
  const file = normalize(join(root, pathname));
  if (!file.startsWith(root)) return null;
  if (isFile(file)) return file;
  if (isFile(join(file, 'index.html'))) return join(file, 'index.html');
  return routePage(pathname.split('/').filter(Boolean));
}

createServer((req, res) => {
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = resolveFile(pathname) ?? join(root, 'index.html');
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => {
  process.stdout.write(`serving ${root} on http://127.0.0.1:${port}\n`);
});
