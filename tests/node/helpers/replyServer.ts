import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

// A local stand-in for a chat completion endpoint: records each request as it came over the
// wire and answers with the reply set last, whole or piece by piece.
export type RecordedRequest = {
  method: string;
  path: string;
  // Header names and values in the order they were sent.
  headers: [name: string, value: string][];
  body: Buffer;
};

/**
 * A body given as pieces is sent one piece at a time, `gapMs` apart; `broken` ends the connection
 * after the last piece instead of the response, and `hold` keeps it open until it settles.
 */
export type Reply = {
  status: number;
  body: string | Buffer | (string | Buffer)[];
  contentType?: string;
  gapMs?: number;
  broken?: boolean;
  hold?: Promise<void>;
};

/** A text/event-stream reply: one event of `data:` per piece of text, then `[DONE]` if `done`. */
export function streamReply(pieces: string[], { done = true, gapMs = 0 } = {}): Reply {
  const events = pieces.map(
    (content) =>
      `data: ${JSON.stringify({ id: 'chatcmpl-1', object: 'chat.completion.chunk', created: 1700000000, choices: [{ index: 0, delta: { content }, finish_reason: null }] })}\n\n`,
  );
  return {
    status: 200,
    contentType: 'text/event-stream',
    body: done ? [...events, 'data: [DONE]\n\n'] : events,
    gapMs,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const completionBody = (content: string | null = 'Hello there') =>
  JSON.stringify({
    id: 'chatcmpl-1',
    object: 'chat.completion',
    created: 1700000000,
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 3, completion_tokens: 2, total_tokens: 5 },
  });

function pairs(raw: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) result.push([raw[i], raw[i + 1]]);
  return result;
}

async function record(req: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return {
    method: req.method ?? '',
    path: req.url ?? '',
    headers: pairs(req.rawHeaders),
    body: Buffer.concat(chunks),
  };
}

export async function startReplyServer() {
  const requests: RecordedRequest[] = [];
  let reply: Reply = { status: 200, body: completionBody() };
  // Requests whose client went away before the response ended.
  let aborted = 0;
  const server = createServer(async (req, res) => {
    const answer = reply;
    requests.push(await record(req));
    res.on('close', () => {
      if (!res.writableFinished) aborted++;
    });
    res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
    if (!Array.isArray(answer.body)) {
      await answer.hold;
      res.end(answer.body);
      return;
    }
    for (const piece of answer.body) {
      if (res.destroyed) return;
      res.write(piece);
      if (answer.gapMs) await sleep(answer.gapMs);
    }
    await answer.hold;
    if (answer.broken) res.destroy();
    else res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Never the reason a test run stays alive.
  server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    last: () => requests[requests.length - 1],
    aborted: () => aborted,
    setReply(next: Reply) {
      reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ReplyServer = Awaited<ReturnType<typeof startReplyServer>>;
