// Loaded into the development server's process (`node --import`), so that `npm start` serves the
// app with the headers of a real host. Expo's server has no hook that runs before its handler of
// the document, so every HTTP server the process makes sets them before its own handler runs.
import http from 'node:http';
import https from 'node:https';

import { SECURITY_HEADERS } from './webHeaders.mjs';

for (const module of [http, https]) {
  const createServer = module.createServer;
  module.createServer = function (...args) {
    const server = createServer.apply(this, args);
    server.prependListener('request', (_request, response) => {
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    });
    return server;
  };
}
