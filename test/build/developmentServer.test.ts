import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { ROOT } from './nativeBuild';

// `npm start` as a newcomer meets it: one line when the app can be opened, no address that is
// not the storefront's own host, and the headers a real host of the web build sends.

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

let start: ChildProcess;
let port: number;
const lines: string[] = [];
let ready: Promise<string>;

beforeAll(async () => {
  port = await freePort();
  const demoPort = await freePort();
  start = spawn('npm', ['start', '--silent'], {
    cwd: ROOT,
    env: {
      ...process.env,
      QUONVEL_WEB_PORT: String(port),
      QUONVEL_DEMO_PORT: String(demoPort),
      QUONVEL_BASE_URL: '',
      QUONVEL_TENANT_ID: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  ready = new Promise((resolve, reject) => {
    let rest = '';
    const take = (chunk: Buffer) => {
      rest += chunk.toString('utf8');
      const complete = rest.split('\n');
      rest = complete.pop()!;
      for (const line of complete) {
        lines.push(line);
        if (line.startsWith('ready:')) resolve(line);
      }
    };
    start.stdout!.on('data', take);
    start.stderr!.on('data', take);
    start.once('exit', (code) =>
      reject(new Error(`npm start ended (${code}):\n${lines.join('\n')}`)),
    );
  });
}, 30_000);

afterAll(async () => {
  if (start.exitCode !== null) return;
  const ended = new Promise((resolve) => start.once('exit', resolve));
  start.kill('SIGTERM');
  await ended;
});

describe('npm start', () => {
  it('says once that the app is ready, at the storefront’s own host', async () => {
    expect(await ready).toBe(`ready: http://127.0.0.1:${port}`);
    expect(lines.filter((line) => line.startsWith('ready:'))).toHaveLength(1);
    // Opened as localhost, the app is on another site than the demo storefront.
    expect(lines.filter((line) => /localhost/.test(line))).toEqual([]);
  }, 240_000);

  it('serves the app with the headers of a real host', async () => {
    await ready;
    const answer = await fetch(`http://127.0.0.1:${port}/`, { headers: { Accept: 'text/html' } });
    expect(answer.status).toBe(200);
    expect(Object.fromEntries(answer.headers)).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  }, 240_000);
});
