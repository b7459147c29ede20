import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colorScheme, toColorValue } from './color_scheme';

export const PROGRESS_BAR_HEIGHT = 3;
const CYCLE_MS = 1800;
const BAR_FRACTION = 0.4;

/**
 * Material's indeterminate linear indicator: one bar sweeping across its track. Positioned
 * absolutely by the caller, so it never takes layout space from what it covers.
 */
export function LinearProgressBar({ style }: { style?: StyleProp<ViewStyle> }) {
  const [width, setWidth] = useState(0);
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [phase]);

  const barWidth = width * BAR_FRACTION;
  const translateX = phase.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, width] });

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID="page-load-progress"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, style]}>
      <Animated.View style={[styles.bar, { width: barWidth, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: PROGRESS_BAR_HEIGHT,
    overflow: 'hidden',
    backgroundColor: toColorValue(colorScheme.secondaryContainer),
  },
  bar: {
    height: PROGRESS_BAR_HEIGHT,
    backgroundColor: toColorValue(colorScheme.primary),
  },
});
