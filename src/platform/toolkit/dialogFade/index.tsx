import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useLatestCallback } from '../useLatestCallback';
import { DIALOG_FADE_MS, type FadingViewProps } from './types';

export { DIALOG_FADE_MS } from './types';

/**
 * The dialog's fade on devices, on the native driver. The dialog route runs it itself: the stack
 * would wait two frames before starting a transition, and a dialog must show in the frame after
 * it is opened.
 */
export function FadingView({ shown, onFadedOut, style, pointerEvents, children }: FadingViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const fadedOut = useLatestCallback(onFadedOut);
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: DIALOG_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    // A fade stopped by the next one (or by a development remount) has not ended.
    fade.start(({ finished }) => {
      if (finished && !shown) fadedOut();
    });
    return () => fade.stop();
  }, [opacity, shown, fadedOut]);
  return (
    <Animated.View style={[style, { opacity }]} pointerEvents={pointerEvents}>
      {children}
    </Animated.View>
  );
}
