import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

const EASE_OUT = Easing.out(Easing.ease);
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** A value that runs 0 → 1 → 0 without end, each half `ms` long with an ease-out curve. */
function useEndlessSwing(ms: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const swing = (toValue: number) =>
      Animated.timing(value, { toValue, duration: ms, easing: EASE_OUT, useNativeDriver });
    const loop = Animated.loop(Animated.sequence([swing(1), swing(0)]));
    loop.start();
    return () => loop.stop();
  }, [ms, value]);
  return value;
}

/** Its content grows and shrinks without end. */
export function Pulse({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const swing = useEndlessSwing(700);
  const scale = swing.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] });
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** Its content flashes on and off without end. */
export function Flash({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const swing = useEndlessSwing(600);
  const opacity = swing.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
