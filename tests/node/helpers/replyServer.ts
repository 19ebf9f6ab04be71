import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

// A local stand-in for a chat completion endpoint: records each request as it came over the
// wire and answers with the reply set last.
export type RecordedRequest = {
  method: string;
  path: string;
  // Header names and values in the order they were sent.
  headers: [name: string, value: string][];
  body: Buffer;
};

export type Reply = { status: number; body: string | Buffer; contentType?: string };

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
  const server = createServer(async (req, res) => {
    requests.push(await record(req));
    res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Never the reason a test run stays alive.
  server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    last: () => requests[requests.length - 1],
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
