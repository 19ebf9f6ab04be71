import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The static server behind `npm run web` and the browser journeys, run as its command line.
const serveScript = join(__dirname, '../../scripts/serve.mjs');
const exitWithParent = join(__dirname, '../../scripts/exit-with-parent.cjs');

function serve(dir: string): { child: ChildProcess; url: Promise<string> } {
  const child = spawn(
    process.execPath,
    ['--require', exitWithParent, serveScript, '--dir', dir, '--port', '0'],
    {
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const url = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      const found = /at (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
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
    await writeFile(join(dist, 'assets', 'app.1a2b.env'), 'OPENAI_CHATGPT_TOKEN=x\n');
    await writeFile(join(dist, 'assets', 'data.json'), '{}');
    await writeFile(join(dist, 'assets', 'Poppins.ttf'), 'font');
    await writeFile(join(dist, 'assets', 'logo.png'), 'png');
    await writeFile(join(dist, 'bundle.js'), 'void 0;');
    await writeFile(join(base, 'outside.txt'), 'outside the export');
    const started = serve(dist);
    server = started.child;
    url = await started.url;
  });

  afterAll(async () => {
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
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  test.each(['/chatpage', '/history/list', '/assets'])(
    'answers %s, which is no file, with index.html',
    async (path) => {
      const response = await fetch(url + path);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('<p>app</p>');
    },
  );

  test.each(['/..%2foutside.txt', '/assets/..%2f..%2foutside.txt'])(
    'never serves a file outside the export for %s',
    async (path) => {
      // Encoded slashes survive URL parsing; only the server's own check stops them.
      const response = await new Promise<string>((resolve, reject) => {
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
    expect(head.headers.get('content-length')).toBe('7');
  });

  test('fails with a clear message when there is no export', async () => {
    const { url: failed } = serve(join(base, 'missing'));
    await expect(failed).rejects.toThrow(/no index.html in .*missing: build the web export first/);
  });
});

describe('the port of npm run web', () => {
  const run = (args: string[], env: Record<string, string> = {}) =>
    new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = spawn(process.execPath, [serveScript, ...args], {
        env: { ...process.env, ...env },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (chunk) => (stderr += String(chunk)));
      child.once('exit', (code) => resolve({ code, stderr }));
    });

  test('is checked before the build: a port in use fails at once with what to do', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      expect(await run(['--check'], { PORT: String(port) })).toEqual({
        code: 1,
        stderr: expect.stringMatching(new RegExp(`port ${port} on 127.0.0.1 is in use: .*PORT=`)),
      });
    } finally {
      holder.close();
    }
    expect((await run(['--check'], { PORT: String(port) })).code).toBe(0);
  });

  test.each(['80a', '70000', '-1'])('refuses PORT=%s', async (value) => {
    expect(await run(['--check'], { PORT: value })).toEqual({
      code: 2,
      stderr: expect.stringContaining(`invalid port ${value}`),
    });
  });
});
