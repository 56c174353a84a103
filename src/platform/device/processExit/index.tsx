import type { ReactNode } from 'react';
import RNExitApp from 'react-native-exit-app';

/** Ends the process at once, with exit status 0. */
export function exitProcess(): void {
  RNExitApp.exitApp();
}

/** Devices end the whole process, so the root needs nothing extra. */
export function ProcessRoot({ children }: { children: ReactNode }) {
  return children;
}
