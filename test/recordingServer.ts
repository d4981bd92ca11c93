import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, e.g. "/api/v1/wallet?api_token=t&type=". */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The raw body text ('' for GET). */
  text: string;
  /** The body parsed as JSON, or undefined. */
  body: unknown;
}

export interface Answer {
  status?: number;
  /** An object is sent as JSON; a string is sent as it is (e.g. an HTML page). */
  body: unknown;
  contentType?: string;
}

export type Responder = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface RecordingServer {
  /** Base address, e.g. "http://127.0.0.1:41234". */
  origin: string;
  requests: RecordedRequest[];
  /** Sets the answer for a path (without the query); the default is `{}`. */
  answer(path: string, responder: Responder | Answer): void;
  /** Waits until `count` requests have arrived (default 1). */
  waitForRequests(count?: number, timeoutMs?: number): Promise<RecordedRequest[]>;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records every request and answers as told. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const responders = new Map<string, Responder>();
  const waiters: (() => void)[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = undefined;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        text,
        body,
      };
      requests.push(recorded);
      waiters.splice(0).forEach((wake) => wake());
      const path = recorded.url.split('?')[0];
      const responder = responders.get(path);
      const answer: Answer = responder ? await responder(recorded) : { body: {} };
      const isText = typeof answer.body === 'string';
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? (isText ? 'text/html' : 'application/json'),
      });
      res.end(isText ? (answer.body as string) : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(path, responder) {
      responders.set(path, typeof responder === 'function' ? responder : () => responder);
    },
    async waitForRequests(count = 1, timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs;
      while (requests.length < count) {
        if (Date.now() > deadline) {
          throw new Error(`expected ${count} request(s), got ${requests.length}`);
        }
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
      return requests;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
