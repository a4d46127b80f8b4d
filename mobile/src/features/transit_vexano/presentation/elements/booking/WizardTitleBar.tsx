/*
 * Draws a title between two side areas of equal width, with an optional "Cancel" in the left one.
 * The top safe area inset becomes padding, so the bar's background reaches behind the status bar
 * while its content stays below it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PressableText } from '@/core/presentation/components/PressableText';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';

export interface WizardTitleBarProps {
  readonly title: string;
  /** A "Cancel" text on the left, when given. */
  readonly onCancel?: () => void;
}

/** The seat wizards' white, flat title bar. */
export const WizardTitleBar = memo(function WizardTitleBar({ title, onCancel }: WizardTitleBarProps) {
  const { top } = useSafeAreaInsets();
  // The left area is drawn even without a cancel handler; leaving it out would move the title to
  // the left.
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.side}>
        {onCancel === undefined ? null : (
          <PressableText
            text="Cancel"
            role="button"
            fontSize={fontSizes.size17}
            color={colors.brand}
            onPressed={onCancel}
            style={styles.cancel}
          />
        )}
      </View>
      <View style={styles.title} accessibilityRole="header">
        <TextCustom
          text={title}
          fontSize={fontSizes.title}
          fontWeight="500"
          color={colors.text.title}
          textAlign="center"
        />
      </View>
    </View>
  );
});

/**
 * Used for both the left area and the right padding, which must match. On a screen 360 wide the
 * title gets 360 - 80 - 80 = 200, from 80 to 280, centred on 180. It has to be declared before the
 * styles, which read it as the module loads.
 */
const SIDE_WIDTH = 80;

const styles = StyleSheet.create({
  // The right stays as wide as the left side, empty, so that the title sits in the middle.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: colors.background.surface,
    paddingRight: SIDE_WIDTH,
  },
  side: { width: SIDE_WIDTH },
  cancel: { minHeight: 48, justifyContent: 'center', paddingLeft: spacing.small },
  title: { flex: 1, alignItems: 'center' },
});
