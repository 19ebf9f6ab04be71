/*
 * Runs the static server as a child process and checks its answers over real HTTP, then checks its
 * command line by exit code and printed text. The first suite writes a small export into a
 * temporary directory, starts one server on it and shares that server's address. Its tests only
 * read, so their order does not matter, but the expected types, lengths and headers depend on the
 * file names and contents written during setup. The second suite starts a new process for each run
 * and shares no state between tests.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// The static server behind `npm run web` and the browser journeys, run as its command line.
const serveScript = join(__dirname, '../../scripts/serve.mjs');
const exitWithParent = join(__dirname, '../../scripts/exit-with-parent.cjs');

/**
 * Returns at once, while the server is still starting. The address is known only from what the
 * server prints, because port 0 leaves the choice of a free port to the system; callers await
 * `url` before sending anything.
 */
function serve(dir: string): { child: ChildProcess; url: Promise<string> } {
  const child = spawn(
    process.execPath,
    ['--require', exitWithParent, serveScript, '--dir', dir, '--port', '0'],
    {
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const url = new Promise<string>((resolve, reject) => {
    // Output can arrive in several chunks, so the search runs over everything received so far and
    // not over the latest chunk alone.
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      const found = /at (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    // Anything on stderr before the address appears fails the start with that text as the error.
    // Once the promise has settled, later output and the exit caused by `kill` change nothing.
    child.stderr!.on('data', (chunk) => reject(new Error(String(chunk))));
    child.once('exit', (code) => reject(new Error(`serve exited with ${code}`)));
  });
  return { child, url };
}

describe('scripts/serve.mjs', () => {
  let base: string;
  let server: ChildProcess;
  let url: string;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'orvanta-serve-'));
    const dist = join(base, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await writeFile(join(dist, 'index.html'), '<p>app</p>');
    await writeFile(join(dist, 'player.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // The two dots in this name check that the type follows the last extension.
    await writeFile(join(dist, 'assets', 'app.1a2b.env'), 'OPENAI_CHATGPT_TOKEN=x\n');
    await writeFile(join(dist, 'assets', 'data.json'), '{}');
    await writeFile(join(dist, 'assets', 'Poppins.ttf'), 'font');
    await writeFile(join(dist, 'assets', 'logo.png'), 'png');
    await writeFile(join(dist, 'bundle.js'), 'void 0;');
    // 1400 bytes of repeated text, long enough for the compression tests. `bundle.js` holds the
    // same statement once, 7 bytes.
    await writeFile(join(dist, 'index-0123456789abcdef0123.js'), 'void 0;'.repeat(200));
    await writeFile(join(dist, 'logo.0123456789abcdef0123@2x.png'), 'png');
    await writeFile(join(dist, 'manifest.webmanifest'), '{}');
    await writeFile(join(dist, 'sw.js'), 'void 0;');
    // Sits beside `dist`, one level above the served directory, so its text in a response would
    // mean that a path had escaped.
    await writeFile(join(base, 'outside.txt'), 'outside the export');
    const started = serve(dist);
    server = started.child;
    url = await started.url;
  });

  // The response as sent, without the decoding fetch does.
  function raw(path: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        // A 404 or 405 resolves like any other answer; the promise rejects only when the request
        // itself fails.
        request(url + path, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
          .on('error', reject)
          .end();
      },
    );
  }

  afterAll(async () => {
    // The server goes first, so it is no longer serving from the directory when that is removed.
    server.kill();
    await rm(base, { recursive: true, force: true });
  });

  test.each([
    ['/player.wasm', 'application/wasm'],
    ['/assets/app.1a2b.env', 'text/plain; charset=utf-8'],
    ['/assets/data.json', 'application/json'],
    ['/assets/Poppins.ttf', 'font/ttf'],
    ['/assets/logo.png', 'image/png'],
    ['/bundle.js', 'text/javascript; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  // `/assets` is a real directory of the export, yet it gets the page like the app's own routes:
  // only files count as found.
  test.each(['/chatpage', '/history/list', '/assets', '/page'])(
    'answers %s, which is no file, with index.html',
    async (path) => {
      const response = await fetch(url + path);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('<p>app</p>');
    },
  );

  // A page kept in a missing file's place would be run as that file.
  test.each([
    '/_expo/static/js/web/index-0123456789abcdef0123.js',
    '/_expo/static/css/missing',
    '/assets/missing',
    '/%5Fexpo/static/js/web/entry.js',
    '/missing.js',
    '/icons/icon-1024.png',
  ])('answers %s, a missing file, with 404', async (path) => {
    // `%5F` is an encoded underscore, so that row names the same top directory as the first one.
    // `/assets/missing` has no extension and still must not fall back to the page.
    const response = await raw(path);
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    // `index.html` here is `<p>app</p>`, so the word would give away the fallback page.
    expect(response.body.toString()).not.toContain('app');
  });

  test.each(['/..%2foutside.txt', '/assets/..%2f..%2foutside.txt'])(
    'never serves a file outside the export for %s',
    async (path) => {
      // Encoded slashes survive URL parsing; only the server's own check stops them.
      const response = await new Promise<string>((resolve, reject) => {
        // The `path` option replaces the path of the URL and is sent as written; the URL supplies
        // only host and port. Decoded, the second row climbs from `assets` to `dist` and then to
        // the directory holding `outside.txt`.
        request(url + '/', { path }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve(body));
        })
          .on('error', reject)
          .end();
      });
      expect(response).not.toContain('outside the export');
    },
  );

  test('refuses methods other than GET and HEAD', async () => {
    expect((await fetch(url + '/', { method: 'POST', body: 'x' })).status).toBe(405);
    const head = await fetch(url + '/bundle.js', { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD reports the length of the body that GET would send: `void 0;` is 7 bytes.
    expect(head.headers.get('content-length')).toBe('7');
  });

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('sends text compressed for Accept-Encoding %p (%p)', async (accept, coding) => {
    const response = await raw('/index-0123456789abcdef0123.js', { 'Accept-Encoding': accept });
    expect(response.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed answer too, since a cache holding that copy must also know that
    // the answer depends on the request's header.
    expect(response.headers.vary).toBe('Accept-Encoding');
    const decoded =
      coding === 'br'
        ? brotliDecompressSync(response.body)
        : coding === 'gzip'
          ? gunzipSync(response.body)
          : response.body;
    expect(decoded.toString()).toBe('void 0;'.repeat(200));
    // The length counts the bytes sent, so for br and gzip it is that of the compressed body, not
    // the 1400 of the text.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
  });

  test('never compresses images', async () => {
    const response = await raw('/assets/logo.png', { 'Accept-Encoding': 'gzip, br' });
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  // A name with the long hexadecimal part may be kept for a year (365 × 86400 = 31536000 seconds).
  // Names that stay the same between builds must be checked again on each use, and `/chatpage`
  // follows the page it falls back to.
  test.each([
    ['/index-0123456789abcdef0123.js', 'public, max-age=31536000, immutable'],
    ['/logo.0123456789abcdef0123@2x.png', 'public, max-age=31536000, immutable'],
    ['/bundle.js', 'no-cache'],
    // A new build must reach a browser the next time it looks.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
    ['/chatpage', 'no-cache'],
  ])('caches %s as %p', async (path, cacheControl) => {
    expect((await raw(path)).headers['cache-control']).toBe(cacheControl);
  });

  // The rows cover the page, a script, a refused path and a refused method, because the headers
  // must be on error answers as well.
  test.each([
    ['/', 'GET'],
    ['/sw.js', 'GET'],
    ['/..%2foutside.txt', 'GET'],
    ['/', 'POST'],
  ])('keeps other sites out of %s (%s)', async (path, method) => {
    const response = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
      request(url + '/', { path, method }, (res) => {
        // Only the headers matter here; the body still has to be read off for the response to
        // finish.
        res.resume();
        resolve(res.headers);
      })
        .on('error', reject)
        .end();
    });
    // Split into directives so that their order is free and others may be present. A missing
    // header becomes the string `undefined` and fails the comparison below.
    const policy = String(response['content-security-policy']).split('; ');
    expect(policy).toEqual(
      expect.arrayContaining([
        "script-src 'self'",
        "frame-ancestors 'none'",
        "connect-src 'self' http: https:",
      ]),
    );
    expect(response['referrer-policy']).toBe('no-referrer');
    expect(response['x-content-type-options']).toBe('nosniff');
  });

  test('answers a matching ETag with 304 and no body, per coding', async () => {
    const first = await raw('/index-0123456789abcdef0123.js', { 'Accept-Encoding': 'gzip' });
    const again = await raw('/index-0123456789abcdef0123.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': first.headers.etag as string,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag came from the gzip answer. A browser that now asks for br does not hold those bytes,
    // so it must get a full 200.
    const otherCoding = await raw('/index-0123456789abcdef0123.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': first.headers.etag as string,
    });
    expect(otherCoding.status).toBe(200);
  });

  test('fails with a clear message when there is no export', async () => {
    const { url: failed } = serve(join(base, 'missing'));
    await expect(failed).rejects.toThrow(/no index.html in .*missing: build the web export first/);
  });
});

describe('the port of npm run web', () => {
  // Resolves when the process exits, so it suits only arguments that make the script end by
  // itself. A failing exit code is a result to inspect, not a rejection.
  const run = (args: string[], env: Record<string, string> = {}) =>
    new Promise<{ code: number | null; stderr: string; stdout: string }>((resolve) => {
      const child = spawn(process.execPath, [serveScript, ...args], {
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      let stdout = '';
      child.stderr.on('data', (chunk) => (stderr += String(chunk)));
      child.stdout.on('data', (chunk) => (stdout += String(chunk)));
      child.once('exit', (code) => resolve({ code, stderr, stdout }));
    });

  test.each([
    ['--help', 0, 'stdout'],
    ['-h', 0, 'stdout'],
    ['--no-such-option', 2, 'stderr'],
  ] as const)('%s prints the usage, not a stack trace', async (arg, code, stream) => {
    const result = await run([arg]);
    expect(result.code).toBe(code);
    // The optional first line is the error shown before the usage for an unknown option; the `s`
    // flag lets `.*` run across lines to `--port`.
    expect(result[stream]).toMatch(/^(serve: .*\n)?Usage: node scripts\/serve.mjs .*--port/s);
    expect(result.stderr).not.toMatch(/\n\s+at /);
  });

  test('is checked before the build: a port in use fails at once with what to do', async () => {
    const holder = createServer();
    // The system picks the port, and `address()` has it only once listening has begun.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      expect(await run(['--check'], { PORT: String(port) })).toMatchObject({
        code: 1,
        stderr: expect.stringMatching(new RegExp(`port ${port} on 127.0.0.1 is in use: .*PORT=`)),
      });
    } finally {
      holder.close();
    }
    // With the holder closed the same port passes, so the failure above came from the port being
    // taken.
    expect((await run(['--check'], { PORT: String(port) })).code).toBe(0);
  });

  // Digits followed by a letter, a number above 65535 and a negative one. Each ends with code 2,
  // like an unknown option, while a port in use ends with 1.
  test.each(['80a', '70000', '-1'])('refuses PORT=%s', async (value) => {
    expect(await run(['--check'], { PORT: value })).toMatchObject({
      code: 2,
      stderr: expect.stringContaining(`invalid port ${value}`),
    });
  });
});
