import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A dialog fades in and out over 200 ms, linearly; nothing else about it moves. */
export const DIALOG_FADE_MS = 200;

export type FadingViewProps = {
  /** True fades in (from the first frame the view is shown); false fades out. */
  shown: boolean;
  /** Once the fade-out has ended. */
  onFadedOut: () => void;
  style: StyleProp<ViewStyle>;
  pointerEvents: 'auto' | 'none';
  children: ReactNode;
};
