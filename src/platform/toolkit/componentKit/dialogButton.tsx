import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { dialogText } from './dialogText';
import { DIVIDER_COLOUR } from './palette';

const PRESSED_LINGER_MS = 100;

export type DialogAction = { label: string; color: string; onPress: () => void };

/**
 * A text button whose grey highlight shows while pressed, stays briefly after a release, and goes
 * at once when the press is cancelled (the finger slid away).
 */
export function DialogButton({ label, color, onPress }: DialogAction) {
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
      <Text style={[dialogText, styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { backgroundColor: DIVIDER_COLOUR, borderRadius: 6 },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
