// This file is loaded on the web build; devices use index.tsx (react-native-keyboard-controller).
// A browser fits the page to the visible area itself, so nothing here moves for the keyboard.
import type { ReactNode } from 'react';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardClearance({ children }: { children: ReactNode }) {
  return children;
}
