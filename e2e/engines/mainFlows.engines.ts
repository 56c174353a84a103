// The table of main flows, run in the engine of this project: Firefox or WebKit.
import { expect, test as base } from '@playwright/test';

import { APP_PORT } from '../../scripts/lib/ports.mjs';
import type { EngineDriver, EngineLauncher, EngineName } from './driver';
import { launchFirefox } from './firefox';
import { FLOWS } from './flows';
import { launchWebKit } from './webkit';

const LAUNCHERS: Record<EngineName, (baseUrl: string) => Promise<EngineLauncher>> = {
  firefox: launchFirefox,
  webkit: launchWebKit,
};

const test = base.extend<
  { engine: EngineDriver },
  { engineName: EngineName; launcher: EngineLauncher }
>({
  engineName: ['firefox', { scope: 'worker', option: true }],
  // One browser (and for WebKit its display and driver) per worker, a fresh state per flow.
  launcher: [
    async ({ engineName }, provide) => {
      const launcher = await LAUNCHERS[engineName](`http://127.0.0.1:${APP_PORT}`);
      await provide(launcher);
      await launcher.close();
    },
    { scope: 'worker' },
  ],
  engine: async ({ launcher }, provide) => {
    const engine = await launcher.open();
    try {
      await provide(engine);
      // No flow may make the app write an error to the console.
      expect(await engine.consoleErrors()).toEqual([]);
    } finally {
      await engine.close();
    }
  },
});

for (const flow of FLOWS) {
  test(flow.name, async ({ engine }) => {
    test.skip(
      flow.needs !== undefined && !engine.can[flow.needs],
      `${engine.name}'s driver cannot do this (${flow.needs})`,
    );
    await flow.run(engine);
  });
}
