import { requireNativeModule } from 'expo';

type ProcessExitModule = {
  /**
   * Ends the process from the main thread, at once, with exit status 0 (Android: after removing
   * the app's task). Returns first: the main thread's next turn ends the app.
   */
  exit(): void;
};

export default requireNativeModule<ProcessExitModule>('ProcessExit');
