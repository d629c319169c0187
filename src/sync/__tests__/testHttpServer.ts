// A tiny scripted HTTP server on 127.0.0.1 for client tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetClientErrorReporterForTests } from '../clientErrorReporter';

export interface SeenRequest {
  method: string;
  path: string;
  /** The query string's parameters. */
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** A route answering status 0 drops the connection without an answer. */
export type Route = (
  req: SeenRequest,
) => Promise<{ status: number; body?: unknown }> | { status: number; body?: unknown };

export interface ScriptedServer {
  baseUrl: string;
  seen: SeenRequest[];
  routes: Map<string, Route>;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const seen: SeenRequest[] = [];
  const routes = new Map<string, Route>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: unknown = raw;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        // kept as text
      }
      const [path, search = ''] = (req.url ?? '').split('?');
      const query = Object.fromEntries(new URLSearchParams(search));
      const seenReq = { method: req.method ?? '', path, query, headers: req.headers, body };
      seen.push(seenReq);
      const route = routes.get(`${req.method} ${path}`);
      const answer = route ? await route(seenReq) : { status: 404, body: { message: 'no route' } };
      if (answer.status === 0) {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    seen,
    routes,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        // keep-alive sockets of the client would hold the close forever
        server.closeAllConnections();
        // The failures this server answered left the error reporter retrying every few seconds,
        // which would hold a test process open after its last test.
        resetClientErrorReporterForTests();
      }),
  };
}
