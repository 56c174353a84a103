import { installPlatformAdapters } from './src/platform/adapters';
import { main } from './src/main';

installPlatformAdapters();
main();
