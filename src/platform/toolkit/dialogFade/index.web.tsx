// This file is loaded on the web build; devices use index.tsx (Animated on the native driver).
// Here the fade is a CSS animation: the browser runs it off the JavaScript thread, which is busy
// while the storefront's frame paints for the first time.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useLatestCallback } from '../useLatestCallback';
import { DIALOG_FADE_MS, type FadingViewProps } from './types';

export { DIALOG_FADE_MS } from './types';

// NOTE: react-native-web compiles keyframes from a style; React Native's own types do not know
// them. Its View passes no animation events on, so the end of the fade is heard on the element.
type KeyframesStyle = {
  animationDuration: string;
  animationTimingFunction: string;
  animationFillMode: string;
  animationKeyframes: Record<'from' | 'to', { opacity: number }>;
};

export function FadingView({ shown, onFadedOut, style, pointerEvents, children }: FadingViewProps) {
  const element = useRef<View>(null);
  const fadedOut = useLatestCallback(onFadedOut);
  useEffect(() => {
    const target = element.current as unknown as HTMLElement | null;
    if (shown || !target) return;
    // Only the fade-out's end, and only the barrier's own animation, not a child's.
    const ended = (event: AnimationEvent) => {
      if (event.target === target) fadedOut();
    };
    target.addEventListener('animationend', ended);
    return () => target.removeEventListener('animationend', ended);
  }, [shown, fadedOut]);
  return (
    <View
      ref={element}
      style={[style, shown ? styles.fadeIn : styles.fadeOut]}
      pointerEvents={pointerEvents}
    >
      {children}
    </View>
  );
}

const fade = (from: number, to: number): KeyframesStyle => ({
  animationDuration: `${DIALOG_FADE_MS}ms`,
  animationTimingFunction: 'linear',
  animationFillMode: 'both',
  animationKeyframes: { from: { opacity: from }, to: { opacity: to } },
});

const styles = StyleSheet.create({
  fadeIn: fade(0, 1) as ViewStyle,
  fadeOut: fade(1, 0) as ViewStyle,
});
