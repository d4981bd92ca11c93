import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

const EASE_OUT = Easing.out(Easing.ease);
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A value that runs 0 → 1 → 0 without end, each half `ms` long with an ease-out
 * curve, while `running` (a screen out of view need not draw it).
 */
function useEndlessSwing(ms: number, running: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const swing = (toValue: number) =>
      Animated.timing(value, { toValue, duration: ms, easing: EASE_OUT, useNativeDriver });
    const loop = Animated.loop(Animated.sequence([swing(1), swing(0)]));
    loop.start();
    return () => loop.stop();
  }, [ms, running, value]);
  return value;
}

interface EndlessProps {
  children: ReactNode;
  /** The animation runs (default true). */
  running?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Its content grows and shrinks without end. */
export function Pulse({ children, running = true, style }: EndlessProps) {
  const swing = useEndlessSwing(700, running);
  const scale = swing.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] });
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** Its content flashes on and off without end. */
export function Flash({ children, running = true, style }: EndlessProps) {
  const swing = useEndlessSwing(600, running);
  const opacity = swing.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
