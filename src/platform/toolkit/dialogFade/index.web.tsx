// This file is loaded on the web build; devices use index.tsx (Animated on the native driver).
// Here the fade is a Web Animation: the browser runs it off the JavaScript thread, which is busy
// while the storefront's frame paints for the first time.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { useLatestCallback } from '../useLatestCallback';
import { elementOf } from '../webElement';
import { DIALOG_FADE_MS, type FadingViewProps } from './types';

export { DIALOG_FADE_MS } from './types';

export function FadingView({ shown, onFadedOut, style, pointerEvents, children }: FadingViewProps) {
  const element = useRef<View>(null);
  const fadedOut = useLatestCallback(onFadedOut);
  useLayoutEffect(() => {
    const target = elementOf(element.current);
    // Held at its first keyframe until the fade's first frame, so it never shows unfaded, and at
    // its last once done, as the dialog stands until it fades out.
    const fade = target.animate([{ opacity: shown ? 0 : 1 }, { opacity: shown ? 1 : 0 }], {
      duration: DIALOG_FADE_MS,
      easing: 'linear',
      fill: 'both',
    });
    // A fade stopped by the next one (or by a development remount) has not ended.
    if (!shown) fade.onfinish = () => fadedOut();
    return () => fade.cancel();
  }, [shown, fadedOut]);
  return (
    <View ref={element} style={style} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
