/*
 * Draws one seat from the colours and texts it is given and passes a press on to the caller. It
 * holds no state and decides nothing about the seat. `SeatButton.web.tsx` takes its place in the
 * browser and imports the props type from here, so a changed prop concerns both.
 */
import { Pressable, StyleSheet } from 'react-native';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { shadows, spacing } from '@/core/presentation/theme';

export interface SeatButtonProps {
  readonly label: string;
  readonly accessibilityLabel: string;
  readonly background: string;
  readonly labelColour: string;
  /** A booked seat: drawn, read out, but not pressed. */
  readonly disabled: boolean;
  readonly onPress: (() => void) | undefined;
}

/** One seat of the seat map: a 40-point square with its label. */
export function SeatButton({ label, accessibilityLabel, background, labelColour, disabled, onPress }: SeatButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={[styles.seat, { backgroundColor: background }]}
    >
      <TextCustom text={label} preset="bodyLarge" color={labelColour} maxLines={1} />
    </Pressable>
  );
}

/**
 * Size 40 and radius 4 are repeated in the web version's CSS rule; change them together.
 */
const styles = StyleSheet.create({
  seat: {
    width: 40,
    height: 40,
    margin: spacing.step5,
    minWidth: 10,
    minHeight: 10,
    padding: 0,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.seat,
  },
});
