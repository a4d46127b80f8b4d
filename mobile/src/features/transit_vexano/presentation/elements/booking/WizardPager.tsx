/*
 * Draws the wizard's current page and slides between pages by the shared animated position in
 * `steps`. Each mounted page is offset by its own index, so moving that single value scrolls the
 * pages as one column. While a move runs, both pages are hidden from touch and accessibility.
 */
import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { WizardSteps } from './use_wizard_steps';

export interface WizardPagerProps {
  readonly steps: WizardSteps;
  readonly renderPage: (index: number) => ReactNode;
}

/**
 * The wizard's pages stacked vertically. Only the page shown is mounted, and during a move the
 * page moved to as well; every page rebuilds its fields from the wizard's form data.
 */
export function WizardPager({ steps, renderPage }: WizardPagerProps) {
  // Stays 0 until the first layout, so pages have no offset before then.
  const [height, setHeight] = useState(0);
  const { page, movingTo, position, pageCount } = steps;
  // Keys are page indexes, so a page moved to keeps its state when it becomes the current one.
  const mounted = movingTo === undefined ? [page] : [page, movingTo];
  // Each page sits at (index - position) * height: with 4 pages of height 600, page 1 goes from
  // 600 at position 0 to -1200 at position 3. A single page gives 0 here, and the floor of 1 keeps
  // the input range from collapsing.
  const last = pageCount - 1;
  return (
    <View style={styles.pager} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {mounted.map((index) => (
        <Animated.View
          key={index}
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                {
                  translateY: position.interpolate({
                    inputRange: [0, Math.max(last, 1)],
                    outputRange: [index * height, (index - Math.max(last, 1)) * height],
                  }),
                },
              ],
            },
          ]}
          {...(index === page && movingTo === undefined
            ? {}
            : ({
                pointerEvents: 'none',
                'aria-hidden': true,
                importantForAccessibility: 'no-hide-descendants',
              } as const))}
        >
          {renderPage(index)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
});
