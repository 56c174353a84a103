import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

import { isIOS } from '../detection';

/**
 * Tracks the on-screen keyboard for the whole app on Android: its height as the window insets give
 * it, on every change, also while it is up (an input method's candidate bar or emoji panel).
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return isIOS ? children : <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * Keeps its content above the on-screen keyboard. Android's edge-to-edge window is not resized for
 * the keyboard, so the content is padded by the part of the keyboard over it, at its current
 * height. On iOS WKWebView scrolls the focused field into view itself; shrinking its frame as well
 * would make the page jump.
 */
export function KeyboardClearance({ children }: { children: ReactNode }) {
  return isIOS ? (
    <View style={styles.fill}>{children}</View>
  ) : (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
