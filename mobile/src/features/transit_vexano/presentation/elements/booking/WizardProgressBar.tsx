import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/core/presentation/theme';

export interface WizardProgressBarProps {
  readonly page: number;
  readonly steps: number;
  /** The pages are still sliding to `page`. */
  readonly moving: boolean;
}

/** A thin bar across the page showing the current page as one of `steps`; busy while the pages move. */
export const WizardProgressBar = memo(function WizardProgressBar({ page, steps, moving }: WizardProgressBarProps) {
  const [fill] = useState(() => new Animated.Value((page + 1) / steps));
  useEffect(() => {
    Animated.timing(fill, {
      toValue: (page + 1) / steps,
      duration: 200,
      easing: Easing.linear,
      // Widths cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [fill, page, steps]);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${page + 1} of ${steps}`}
      accessibilityValue={{ min: 1, max: steps, now: page + 1 }}
      aria-busy={moving}
    >
      <Animated.View
        style={[styles.fill, { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  track: { height: 4, alignSelf: 'stretch', backgroundColor: colors.wizardTrack },
  fill: { height: 4, backgroundColor: colors.wizard },
});
