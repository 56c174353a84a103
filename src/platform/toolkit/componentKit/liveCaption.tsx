import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { afterNextFrame } from '../../core/nextFrame';
import { isIOS, isWeb } from '../../device/detection';

/**
 * A caption that is announced politely: Android's live region, an announcement on iOS. A
 * browser's live region speaks up when its content changes, not when it arrives with it, so on
 * the web the region goes on the page empty and the text follows a frame later.
 */
export function LiveCaption({ text }: { text: string }) {
  const [filled, setFilled] = useState(!isWeb);
  useEffect(() => {
    let mounted = true;
    if (isWeb) afterNextFrame(() => mounted && setFilled(true));
    if (isIOS) AccessibilityInfo.announceForAccessibility(text);
    return () => {
      mounted = false;
    };
  }, [text]);
  return (
    <Text
      style={styles.caption}
      role={isWeb ? 'status' : undefined}
      accessibilityLiveRegion="polite"
    >
      {filled ? text : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: {
    marginTop: 22,
    fontSize: 14,
    lineHeight: 22,
    fontWeight: '400',
    color: 'rgba(0, 0, 0, 0.6)',
  },
});
