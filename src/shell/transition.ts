import { Animated } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

const TRANSITION_MS = 750;

/** Ease-out of the tenth power: progress = 1 − (1 − t)^10 for the elapsed fraction t. */
export const easeOutTenth = (t: number): number => 1 - Math.pow(1 - t, 10);

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const timing: TransitionSpec = {
  animation: 'timing',
  config: { duration: TRANSITION_MS, easing: easeOutTenth },
};

export const transitionSpec = { open: timing, close: timing };

/**
 * Horizontal movement only: with the navigator's animated position p (the
 * index of the top screen) and the window width w, the screen at stack index i
 * is shifted by w × (i − p). A card's own `current.progress` runs 0→1 while it
 * comes in (i − p from 1 to 0), and `next.progress` 0→1 while the card above it
 * comes in (i − p from 0 to −1); their sum is i − p at every moment.
 */
export function slideInterpolator({
  current,
  next,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const w = layouts.screen.width;
  const own = current.progress.interpolate({ inputRange: [0, 1], outputRange: [w, 0] });
  const translateX = next
    ? Animated.add(own, next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, -w] }))
    : own;
  return { cardStyle: { transform: [{ translateX }] } };
}
