// This file is loaded on the web build; devices use index.tsx (the app's own native exit module).
// A page cannot end the browser's process. Ending the app here means: the app's whole tree is torn
// down at once (nothing of it stays on screen; its listeners and subscriptions are released by
// their screens' disposal), the window is closed where the browser lets a script close it, and
// otherwise the tab goes back to where it was before the app, past all of the app's entries.
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

let teardown: (() => void) | undefined;

export function exitProcess(): void {
  teardown?.();
  window.close();
  leaveTheAppsEntries();
}

type HistoryEntry = { readonly key: string; readonly url: string | null; readonly index: number };
type Navigation = {
  readonly currentEntry: HistoryEntry | null;
  entries(): HistoryEntry[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
};

/**
 * Goes to the app's first entry and one back from there. The Navigation API lists the app
 * document's entries without the storefront's, which lie between them in the session history; the
 * app's are the run of entries at its own address (this page load's, and an earlier one's that was
 * reloaded). When the app was the tab's first page, the tab stays on a blank page. A browser
 * without that API stays where it is.
 */
function leaveTheAppsEntries(): void {
  const navigation = (window as Window & { navigation?: Navigation }).navigation;
  const current = navigation?.currentEntry;
  if (!navigation || !current) return;
  const entries = navigation.entries();
  let first = current.index;
  while (first > 0 && entries[first - 1]!.url === current.url) first -= 1;
  const back = () => window.history.back();
  const { committed, finished } = navigation.traverseTo(entries[first]!.key);
  // A traversal the browser aborts rejects both; going back from wherever it stopped still leaves.
  committed.catch(() => {});
  finished.then(back, back);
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
