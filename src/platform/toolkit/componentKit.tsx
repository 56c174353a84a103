import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { isIOS, isWeb } from '../device/detection';
import { afterNextFrame } from '../core/nextFrame';
import { useRouteFocusTarget } from './routeScope';

const DIVIDER = '#E7E7E7';
const PRESSED_LINGER_MS = 100;

// A CJK face leads, so that the punctuation Latin fonts also have (the quote marks around
// “Quonvel”) is drawn as the Chinese around it. Android cannot name its CJK face; its system font
// falls back to it for the Chinese.
const CJK_FONT_FAMILY = isWeb
  ? '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif'
  : isIOS
    ? 'PingFang SC'
    : undefined;

/** The font of the dialog's texts: the component kit's own, and those its content sets. */
export const dialogText = StyleSheet.create({ font: { fontFamily: CJK_FONT_FAMILY } }).font;

export type DialogAction = { label: string; color: string; onPress: () => void };

/**
 * A text button whose grey highlight shows while pressed, stays briefly after a release, and goes
 * at once when the press is cancelled (the finger slid away).
 */
function DialogButton({ label, color, onPress }: DialogAction) {
  const [highlighted, setHighlighted] = useState(false);
  const released = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onPressIn = () => {
    clearTimeout(timer.current);
    released.current = false;
    setHighlighted(true);
  };
  const onPressOut = () => {
    // onPress, if the press was a release, follows onPressOut in the same dispatch.
    timer.current = setTimeout(() => {
      if (!released.current) {
        setHighlighted(false);
        return;
      }
      timer.current = setTimeout(() => setHighlighted(false), PRESSED_LINGER_MS);
    }, 0);
  };

  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={() => {
        released.current = true;
        onPress();
      }}
      style={[styles.button, highlighted && styles.buttonPressed]}
    >
      <Text style={[dialogText, styles.buttonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The component kit's alert dialog box: a title, a content area and two text buttons in a row,
 * split by hairlines. It is only the box; the route that shows it supplies the barrier. Screen
 * readers meet it as a modal alert dialog named by its title, and it takes keyboard focus when
 * its route is shown.
 */
export function AlertDialog({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: readonly [DialogAction, DialogAction];
}) {
  const [left, right] = actions;
  const titleId = useId();
  return (
    <View
      ref={useRouteFocusTarget()}
      style={styles.box}
      role="alertdialog"
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <View style={styles.titleBlock}>
        <Text nativeID={titleId} style={[dialogText, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
      <View style={styles.gap} />
      <View style={styles.horizontalDivider} />
      <View style={styles.buttonRow}>
        <DialogButton {...left} />
        <View style={styles.verticalDivider} />
        <DialogButton {...right} />
      </View>
    </View>
  );
}

/**
 * An empty-state placeholder: an information icon over a caption. It reacts to no touch. Screen
 * readers announce the caption when the placeholder appears.
 */
export function EmptyStatePlaceholder({ caption }: { caption: string }) {
  return (
    <View style={styles.placeholder} pointerEvents="none">
      <InfoIcon />
      <LiveCaption text={caption} />
    </View>
  );
}

/**
 * A caption that is announced politely: Android's live region, an announcement on iOS. A
 * browser's live region speaks up when its content changes, not when it arrives with it, so on
 * the web the region goes on the page empty and the text follows a frame later.
 */
function LiveCaption({ text }: { text: string }) {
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

// The information icon (a letter i in a filled circle), drawn with views: no icon font to load.
// On a 24-unit grid the circle is 20 across and the i is 2 wide.
function InfoIcon() {
  return (
    <View style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
      <View style={styles.iconCircle}>
        <View style={styles.iconDot} />
        <View style={styles.iconStem} />
      </View>
    </View>
  );
}

const ICON = 96;
const UNIT = ICON / 24;

const styles = StyleSheet.create({
  box: {
    width: 311,
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
  },
  titleBlock: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 0 },
  title: {
    textAlign: 'center',
    fontSize: 18,
    lineHeight: 26,
    fontWeight: '600',
    color: 'rgba(0, 0, 0, 0.902)',
  },
  gap: { height: 24 },
  horizontalDivider: { height: 1, backgroundColor: DIVIDER },
  buttonRow: { height: 56, flexDirection: 'row' },
  verticalDivider: { width: 1, height: 56, backgroundColor: DIVIDER },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { backgroundColor: DIVIDER, borderRadius: 6 },
  buttonLabel: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ICON, height: ICON, alignItems: 'center', justifyContent: 'center' },
  iconCircle: {
    width: 20 * UNIT,
    height: 20 * UNIT,
    borderRadius: 10 * UNIT,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
  },
  iconDot: { marginTop: 5 * UNIT, width: 2 * UNIT, height: 2 * UNIT, backgroundColor: '#FFFFFF' },
  iconStem: { marginTop: 2 * UNIT, width: 2 * UNIT, height: 6 * UNIT, backgroundColor: '#FFFFFF' },
  caption: {
    marginTop: 22,
    fontSize: 14,
    lineHeight: 22,
    fontWeight: '400',
    color: 'rgba(0, 0, 0, 0.6)',
  },
});
