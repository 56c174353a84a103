// This file is loaded on the web build; devices use index.tsx (React Navigation's header). The
// header's own machinery (animated parts, search bar, image icons) is not needed for one title
// and a back arrow, so here the bar is drawn with the same sizes, fonts and colours.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../routeLayer';
import { BACK_LABEL, BAR_SURFACE, type TopBar } from './types';

export type { TopBar } from './types';

const BAR_HEIGHT = 64;
const ICON_SIZE = 24;
const TOUCH_TARGET = 44;
const ARROW = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/** A page's titled top bar: the title centred, the standard back arrow at the leading edge. */
export function TopBarView({ title, onBack }: TopBar) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.bar}>
      {/* Behind the bar's content, so the hairline takes none of the bar's height. */}
      <View style={styles.background} />
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          aria-label={BACK_LABEL}
          // As a device's header does: the page closes with the next frame, after the press shows.
          onPress={() => requestAnimationFrame(() => onBack())}
          style={styles.backButton}
        >
          <svg
            width={ICON_SIZE}
            height={ICON_SIZE}
            viewBox="0 0 24 24"
            aria-hidden
            style={{ display: 'block' }}
          >
            <path d={ARROW} fill={colors.text} />
          </svg>
        </Pressable>
      </View>
      <View style={styles.titleBox}>
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={[fonts.medium, styles.title, { color: colors.text }]}
        >
          {title}
        </Text>
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
  background: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    ...BAR_SURFACE,
  },
  side: { flexGrow: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  // A touch target of 44 (a browser has no hit slop), with the arrow where the device's header
  // has it: 14 from the leading edge.
  backButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 14 - (TOUCH_TARGET - ICON_SIZE) / 2,
    borderRadius: TOUCH_TARGET / 2,
  },
  titleBox: { justifyContent: 'center', marginHorizontal: 16, maxWidth: '100%', flexShrink: 1 },
  title: { fontSize: 18 },
});
