// A stand-in for react-native-keyboard-controller, as its Android side behaves: the keyboard's
// height comes from the window insets on every change, also while the keyboard stays up (an input
// method's candidate bar or emoji panel). Its avoiding view pads by the part of the keyboard that
// covers the view's frame as last laid out (none before its first layout), not by the keyboard's
// whole height. React Native's own keyboard events, by contrast, report a height only when the
// keyboard shows.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Observable } from '../../src/platform/core/observable';
import { SCREEN } from './safeArea';

/** The keyboard's height from the bottom of the screen, the navigation bar included. */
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

const NOT_LAID_OUT: LayoutRectangle = { x: 0, y: 0, width: 0, height: 0 };

export function KeyboardAvoidingView({
  children,
  style,
}: {
  children: ReactNode;
  behavior?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const keyboard = useSyncExternalStore(height.subscribe, height.snapshot, height.snapshot);
  const [frame, setFrame] = useState(NOT_LAID_OUT);
  const keyboardTop = SCREEN.height - keyboard;
  const overlap = Math.max(frame.y + frame.height - keyboardTop, 0);
  return (
    <View
      testID="keyboard-clearance"
      style={[style, { paddingBottom: overlap }]}
      onLayout={(event: LayoutChangeEvent) => setFrame(event.nativeEvent.layout)}
    >
      {children}
    </View>
  );
}
