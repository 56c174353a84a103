// This file is loaded on the web build; devices use index.tsx. The stack uses no gesture
// handler on the web and the app has no swipe gestures, so the library stays out of the bundle.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
