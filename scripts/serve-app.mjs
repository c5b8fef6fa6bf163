// Serves a built app folder on loopback; unknown paths get index.html so deep links work.
// APP_COMPRESS=1 sends text files brotli-compressed where the browser takes it, as a web
// server would (the benchmarks time loads over a slow network); APP_COMPRESS=gzip sends them
// gzip-compressed at level 9, as a server without brotli would.
// APP_PORTAL_URL names the demo portal the served app talks to: the end-to-end build reads it
// from a meta tag of the page, and the page's Content-Security-Policy allows that portal; the
// service worker's manifest then names the pages' hashes as served.
// POST /__app/new-version makes the manifest that of a new build, for the update notice's tests.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'www-e2e/browser');
const port = Number(process.env.APP_PORT ?? 4300);
/** The Content-Encoding text files are sent in, if any. */
const encoding = { 1: 'br', gzip: 'gzip' }[process.env.APP_COMPRESS ?? ''];
const portal = process.env.APP_PORTAL_URL;
/** The origin the built pages name for the demo portal. */
const BUILT_PORTAL_ORIGIN = 'http://127.0.0.1:8200';
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);
/** Each file is compressed once, at the highest quality, as a build step would. */
const compressed = new Map();
const MANIFEST = '/ngsw.json';
/** Raised by each POST /__app/new-version. */
let builds = 0;

/** The file's bytes; the index page names this server's portal. */
function contents(file) {
  const bytes = readFileSync(file);
  if (file === join(root, MANIFEST)) {
    return manifest(bytes);
  }
  if (!portal || extname(file) !== '.html') {
    return bytes;
  }
  const origin = new URL(portal).origin;
  return bytes
    .toString('utf8')
    .replaceAll(BUILT_PORTAL_ORIGIN, origin)
    .replace('<head>', `<head><meta name="keldar-demo-portal" content="${origin}/">`);
}

/** The worker checks every file against its hash: the pages' hashes are those of the served pages. */
function manifest(bytes) {
  const parsed = JSON.parse(bytes.toString('utf8'));
  for (const path of Object.keys(parsed.hashTable ?? {})) {
    if (portal && extname(path) === '.html') {
      parsed.hashTable[path] = createHash('sha1')
        .update(contents(join(root, path)))
        .digest('hex');
    }
  }
  if (builds > 0) {
    parsed.appData = { ...parsed.appData, build: builds };
  }
  return Buffer.from(JSON.stringify(parsed));
}

function compressedAtBest(bytes) {
  return encoding === 'gzip'
    ? gzipSync(bytes, { level: 9 })
    : brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
}

function compressedContents(file) {
  // The manifest changes with every new version; it is compressed anew each time.
  if (file === join(root, MANIFEST)) {
    return compressedAtBest(contents(file));
  }
  let body = compressed.get(file);
  if (!body) {
    body = compressedAtBest(contents(file));
    compressed.set(file, body);
  }
  return body;
}
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  if (request.method === 'POST' && path === '/__app/new-version') {
    builds += 1;
    response.writeHead(204).end();
    return;
  }
  const file = join(root, normalize(path).replace(/^(\.\.[/\\])+/, ''));
  const target =
    file.startsWith(root) && existsSync(file) && statSync(file).isFile()
      ? file
      : join(root, 'index.html');
  const type = types[extname(target)] ?? 'application/octet-stream';
  if (
    encoding &&
    compressible.has(extname(target)) &&
    new RegExp(`\\b${encoding}\\b`).test(request.headers['accept-encoding'] ?? '')
  ) {
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Encoding': encoding,
      Vary: 'Accept-Encoding',
    });
    response.end(compressedContents(target));
    return;
  }
  response.writeHead(200, { 'Content-Type': type });
  if ((portal && extname(target) === '.html') || target === join(root, MANIFEST)) {
    response.end(contents(target));
    return;
  }
  createReadStream(target).pipe(response);
}).listen(port, '127.0.0.1', () =>
  console.log(`App served from ${root} at http://127.0.0.1:${port}/`),
);
