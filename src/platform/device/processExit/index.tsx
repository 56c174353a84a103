import type { ReactNode } from 'react';

import ProcessExit from '../../../../modules/process-exit';

/**
 * Ends the process at once, with exit status 0, from the main thread's next turn. On Android the
 * app's task leaves Recents first, so nothing of the app stays behind; on iOS the process simply
 * ends.
 */
export function exitProcess(): void {
  ProcessExit.exit();
}

/** Devices end the whole process, so the root needs nothing extra. */
export function ProcessRoot({ children }: { children: ReactNode }) {
  return children;
}
