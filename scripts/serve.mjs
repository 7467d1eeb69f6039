// Serves a built app statically, with the SPA fallback to index.html.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist/kelo/browser');
const port = Number(process.argv[3] ?? 4300);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

function fileFor(urlPath) {
  const path = normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  const candidate = join(root, path);
  if (candidate.startsWith(root)) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not a file: fall back to the app
    }
  }
  return join(root, 'index.html');
}

// Text is sent gzipped, as any real host would, so transfer sizes mean something.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);
const gzipped = new Map();

const server = createServer((req, res) => {
  const file = fileFor(req.url ?? '/');
  const headers = {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  };
  if (compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
    res.end(gzipped.get(file));
    return;
  }
  res.writeHead(200, headers);
  createReadStream(file).pipe(res);
});
// Port 0 takes a free one; the line names the port actually taken.
server.listen(port, '127.0.0.1', () =>
  console.log(`Serving ${root} at http://127.0.0.1:${server.address().port}/`),
);
