import { requireNativeModule } from 'expo';

type ProcessExitModule = {
  /** Ends the process at once with exit status 0 (Android: after removing the app's task). */
  exit(): void;
};

export default requireNativeModule<ProcessExitModule>('ProcessExit');
