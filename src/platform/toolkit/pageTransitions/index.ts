import { Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

import { PAGE_TRANSITION_MS } from './types';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const linear = (duration: number): TransitionSpec => ({
  animation: 'timing',
  config: { duration, easing: Easing.linear },
});

/** The new page slides in from the right edge; the page below neither moves nor dims. */
export function slideFromRight({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

const common: StackNavigationOptions = {
  // The stack leaves transitions off on the web unless asked; the app slides on every platform.
  animation: 'default',
  headerShown: false,
  // Pages close only by the back key or a back button.
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  // The page below stays attached, with its web view, while another is on top.
  detachPreviousScreen: false,
};

export const PAGE_OPTIONS: StackNavigationOptions = {
  ...common,
  transitionSpec: { open: linear(PAGE_TRANSITION_MS), close: linear(PAGE_TRANSITION_MS) },
  cardStyleInterpolator: slideFromRight,
};

export const DIALOG_OPTIONS: StackNavigationOptions = {
  ...common,
  presentation: 'transparentModal',
  // The dialog route animates itself (see dialogFade).
  animation: 'none',
  cardStyle: { backgroundColor: 'transparent' },
};
