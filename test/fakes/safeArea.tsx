// A stand-in for the device's safe-area provider: fixed system bar insets on a 390 × 844 screen,
// as a phone with a notch and a gesture bar reports them.
import type { ReactNode } from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';

export const SCREEN = { x: 0, y: 0, width: 390, height: 844 };

export function FakeSafeArea({ insets, children }: { insets: EdgeInsets; children: ReactNode }) {
  return (
    <SafeAreaFrameContext.Provider value={SCREEN}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
