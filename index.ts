import { installPlatformAdapters } from './src/platform/device/adapters';
import { yieldToStorefront } from './src/platform/device/webContentView/appStartWait';
import { main } from './src/main';

// On the web the storefront's first paint goes first (appStartWait.web.ts): the adapters and the
// app are loaded only then.
yieldToStorefront(() => {
  installPlatformAdapters();
  main();
});
