import { installPlatformAdapters } from './src/platform/device/adapters';
import { main } from './src/main';

installPlatformAdapters();
main();
