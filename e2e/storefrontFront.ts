// The storefront's server as a faulty network or host delivers it: a front on 127.0.0.1 before the
// demo storefront that passes every request on, or refuses the connection, resets it, takes it and
// never answers, answers late, or answers 503 of its own, as the test sets it. The tests that use
// it start it and stop it; the app reaches it by the build served for its address (appHost.ts).
import { createServer, request as forward, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  /** Every request is passed on to the demo storefront. */
  | 'none'
  /** Nothing listens: every connection is refused. */
  | 'refuse'
  /** Each request's connection is reset before anything is answered. */
  | 'reset'
  /** Each request is taken and never answered, also once the fault is over. */
  | 'hang'
  /** Each request is answered 503 with a page of the front's own. */
  | 'unavailable'
  /** Each request is passed on this late. */
  | { delayMs: number };

export type FrontRequest = { method: string; path: string; fault: string };

export type StorefrontFront = {
  /** The storefront's base address as the app is built for it: the front's. */
  readonly baseUrl: string;
  /** The requests the front has seen, with the fault each met. */
  readonly requests: FrontRequest[];
  setFault(fault: Fault): Promise<void>;
  close(): Promise<void>;
};

const nameOf = (fault: Fault) => (typeof fault === 'string' ? fault : `delay ${fault.delayMs}`);

/** Starts the front before `upstream` (the demo storefront's base address) with `fault`. */
export async function startStorefrontFront(
  upstream: string,
  fault: Fault = 'none',
): Promise<StorefrontFront> {
  let current: Fault = 'none';
  const requests: FrontRequest[] = [];
  const sockets = new Set<Socket>();
  const held = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname + url.search;
    requests.push({ method: request.method ?? '', path, fault: nameOf(current) });
    if (current === 'reset') {
      request.socket.resetAndDestroy();
      return;
    }
    if (current === 'hang') {
      held.add(response);
      return;
    }
    if (current === 'unavailable') {
      response.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>503</title><h1 id="unavailable">服务暂不可用</h1>');
      return;
    }
    const pass = () => {
      const upstreamRequest = forward(new URL(path, upstream), {
        method: request.method,
        headers: request.headers,
      });
      upstreamRequest.on('response', (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      });
      upstreamRequest.on('error', () => response.destroy());
      request.pipe(upstreamRequest);
    };
    if (typeof current === 'object') {
      const timer = setTimeout(() => {
        timers.delete(timer);
        pass();
      }, current.delayMs);
      timers.add(timer);
    } else {
      pass();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (port: number) =>
    new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', fail);
        done();
      });
    });
  /** Stops listening and drops every connection, so that the browser's next one is refused. */
  const stopListening = () =>
    new Promise<void>((done) => {
      server.close(() => done());
      for (const socket of sockets) socket.destroy();
    });

  await listen(0);
  const { port } = server.address() as AddressInfo;

  const setFault = async (next: Fault) => {
    if (next === 'refuse' && current !== 'refuse') await stopListening();
    // The same port, which the app is built for: had anything taken it meanwhile, this fails.
    if (next !== 'refuse' && current === 'refuse') await listen(port);
    current = next;
  };
  await setFault(fault);

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    setFault,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      for (const response of held) response.destroy();
      if (current !== 'refuse') await stopListening();
    },
  };
}
