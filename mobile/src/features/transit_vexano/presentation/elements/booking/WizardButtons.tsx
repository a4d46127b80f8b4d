/*
 * Draws the wizard's bottom row: two equally styled buttons that differ in text, icon, colour and
 * handler. The row decides nothing itself and passes each press straight to its caller. It also
 * reports its layout to the message bar's clearance hook.
 */
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { useBottomBarClearance } from '@/core/presentation/elements/message_bar';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';

/**
 * The text doubles as the accessibility label, and the colour fills the background, so it must
 * contrast with the fixed on-colour used for the icon and text.
 */
interface WizardButtonProps {
  readonly text: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly color: string;
  readonly onPress: () => void;
}

/**
 * The style is a function so that Pressable can pass in the pressed state: opacity falls to 0.85
 * while a finger is down and returns to 1 on release.
 */
function WizardButton({ text, icon, color, onPress }: WizardButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
    >
      <MaterialIcons name={icon} size={20} color={colors.text.onColour} />
      <TextCustom text={text} fontSize={fontSizes.size15} fontWeight="bold" color={colors.text.onColour} maxLines={1} />
    </Pressable>
  );
}

/**
 * The row is memoised, so both handlers should keep their identity between renders; a new function
 * each time would draw the row again on every change of the parent.
 */
export interface WizardButtonsProps {
  readonly onCancel: () => void;
  readonly onContinue: () => void;
}

/** "CANCEL" and "CONTINUE", side by side under the wizard's pages. */
export const WizardButtons = memo(function WizardButtons({ onCancel, onContinue }: WizardButtonsProps) {
  // Passed to onLayout, so it runs once the row is first laid out and again whenever the row's
  // size or position changes.
  const keepClear = useBottomBarClearance();
  return (
    <View style={styles.row} onLayout={keepClear}>
      <WizardButton text="CANCEL" icon="keyboard-double-arrow-left" color={colors.negative} onPress={onCancel} />
      <WizardButton text="CONTINUE" icon="keyboard-double-arrow-right" color={colors.positive} onPress={onContinue} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: spacing.step10,
    backgroundColor: colors.background.surface,
    gap: spacing.step10,
  },
  button: {
    minWidth: 120,
    height: 40,
    borderRadius: 5,
    paddingHorizontal: spacing.extraSmall,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.tiny,
  },
});
