// What a flush of a 1.68 MB store costs the interface thread in the web build, in Chromium: the
// encoding (JSON.stringify), and the longest task while both files are written, the old way (writable
// streams on the interface thread, as the store wrote before) against the app's own files worker.
// It needs the e2e setting: `node e2e/run.mjs --script bench/webFlush.mjs`.
import { App } from '../e2e/lib.mjs';
import { median } from './median.mjs';

const targetBytes = 1.68e6;
const runs = 7;

const answer = [
  'Here is **an answer** with a list:',
  '',
  '- the first point, which runs over more than one line on a phone',
  '- the second point',
].join('\n');

function storeOfSize() {
  const messages = [];
  const chat = { id: '8d2f7a62-4f7e-4d8b-9a51-3c1f0e6b2a10', messages };
  const values = { chatList: [chat], OpenAIBaseUrl: 'http://127.0.0.1:1' };
  while (JSON.stringify(values).length < targetBytes) {
    for (let i = 0; i < 100; i++) {
      messages.push({ role: 'user', content: `Question ${messages.length}: what about this?` });
      messages.push({ role: 'assistant', content: answer });
    }
  }
  return values;
}

// Runs in the page before the app: keeps the workers it starts, so the bench can use the files
// worker the app itself made.
function keepWorkers() {
  const PageWorker = window.Worker;
  window.__benchWorkers = [];
  window.Worker = class extends PageWorker {
    constructor(...args) {
      super(...args);
      window.__benchWorkers.push(this);
    }
  };
}

// Runs in the page: one flush each way, timed, with a message-channel ping loop that notes the
// longest stretch the interface thread was busy.
function flushOnce({ text, way }) {
  const values = JSON.parse(text);
  const names = ['bench_flush.json', 'bench_flush.bak.json'];
  const [worker] = window.__benchWorkers;
  let nextId = 1e9 + Math.floor(Math.random() * 1e6);
  const viaWorker = (request) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      const onReply = ({ data }) => {
        if (data.id !== id) return;
        worker.removeEventListener('message', onReply);
        if (data.ok) resolve();
        else reject(new Error(data.error));
      };
      worker.addEventListener('message', onReply);
      worker.postMessage({ id, ...request });
    });
  const ways = {
    async streams(encoded) {
      const root = await navigator.storage.getDirectory();
      for (const name of names) {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write(encoded);
        await writable.close();
      }
    },
    // As the app's files client does it: the text handed over in a task of its own, once.
    async worker(encoded) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await viaWorker({ op: 'replace', name: names[0], text: encoded });
      await viaWorker({ op: 'replaceWithLast', name: names[1] });
    },
  };
  return new Promise((resolve, reject) => {
    let last = performance.now();
    let longest = 0;
    let running = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    setTimeout(async () => {
      try {
        const started = performance.now();
        const encoded = JSON.stringify(values);
        const encodeMs = performance.now() - started;
        await ways[way](encoded);
        const totalMs = performance.now() - started;
        running = false;
        resolve({ encodeMs, totalMs, longestMs: longest });
      } catch (error) {
        reject(error);
      }
    }, 50);
  });
}

async function measure(kind, values, text) {
  const app = await App.launch('bench flush', { kind });
  try {
    await app.seedStore(values);
    await app.page.addInitScript(keepWorkers);
    await app.open(`/chatpage`);
    await app.waitForTestId('question-input', { timeout: 60_000 });
    const workers = await app.page.evaluate(() => window.__benchWorkers.length);
    if (workers === 0) throw new Error('the app started no files worker in this browser');
    const samples = { streams: [], worker: [] };
    for (let i = 0; i < runs; i++) {
      for (const way of ['streams', 'worker']) {
        samples[way].push(await app.page.evaluate(flushOnce, { text, way }));
      }
    }
    if (app.pageErrors.length > 0) throw new Error(`page error: ${app.pageErrors[0].message}`);
    return samples;
  } finally {
    await app.close();
  }
}

async function main() {
  const values = storeOfSize();
  const text = JSON.stringify(values);
  console.log(`store of ${(text.length / 1e6).toFixed(2)} MB of JSON, medians of ${runs}`);
  for (const kind of ['phone', 'desktop']) {
    const samples = await measure(kind, values, text);
    const figure = (way, key) => median(samples[way].map((sample) => sample[key]));
    const encodings = [...samples.streams, ...samples.worker].map((sample) => sample.encodeMs);
    console.log(
      `${kind}: encoding (JSON.stringify) on the interface thread: ${median(encodings).toFixed(1)} ms`,
    );
    const rows = [
      ['before, writable streams on the interface thread', 'streams'],
      ['after, the files worker', 'worker'],
    ];
    for (const [label, way] of rows) {
      console.log(
        `${kind}: flush ${label}: longest interface-thread task ${figure(way, 'longestMs').toFixed(1)} ms, ` +
          `both files written in ${figure(way, 'totalMs').toFixed(1)} ms`,
      );
    }
    const ratio = figure('worker', 'longestMs') / figure('streams', 'longestMs');
    console.log(`${kind}: longest task after/before: ${ratio.toFixed(2)}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
