// Serves a built app statically as Firebase Hosting would: the rewrites and headers of the
// hosting section of firebase.json (single-page fallback, caching, security headers).
// `node scripts/serve.mjs [dir] [port]`; port 0 takes a free one. With E2E_POLICY_REPORTS set
// to a file, the browser reports every content security policy violation here, one JSON a line.
import { appendFileSync, createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve } from 'node:path';

import { hostingRules } from './hosting-rules.mjs';

const root = resolve(process.argv[2] ?? 'dist/kelo/browser');
const port = Number(process.argv[3] ?? 4300);
const config = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'));
const rules = hostingRules(config.hosting);
const reports = process.env.E2E_POLICY_REPORTS;
const REPORT_PATH = '/__policy-violations';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file that answers a request path: the file itself, a folder's index.html, a rewrite's. */
function fileFor(path) {
  const candidate = join(root, normalize(path).replace(/^(\.\.[/\\])+/, ''));
  if (!candidate.startsWith(root)) return null;
  if (isFile(candidate)) return candidate;
  if (isFile(join(candidate, 'index.html'))) return join(candidate, 'index.html');
  const rewrite = rules.rewriteFor(path);
  return rewrite && isFile(join(root, rewrite)) ? join(root, rewrite) : null;
}

// Text is sent gzipped, as any real host would, so transfer sizes mean something.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);
const gzipped = new Map();

function headersFor(path) {
  const headers = { ...rules.headersFor(path) };
  const policy = headers['Content-Security-Policy'];
  if (reports && policy)
    headers['Content-Security-Policy'] = `${policy}; report-uri ${REPORT_PATH}`;
  return headers;
}

function takeReport(req, res) {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    appendFileSync(reports, `${body.replace(/\s*\n\s*/g, ' ')}\n`);
    res.writeHead(204).end();
  });
}

const server = createServer((req, res) => {
  if (reports && req.method === 'POST' && req.url === REPORT_PATH) return takeReport(req, res);
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = fileFor(path);
  const headers = headersFor(path);
  if (!file) {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  headers['Content-Type'] = types[extname(file)] ?? 'application/octet-stream';
  if (compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    // Keyed by the file's time too: a deploy into the served folder is seen at once.
    const key = `${file}@${statSync(file).mtimeMs}`;
    if (!gzipped.has(key)) gzipped.set(key, gzipSync(readFileSync(file)));
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    res.end(gzipped.get(key));
    return;
  }
  res.writeHead(200, headers);
  createReadStream(file).pipe(res);
});
// The line names the port actually taken.
server.listen(port, '127.0.0.1', () =>
  console.log(`Serving ${root} at http://127.0.0.1:${server.address().port}/`),
);
