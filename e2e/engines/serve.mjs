// Serves the end-to-end web build and the demo storefront for the flows run in Firefox and WebKit
// at the same time. Both engines load the one storefront, so its address answers through a front
// that notes which engine asked (by user agent): GET /__engine-requests?engine=NAME lists those
// requests, DELETE clears them. PUT /__engine-home?engine=NAME&script=…&params=… gives that
// engine's storefront home page a script of its own (DELETE takes it away), the others' pages
// staying as they are.
import { createServer, request as forward } from 'node:http';

import { HOME_SCRIPT_HEADER, startDemoStorefront } from '../../demo/storefront.mjs';
import { startStaticServer } from '../../scripts/lib/staticServer.mjs';
import { APP_PORT, DEMO_PORT, E2E_OUTPUT } from '../../scripts/lib/ports.mjs';

/** The engine a user agent belongs to. */
const engineOf = (agent = '') =>
  agent.includes('Firefox/')
    ? 'firefox'
    : agent.includes('AppleWebKit/') && !agent.includes('Chrome/')
      ? 'webkit'
      : 'other';

const demo = await startDemoStorefront({ port: 0 });
const requests = [];
/** The home page's script for each engine that has one. */
const homeScripts = new Map();

const front = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (url.pathname === '/__engine-requests') {
    const engine = url.searchParams.get('engine');
    const theirs = requests.filter((entry) => entry.engine === engine);
    if (request.method === 'DELETE') {
      for (let i = requests.length - 1; i >= 0; i -= 1) {
        if (requests[i].engine === engine) requests.splice(i, 1);
      }
    }
    response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    response.end(JSON.stringify(theirs));
    return;
  }
  if (url.pathname === '/__engine-home') {
    const engine = url.searchParams.get('engine');
    if (request.method === 'DELETE') homeScripts.delete(engine);
    else {
      const params = JSON.parse(url.searchParams.get('params') ?? '{}');
      homeScripts.set(engine, { name: url.searchParams.get('script'), params });
    }
    response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    response.end(JSON.stringify(homeScripts.get(engine) ?? null));
    return;
  }
  const engine = engineOf(request.headers['user-agent']);
  const homeScript =
    url.pathname === '/person/' && url.searchParams.has('tenant_id') && homeScripts.get(engine);
  requests.push({
    engine,
    method: request.method,
    path: url.pathname + url.search,
    at: Date.now(),
  });
  const upstream = forward(new URL(url.pathname + url.search, demo.baseUrl), {
    method: request.method,
    headers: {
      ...request.headers,
      ...(homeScript ? { [HOME_SCRIPT_HEADER]: JSON.stringify(homeScript) } : {}),
    },
  });
  upstream.on('response', (answer) => {
    response.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(response);
  });
  upstream.on('error', () => {
    response.writeHead(502);
    response.end();
  });
  request.pipe(upstream);
});
await new Promise((done, fail) => {
  front.once('error', fail);
  front.listen(DEMO_PORT, '127.0.0.1', done);
});

const app = await startStaticServer({ root: E2E_OUTPUT, port: APP_PORT });
console.log(`app ${app.url}, demo storefront http://127.0.0.1:${DEMO_PORT}`);
const stop = async () => {
  // Keep-alive connections would hold the servers open.
  front.closeAllConnections();
  setTimeout(() => process.exit(0), 1000).unref();
  await Promise.all([
    app.close(),
    demo.close(),
    new Promise((done) => front.close(() => done(undefined))),
  ]);
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
