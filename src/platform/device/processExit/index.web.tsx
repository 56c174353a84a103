// This file is loaded on the web build; devices use index.tsx (the app's own native exit module).
// A page cannot end the browser's process. Ending the app here means: the app's whole tree is torn
// down at once (nothing of it stays on screen; its listeners and subscriptions are released by
// their screens' disposal), and the window is closed where the browser lets a script close it.
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

let teardown: (() => void) | undefined;

export function exitProcess(): void {
  teardown?.();
  window.close();
}

/** Holds the app's tree so that `exitProcess` can take all of it down synchronously. */
export function ProcessRoot({ children }: { children: ReactNode }) {
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    teardown = () => flushSync(() => setEnded(true));
    return () => {
      teardown = undefined;
    };
  }, []);
  return ended ? null : <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
