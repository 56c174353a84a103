// What the app is measured against, built into the run's own folder: a bare Expo web app that
// renders only the storefront's full-screen iframe, a blank Expo app for the Android bundle's
// size, and a plain HTML page whose body is the same iframe.
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { OFFLINE_EXPO_ENV } from '../lib/metroCache.mjs';

/** A throwaway Expo project, sharing our node_modules. */
function floorProject(work, name, source) {
  const dir = join(work, `floor-${name}`);
  mkdirSync(dir);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { output: 'single', bundler: 'metro' } } }),
  );
  writeFileSync(join(dir, 'index.js'), source);
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  return dir;
}

function exportFloor(dir, platform, out) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...OFFLINE_EXPO_ENV,
      CI: '1',
      // Its Metro cache is as throwaway as the project.
      TMPDIR: join(dir, '.tmp'),
    },
  });
  if (result.status !== 0)
    throw new Error(`floor export failed:\n${result.stdout}${result.stderr}`);
}

/**
 * Builds the floors for the storefront at `home` under `work`: the bare Expo web export in
 * bare-web/, the blank Android export in blank-android/ and the plain page in html/.
 */
export function buildFloors(work, home) {
  const bareIframe = floorProject(
    work,
    'bare-iframe',
    `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
function App() {
  return createElement('iframe', { src: ${JSON.stringify(home)}, title: 'floor', style: { border: 0, width: '100vw', height: '100vh', display: 'block' } });
}
registerRootComponent(App);`,
  );
  exportFloor(bareIframe, 'web', join(work, 'bare-web'));
  const blank = floorProject(
    work,
    'blank',
    `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { createElement } from 'react';
registerRootComponent(() => createElement(View, { style: { flex: 1 } }));`,
  );
  exportFloor(blank, 'android', join(work, 'blank-android'));
  writePlainPage(join(work, 'html'), home);
}

/** Writes into `dir` the plain HTML page whose body is a full-screen iframe of `home`. */
export function writePlainPage(dir, home) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style></head><body><iframe src="${home}"></iframe></body></html>`,
  );
}
