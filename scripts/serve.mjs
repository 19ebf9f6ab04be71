// Static server for the web export: `node scripts/serve.mjs [--port 8081] [--host 127.0.0.1] [--dir dist]`;
// the port defaults to $PORT, else 8081. `--check` only tells whether the port is free, so that
// `npm run web` fails before its build rather than after it. An address of no file gets
// index.html, so a screen's address loads directly, but a missing file of the build (anything
// under /_expo/ or /assets/, or with an extension) is a 404: a page in its place would be kept
// and run as that file. Only Node built-ins. Text and WASM go out
// compressed (brotli, else gzip); files whose names carry a content hash are cached for a year,
// everything else (index.html, the service worker, the manifest) is revalidated by its ETag.
// Every response carries the app's security headers (scripts/webPolicy.mjs).
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { SECURITY_HEADERS } from './webPolicy.mjs';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.lottie': 'application/zip',
  '.env': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeType(filePath) {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

// Images and fonts are compressed already; everything else the export holds shrinks well.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);
// Below this a compressed body is hardly smaller, or even larger.
const MIN_COMPRESSED_SIZE = 1024;
// The export names bundles and assets after their content: `index-<md5>.js`, `logo.<md5>.png`,
// `logo.<md5>@2x.png`.
export const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const encoders = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** The coding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function chooseEncoding(acceptEncoding = '') {
  const offered = new Map(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*q=/))
      .filter(([name]) => name)
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  const accepts = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return ['br', 'gzip'].find(accepts) ?? null;
}

// Compressed bodies, kept per file version and coding: the export does not change while served.
const compressedCache = new Map();

function compressed(found, encoding) {
  const key = `${encoding}:${found.filePath}:${found.mtimeMs}`;
  let body = compressedCache.get(key);
  if (!body) {
    body = readFile(found.filePath).then(encoders[encoding]);
    body.catch(() => compressedCache.delete(key));
    compressedCache.set(key, body);
  }
  return body;
}

async function fileAt(filePath) {
  try {
    const info = await stat(filePath);
    if (info.isFile()) return { filePath, size: info.size, mtimeMs: info.mtimeMs };
    if (info.isDirectory()) return fileAt(path.join(filePath, 'index.html'));
  } catch {
    // missing: the caller falls back
  }
  return null;
}

// Resolves a request path inside root; null for anything that would leave it.
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

// Where the build's own files live: a request there names a file, never a screen.
const FILE_FOLDERS = ['/_expo/', '/assets/'];

/**
 * Whether a request that finds no file is for a screen's address (index.html answers it): any
 * address of no screen opens home, but a file's address is a file's.
 */
function isPageAddress(resolved, root) {
  const inside = '/' + path.relative(root, resolved).split(path.sep).join('/');
  if (FILE_FOLDERS.some((folder) => inside.startsWith(folder))) return false;
  return path.posix.extname(inside) === '';
}

function send(res, status, text) {
  res.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export async function startServer({ dir = 'dist', host = '127.0.0.1', port = 8081 } = {}) {
  const root = path.resolve(dir);
  const index = await fileAt(path.join(root, 'index.html'));
  if (!index) throw new Error(`no index.html in ${root}: build the web export first`);

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(res, 405, 'Method Not Allowed');
    }
    const urlPath = new URL(req.url ?? '/', 'http://server').pathname;
    const target = resolveInside(root, urlPath);
    if (!target) return send(res, 400, 'Bad Request');
    const found = (await fileAt(target)) ?? (isPageAddress(target, root) ? index : null);
    if (!found) return send(res, 404, 'Not Found');
    const hashed = found !== index && HASHED_NAME.test(found.filePath);
    const encoding =
      found.size >= MIN_COMPRESSED_SIZE &&
      COMPRESSIBLE.has(path.extname(found.filePath).toLowerCase())
        ? chooseEncoding(req.headers['accept-encoding'])
        : null;
    // Each coding is a representation of its own, so it has its own tag.
    const etag = `"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
    const headers = {
      ...SECURITY_HEADERS,
      'Content-Type': mimeType(found.filePath),
      'Cache-Control': hashed ? IMMUTABLE : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      return res.end();
    }
    if (encoding) {
      let body;
      try {
        body = await compressed(found, encoding);
      } catch {
        return send(res, 500, 'Internal Server Error');
      }
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      return res.end(req.method === 'HEAD' ? undefined : body);
    }
    res.writeHead(200, { ...headers, 'Content-Length': found.size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(found.filePath)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** @returns {Promise<number>} a port free on 127.0.0.1 now, for a server the caller starts */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createTcpServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Resolves when `port` can be listened on at `host`; rejects with the reason when it cannot. */
export function checkPortFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createTcpServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

const USAGE = `Usage: node scripts/serve.mjs [--port N] [--host H] [--dir D] [--check]
Serves the web export in D (default dist) at http://H:N (default 127.0.0.1, and $PORT, else 8081).
  --check    only tell whether the port is free (exit 0) or not (exit 1)
  --help     print this
e.g. serve an existing build on another port: node scripts/serve.mjs --port 8082`;

function parseCli() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: process.env.PORT || '8081' },
        host: { type: 'string', default: '127.0.0.1' },
        dir: { type: 'string', default: 'dist' },
        check: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values;
  } catch (error) {
    console.error(`serve: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
}

async function cli() {
  const values = parseCli();
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) {
    console.error(`serve: invalid port ${values.port} (from --port or PORT)`);
    process.exit(2);
  }
  if (values.check) {
    try {
      await checkPortFree(port, values.host);
      process.exit(0);
    } catch (error) {
      const reason = error.code === 'EADDRINUSE' ? 'is in use' : `cannot be used (${error.code})`;
      console.error(
        `serve: port ${port} on ${values.host} ${reason}: stop what uses it, or pick another port, e.g. PORT=8082 npm run web`,
      );
      process.exit(1);
    }
  }
  try {
    const server = await startServer({ dir: values.dir, host: values.host, port });
    console.log(`Serving ${path.resolve(values.dir)} at ${server.url}`);
    const stop = () => server.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error(`serve: ${error.message}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  cli();
}
