// `npm test`: the type check and lint, then the Jest suites, with the native check beside both (it
// keeps about one core busy for a minute); then the browser journeys. The journeys start only once
// the native check has ended, as both write the packaged environment file while they build.
// Stops at the first step that fails.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

// Under npm, the npm that runs this script; by hand, the one on PATH.
const npm = process.env.npm_execpath
  ? [process.execPath, process.env.npm_execpath]
  : [process.platform === 'win32' ? 'npm.cmd' : 'npm'];

const running = new Set();

// Its own process group, so that stopping it stops what it started; `captured` keeps its output
// for later, so that it does not run through the other steps' output.
function npmRun(script, { captured = false } = {}) {
  const child = spawn(npm[0], [...npm.slice(1), 'run', script], {
    detached: true,
    stdio: captured ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  running.add(child);
  const output = [];
  if (captured) {
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
  }
  const exited = new Promise((resolve) => {
    child.once('error', () => resolve(1));
    child.once('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? (signal ? 128 : 1));
    });
  });
  return { child, exited, output };
}

function stop(child, signal = 'SIGTERM') {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    running.forEach((child) => stop(child));
    process.exit(130);
  });
}
process.once('exit', () => running.forEach((child) => stop(child, 'SIGKILL')));

async function main() {
  const native = npmRun('test:native', { captured: true });
  let code = await npmRun('check').exited;
  if (code === 0) code = await npmRun('test:unit').exited;
  if (code !== 0) stop(native.child);
  const nativeCode = await native.exited;
  process.stdout.write(
    `\n[npm run test:native, beside the checks]\n${Buffer.concat(native.output)}`,
  );
  if (code !== 0) return code;
  if (nativeCode !== 0) return nativeCode;
  return npmRun('test:e2e').exited;
}

process.exit(await main());
