// A real WebDAV server for the sync tests and the bench: Debian's nginx with its dav_ext module,
// on 127.0.0.1 at a free port, its configuration generated from scripts/webdav/nginx.conf into a
// temporary directory. Folders live under /dav/ (with the CORS headers a browser needs) and the
// same folders under /nocors/ (without them). It never outlives the process that started it.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './serve.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const template = path.join(here, 'webdav', 'nginx.conf');
const supervisor = path.join(here, 'webdav', 'supervise.cjs');
const modulesDir = '/usr/lib/nginx/modules';
const moduleFile = path.join(modulesDir, 'ngx_http_dav_ext_module.so');

const listening = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** An htpasswd line for `name`, its password hashed by openssl (APR1, which nginx reads). */
function htpasswdLine(name, password) {
  const hash = execFileSync('openssl', ['passwd', '-apr1', '-stdin'], {
    input: password,
    encoding: 'utf8',
  }).trim();
  return `${name}:${hash}`;
}

/**
 * Starts the server and resolves once it listens.
 * @param {object} [options]
 * @param {Record<string, string>} [options.users] user name to password (basic auth)
 * @returns {Promise<{ url: string, port: number, root: string, folderUrl: (name: string, under?: string) => string,
 *   folderDir: (name: string) => string, stop: () => Promise<void>, start: () => Promise<void>, close: () => Promise<void> }>}
 */
export async function startWebDav({ users = { sync: 'sync-password' } } = {}) {
  if (!existsSync('/usr/sbin/nginx') || !existsSync(moduleFile)) {
    throw new Error(
      'the sync tests need nginx with its WebDAV module: apt-get install nginx libnginx-mod-http-dav-ext',
    );
  }
  const temp = await mkdtemp(path.join(tmpdir(), 'orvanta-webdav-'));
  const root = path.join(temp, 'root');
  await mkdir(path.join(root, 'dav'), { recursive: true });
  await writeFile(
    path.join(temp, 'htpasswd'),
    Object.entries(users)
      .map(([name, password]) => htpasswdLine(name, password))
      .join('\n') + '\n',
  );
  const port = await freePort();
  const config = (await readFile(template, 'utf8'))
    .replaceAll('@MODULES@', modulesDir)
    .replaceAll('@TEMP@', temp)
    .replaceAll('@ROOT@', root)
    .replaceAll('@PORT@', String(port));
  const configFile = path.join(temp, 'nginx.conf');
  await writeFile(configFile, config);

  let child;
  let exited;
  const stop = async () => {
    if (!child) return;
    const running = child;
    child = undefined;
    running.kill('SIGTERM');
    await exited;
  };
  const start = async () => {
    if (child) return;
    child = spawn(
      process.execPath,
      [
        supervisor,
        '/usr/sbin/nginx',
        '-p',
        temp,
        '-e',
        path.join(temp, 'error.log'),
        '-c',
        configFile,
      ],
      { stdio: ['pipe', 'ignore', 'pipe'] },
    );
    let output = '';
    child.stderr.on('data', (chunk) => (output += chunk));
    const current = child;
    exited = new Promise((resolve) => current.once('exit', resolve));
    for (let waited = 0; !(await listening(port)); waited += 50) {
      if (current.exitCode !== null || waited > 10_000) {
        const log = await readFile(path.join(temp, 'error.log'), 'utf8').catch(() => '');
        await stop();
        throw new Error(`nginx did not start on port ${port}:\n${output}${log}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const killOnExit = () => child?.kill('SIGKILL');
  process.once('exit', killOnExit);
  await start();

  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    root,
    /** The address of folder `name`, through the CORS location (`dav`) or the other (`nocors`). */
    folderUrl: (name, under = 'dav') => `${url}/${under}/${name}/`,
    folderDir: (name) => path.join(root, 'dav', name),
    stop,
    start,
    async close() {
      process.removeListener('exit', killOnExit);
      await stop();
      await rm(temp, { recursive: true, force: true });
    },
  };
}
