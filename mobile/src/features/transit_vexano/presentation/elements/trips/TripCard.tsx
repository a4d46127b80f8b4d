/*
 * Draws one trip as a card with a large button that opens the ticket and, when the caller allows
 * it, a second button below that removes it. The card holds no state and deletes nothing itself:
 * both presses hand the ticket back to the caller. The visible lines and the spoken labels are
 * built from the same strings, so they agree.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ColorPalette } from '@/core/platform/color_palette';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import type { Ticket } from '../../../data/models/Ticket';
import { operatorText, routeText, seatLabels, tripDateText, tripTimeText } from './trip_texts';

/**
 * Leaving onRemove out is what hides the "Remove" button; the card doesn't check the trip's date
 * itself.
 */
export interface TripCardProps {
  readonly ticket: Ticket;
  /**
   * Receives the whole ticket, so one handler can serve every card in a list.
   */
  readonly onOpen: (ticket: Ticket) => void;
  /** Past trips can be removed from the phone. */
  readonly onRemove?: (ticket: Ticket) => void;
}

/** One trip of the list: the route, when it leaves and the seats; it opens the ticket. */
export function TripCard({ ticket, onOpen, onRemove }: TripCardProps) {
  // Reads like "Sat, 14 Mar 2026, 7:30". Without a departure moment, both halves fall back to
  // their own placeholder text.
  const when = `${tripDateText(ticket)}, ${tripTimeText(ticket)}`;
  // One seat gives "Seat 1A" and two give "Seats 1A, 1B"; any count other than one takes the
  // plural.
  const seats = `${ticket.seats.length === 1 ? 'Seat' : 'Seats'} ${seatLabels(ticket)}`;
  // The two buttons are siblings, not nested, so pressing "Remove" doesn't also open the ticket.
  // The spoken label drops empty parts before joining, so a trip without an operator doesn't end
  // in a stray comma. The label of "Remove" names the route and time, since a list may hold
  // several such buttons.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[routeText(ticket), when, seats, operatorText(ticket)]
          .filter((part) => part !== '')
          .join(', ')}
        onPress={() => onOpen(ticket)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <MaterialIcons name="confirmation-number" size={28} color={colors.brand} />
        {/* The trailing blanks keep the lines apart for checkers that join a control's texts. */}
        <View style={styles.texts}>
          <TextCustom
            text={`${routeText(ticket)} `}
            fontSize={fontSizes.size17}
            fontWeight="bold"
            color={colors.text.title}
          />
          <TextCustom text={`${when} `} fontSize={fontSizes.size15} color={colors.text.title} />
          <TextCustom text={`${seats} `} preset="body" color={colors.text.label} />
          {operatorText(ticket) === '' ? null : (
            <TextCustom text={operatorText(ticket)} preset="body" color={colors.text.label} />
          )}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={colors.text.title} />
      </Pressable>
      {onRemove === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${routeText(ticket)}, ${when}`}
          onPress={() => onRemove(ticket)}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <MaterialIcons name="delete" size={20} color={colors.brand} />
          <TextCustom text="Remove" fontSize={fontSizes.size15} fontWeight="500" color={colors.brand} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Clipping the overflow keeps the children inside the card's rounded corners. The texts take the
 * width between the two icons, and the minimum heights keep short content easy to press.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    backgroundColor: ColorPalette.bgLight,
    overflow: 'hidden',
  },
  open: { flexDirection: 'row', alignItems: 'center', gap: spacing.small, padding: spacing.step14, minHeight: 48 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0, gap: spacing.micro },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.step6,
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.text.label,
  },
});
