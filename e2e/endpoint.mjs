// The scripted chat endpoint the web build talks to during the journeys. By default it forwards every
// chat completion to Prism's "ok" scenario, so the official schema checks each request the app sends;
// tests queue other replies and read back what arrived through the control API under /__e2e/.
// A reply may also be a stream of server-sent events (streamReply below), still checked by Prism.
// GET /v1/models lists models in OpenAI's shape or a local server's; once a journey says which
// models a lane serves, a chat request for any other is refused as that server refuses it.
// Journey files run side by side, each in a lane of its own: its requests and control calls carry
// the lane's name in LANE_HEADER, and a lane's replies, holds and request log are its own.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import {
  DEFAULT_MODELS,
  LIST_SHAPES,
  modelListBody,
  modelRefusal,
  REFUSALS,
} from './modelShapes.mjs';

export const CONTROL_PREFIX = '/__e2e';
export const LANE_HEADER = 'x-e2e-lane';
const DEFAULT_REPLY = Object.freeze({ prism: 'ok' });
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
// Prism gives no answer to a body that is not JSON; never let such a request hang a journey.
const PRISM_TIMEOUT_MS = 15_000;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
  // The page may time the replies (the benches read when the first bytes came).
  'Timing-Allow-Origin': '*',
};

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res, status, value) {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

class BadReply extends Error {}

const STREAM_ENDS = ['done', 'cut', 'break', 'error'];

function checkStream(stream) {
  if (typeof stream !== 'object' || stream === null) throw new BadReply('stream: an object');
  if (!Array.isArray(stream.chunks) || stream.chunks.some((chunk) => typeof chunk !== 'string'))
    throw new BadReply('stream.chunks: a list of texts');
  if ('gapMs' in stream && !(stream.gapMs >= 0)) throw new BadReply('stream.gapMs: number >= 0');
  if ('end' in stream && !STREAM_ENDS.includes(stream.end))
    throw new BadReply(`stream.end: one of ${STREAM_ENDS.join(', ')}`);
  if ('stallAfter' in stream && !Number.isInteger(stream.stallAfter))
    throw new BadReply('stream.stallAfter: integer');
}

// A reply is { prism: scenario }, { status, body, contentType, headers } or { stream }; each takes
// delayMs, and hold: a name, so the reply waits until the test releases that name.
// stream: { chunks: texts, each one event's piece of the answer; gapMs between events;
//   stallAfter: after that many chunks nothing more comes until `release` names stallHold (or the
//   app goes away); end: 'done' (the final [DONE] event, by default), 'cut' (the body ends without
//   it), 'break' (half an event, then the connection is dropped), 'error' (an error event with
//   errorMessage) }.
function checkReply(reply) {
  if (typeof reply !== 'object' || reply === null) throw new BadReply('a reply must be an object');
  if ('prism' in reply && typeof reply.prism !== 'string')
    throw new BadReply('prism: scenario name');
  if ('stream' in reply) checkStream(reply.stream);
  if ('status' in reply && !Number.isInteger(reply.status)) throw new BadReply('status: integer');
  if ('delayMs' in reply && !(reply.delayMs >= 0)) throw new BadReply('delayMs: number >= 0');
  if ('hold' in reply && typeof reply.hold !== 'string') throw new BadReply('hold: name');
  return reply;
}

// { served: ids or { id, shutdown_date }, shape: how the list is written, refusal: how a chat
// request for a model not served is answered, list: a reply (or { hangUp: true }) that
// GET /v1/models gives instead of the list }.
function checkModels(input) {
  if (!Array.isArray(input.served)) throw new BadReply('served: a list of models');
  const served = input.served.map((model) => (typeof model === 'string' ? { id: model } : model));
  if (served.some((model) => typeof model?.id !== 'string'))
    throw new BadReply('served: ids, or objects with an id');
  const shape = input.shape ?? 'openai';
  if (!LIST_SHAPES.includes(shape)) throw new BadReply(`shape: one of ${LIST_SHAPES.join(', ')}`);
  const refusal = input.refusal ?? (shape === 'ollama' ? 'ollama' : 'openai');
  if (!REFUSALS.includes(refusal)) throw new BadReply(`refusal: one of ${REFUSALS.join(', ')}`);
  const list = input.list === undefined || input.list.hangUp ? input.list : checkReply(input.list);
  return { served, shape, refusal, list };
}

function sendScripted(res, reply) {
  const text =
    typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? { ok: true });
  res.writeHead(reply.status ?? 200, {
    ...CORS_HEADERS,
    'Content-Type': reply.contentType ?? 'application/json',
    ...reply.headers,
  });
  res.end(text);
}

async function askPrism(prismUrl, scenario, req, body) {
  const headers = {};
  for (const name of ['content-type', 'authorization', 'accept']) {
    if (req.headers[name] !== undefined) headers[name] = req.headers[name];
  }
  const response = await fetch(`${prismUrl}/${scenario}/v1/chat/completions`, {
    method: 'POST',
    headers,
    body,
    signal: AbortSignal.timeout(PRISM_TIMEOUT_MS),
  });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? 'application/octet-stream',
    body: Buffer.from(await response.arrayBuffer()),
  };
}

const streamEvent = (value) =>
  `data: ${typeof value === 'string' ? value : JSON.stringify(value)}\n\n`;

const chunkOf = (delta, finishReason = null) => ({
  id: 'chatcmpl-e2e',
  object: 'chat.completion.chunk',
  created: 1741569952,
  model: 'gpt-4-0613',
  choices: [{ index: 0, delta, finish_reason: finishReason }],
});

/**
 * Answers with a text/event-stream, chunk by chunk. `waitFor(name)` is the hold of that name;
 * `closed` settles when the app goes away, which ends the stream wherever it is.
 */
async function streamReply(res, stream, { waitFor, closed }) {
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'text/event-stream',
    'Cache-Control': 'no-cache',
  });
  let gone = false;
  closed.then(() => (gone = true));
  const pause = (ms) => Promise.race([sleep(ms), closed]);
  res.write(streamEvent(chunkOf({ role: 'assistant', content: '' })));
  for (const [index, content] of stream.chunks.entries()) {
    if (index === stream.stallAfter) {
      await Promise.race([stream.stallHold ? waitFor(stream.stallHold) : closed, closed]);
    }
    if (gone) return;
    res.write(streamEvent(chunkOf({ content })));
    if (stream.gapMs) await pause(stream.gapMs);
  }
  if (stream.stallAfter === stream.chunks.length) {
    await Promise.race([stream.stallHold ? waitFor(stream.stallHold) : closed, closed]);
  }
  if (gone) return;
  switch (stream.end ?? 'done') {
    case 'done':
      res.write(streamEvent(chunkOf({}, 'stop')));
      res.end(streamEvent('[DONE]'));
      return;
    case 'cut':
      res.end();
      return;
    case 'break':
      res.write('data: {"id":"chatcmpl-e2e","choi');
      await pause(50);
      res.destroy();
      return;
    case 'error':
      res.end(
        `event: error\n${streamEvent({ error: { message: stream.errorMessage ?? 'The stream failed', type: 'server_error' } })}`,
      );
      return;
  }
}

class Lane {
  queue = [];
  fallback = DEFAULT_REPLY;
  requests = [];
  // What checkModels gives; until a journey sets it, every model is served.
  models = undefined;
  // name -> { released, release }; made by whichever comes first, the held request or the release.
  holds = new Map();

  hold(name) {
    let entry = this.holds.get(name);
    if (!entry) {
      let release;
      const released = new Promise((resolve) => (release = resolve));
      entry = { released, release };
      this.holds.set(name, entry);
    }
    return entry;
  }

  reset() {
    this.queue = [];
    this.fallback = DEFAULT_REPLY;
    this.requests = [];
    this.models = undefined;
    // A request still held from before is answered, not left hanging.
    for (const entry of this.holds.values()) entry.release();
    this.holds = new Map();
  }
}

// lanesRequired: a request without a lane is refused and kept in strays(), so that a browser context
// left untagged fails loudly instead of taking another lane's replies.
export async function startEndpoint({
  prismUrl,
  host = '127.0.0.1',
  port = 0,
  lanesRequired = false,
}) {
  const lanes = new Map();
  const strays = [];

  function laneOf(req) {
    const name = req.headers[LANE_HEADER] ?? '';
    if (name === '' && lanesRequired) return undefined;
    let lane = lanes.get(name);
    if (!lane) {
      lane = new Lane();
      lanes.set(name, lane);
    }
    return lane;
  }

  async function answerChat(lane, req, res, record, body) {
    const asked = record.json?.model;
    if (lane.models && !lane.models.served.some(({ id }) => id === asked)) {
      record.reply = modelRefusal(asked, lane.models.refusal);
      return sendScripted(res, record.reply);
    }
    const reply = lane.queue.shift() ?? lane.fallback;
    record.reply = reply;
    // The app stopped waiting (its stop, a reload) before the reply ended.
    const closed = new Promise((resolve) => res.once('close', resolve)).then(() => {
      if (!res.writableFinished) record.aborted = true;
    });
    if (reply.hold !== undefined) await lane.hold(reply.hold).released;
    if (reply.delayMs) await sleep(reply.delayMs);
    if (reply.stream !== undefined) {
      // Prism checks the request as it does every other, before the stream starts; its own
      // answer is not used.
      try {
        const answer = await askPrism(prismUrl, 'ok', req, body);
        record.prismStatus = answer.status;
        if (answer.status === 422) record.prismProblem = parseJson(answer.body.toString('utf8'));
      } catch (error) {
        record.prismError = String(error);
      }
      await streamReply(res, reply.stream, {
        waitFor: (name) => lane.hold(name).released,
        closed,
      });
      return;
    }
    if (reply.prism !== undefined) {
      try {
        const answer = await askPrism(prismUrl, reply.prism, req, body);
        record.prismStatus = answer.status;
        if (answer.status === 422) record.prismProblem = parseJson(answer.body.toString('utf8'));
        res.writeHead(answer.status, { ...CORS_HEADERS, 'Content-Type': answer.contentType });
        res.end(answer.body);
      } catch (error) {
        record.prismError = String(error);
        sendJson(res, 504, { error: { message: `scripted endpoint: Prism failed: ${error}` } });
      }
      return;
    }
    sendScripted(res, reply);
  }

  async function answerModels(lane, res, record) {
    const models = lane.models;
    const reply = models?.list ?? {
      status: 200,
      body: modelListBody(models?.served ?? DEFAULT_MODELS, models?.shape),
    };
    record.reply = reply;
    if (reply.hold !== undefined) await lane.hold(reply.hold).released;
    if (reply.delayMs) await sleep(reply.delayMs);
    if (reply.hangUp) return res.destroy();
    sendScripted(res, reply);
  }

  async function control(lane, req, res, route) {
    const input = req.method === 'GET' ? {} : (parseJson((await readBody(req)).toString()) ?? {});
    switch (`${req.method} ${route}`) {
      case 'GET /health':
        return sendJson(res, 200, { ok: true });
      case 'GET /requests':
        return sendJson(res, 200, { requests: lane.requests });
      case 'POST /replies': {
        const replies = (input.replies ?? []).map(checkReply);
        if (input.default !== undefined) lane.fallback = checkReply(input.default);
        lane.queue.push(...replies);
        return sendJson(res, 200, { queued: lane.queue.length });
      }
      case 'POST /models':
        lane.models = checkModels(input);
        return sendJson(res, 200, { served: lane.models.served.length });
      case 'POST /release':
        if (typeof input.name !== 'string') throw new BadReply('name: the hold to release');
        lane.hold(input.name).release();
        return sendJson(res, 200, { released: input.name });
      case 'POST /reset':
        lane.reset();
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { error: `unknown control route ${req.method} ${route}` });
    }
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://endpoint');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        return res.end();
      }
      const lane = laneOf(req);
      if (!lane) {
        strays.push({ method: req.method, path: req.url });
        return sendJson(res, 400, {
          error: { message: `scripted endpoint: ${req.method} ${req.url} came without a lane` },
        });
      }
      if (url.pathname.startsWith(CONTROL_PREFIX + '/')) {
        return await control(lane, req, res, url.pathname.slice(CONTROL_PREFIX.length));
      }
      const body = await readBody(req);
      const text = body.toString('utf8');
      // Recorded as the app sent them: the lane is the test's tag, not the app's.
      const headers = { ...req.headers };
      delete headers[LANE_HEADER];
      const record = {
        seq: lane.requests.length + 1,
        time: Date.now(),
        method: req.method,
        path: req.url,
        headers,
        body: text,
        json: parseJson(text),
      };
      lane.requests.push(record);
      if (req.method === 'POST' && url.pathname.endsWith('/chat/completions')) {
        return await answerChat(lane, req, res, record, body);
      }
      if (req.method === 'GET' && url.pathname.endsWith('/v1/models')) {
        return await answerModels(lane, res, record);
      }
      // Pictures that answers point at, so a journey can see whether the app fetched them.
      if (req.method === 'GET' && url.pathname.endsWith('.png')) {
        record.reply = { status: 200 };
        res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'image/png' });
        return res.end(Buffer.from(ONE_PIXEL_PNG, 'base64'));
      }
      record.reply = { status: 404 };
      sendJson(res, 404, { error: { message: `scripted endpoint: no route ${req.url}` } });
    } catch (error) {
      if (error instanceof BadReply) return sendJson(res, 400, { error: error.message });
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const { port: boundPort } = server.address();
  return {
    url: `http://${host}:${boundPort}`,
    port: boundPort,
    // What came without a lane while lanes were required: { method, path }.
    strays: () => [...strays],
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
