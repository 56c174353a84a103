// Metro's transform cache does not notice changed build-time settings, so every set of settings
// (and platform) gets a cache folder of its own under .cache/.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

export function metroCacheDir(settings, platform = 'web') {
  const key = createHash('sha256')
    .update(JSON.stringify({ settings, platform }))
    .digest('hex')
    .slice(0, 12);
  const dir = resolve('.cache', `metro-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export const OFFLINE_EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
