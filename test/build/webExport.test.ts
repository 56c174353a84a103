import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { filesUnder, remove, ROOT, temporaryDir } from './nativeBuild';

// `npm run bundle:web` as whoever uploads its output meets it: it says what it built in, and warns
// when that is the demo storefront, which no user can reach.
describe('the web build', () => {
  type Row = { env: Record<string, string>; built: string; warned: boolean };
  it.each<Row>([
    {
      env: { QUONVEL_DEMO_PORT: '8787' },
      built: 'for the service http://127.0.0.1:8787, tenant 1000000000000000001.',
      warned: true,
    },
    {
      env: {
        QUONVEL_BASE_URL: 'https://mall.example.com',
        QUONVEL_TENANT_ID: '1234567890123456789',
      },
      built: 'for the service https://mall.example.com, tenant 1234567890123456789.',
      warned: false,
    },
  ])(
    'made with $env says what it is for',
    ({ env, built, warned }) => {
      const out = temporaryDir('quonvel-web-');
      try {
        // What `npm run bundle:web` runs, into a folder of the test's own.
        const result = spawnSync('node', ['scripts/export.mjs', out], {
          cwd: ROOT,
          encoding: 'utf8',
          env: {
            ...process.env,
            QUONVEL_BASE_URL: '',
            QUONVEL_TENANT_ID: '',
            QUONVEL_RELEASE: '',
            ...env,
          },
        });
        expect(result.status).toBe(0);
        expect(result.stdout).toContain(`Built ${out} ${built}`);
        const warning =
          /^Warning: that is the demo storefront .*Set QUONVEL_BASE_URL and QUONVEL_TENANT_ID/m;
        if (warned) expect(result.stderr).toMatch(warning);
        else expect(result.stderr).not.toMatch(/demo storefront/);
        // What the README tells a host to upload: the document and the hashed scripts it names,
        // the service worker, the manifest and its icons.
        expect(filesUnder(out)).toEqual(
          expect.arrayContaining([
            'index.html',
            'sw.js',
            'manifest.webmanifest',
            join('icons', 'maskable-512.png'),
            expect.stringMatching(new RegExp(`^${join('_expo', 'static', 'js', 'web')}/`)),
          ]),
        );
      } finally {
        remove(out);
      }
    },
    180_000,
  );
});
