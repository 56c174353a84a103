// A stand-in for react-native-keyboard-controller, as its Android side behaves: the keyboard's
// height comes from the window insets on every change, also while the keyboard stays up (an input
// method's candidate bar or emoji panel), and its avoiding view pads by the height of the moment.
// React Native's own keyboard events, by contrast, report a height only when the keyboard shows.
import { useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Observable } from '../../src/platform/core/observable';

const height = new Observable(0);

export const fakeKeyboard = {
  show(to: number): void {
    height.set(to);
  },
  /** The input method changes its height while it stays up. */
  resize(to: number): void {
    height.set(to);
  },
  hide(): void {
    height.set(0);
  },
  reset(): void {
    height.set(0);
  },
};

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAvoidingView({
  children,
  style,
}: {
  children: ReactNode;
  behavior?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const current = useSyncExternalStore(height.subscribe, height.snapshot, height.snapshot);
  return (
    <View testID="keyboard-clearance" style={[style, { paddingBottom: current }]}>
      {children}
    </View>
  );
}
