/*
 * Draws a trip as a card with one or two buttons. The upper one opens the ticket; the lower one
 * exists when the parent passes onRemove, so the parent decides which trips can be removed. The
 * card keeps no state and deletes nothing itself: both buttons hand the ticket back to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColor, ColorPalette } from '@/core/platform/color_palette';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import type { Ticket } from '../../../data/models/Ticket';
import { operatorText, routeText, seatLabels, tripDateText, tripTimeText } from './trip_texts';

export interface TripCardProps {
  readonly ticket: Ticket;
  /**
   * Receives the card's own ticket, so one handler can serve a whole list.
   */
  readonly onOpen: (ticket: Ticket) => void;
  /** Past trips can be removed from the phone. */
  readonly onRemove?: (ticket: Ticket) => void;
}

/** One trip of the list: the route, when it leaves and the seats; it opens the ticket. */
export function TripCard({ ticket, onOpen, onRemove }: TripCardProps) {
  // Shared by the drawn line and both spoken labels; a trip without a departure time gets the two
  // fallback texts here.
  const when = `${tripDateText(ticket)}, ${tripTimeText(ticket)}`;
  // One seat gives "Seat 1A", two give "Seats 1A, 1B".
  const seats = `${ticket.seats.length === 1 ? 'Seat' : 'Seats'} ${seatLabels(ticket)}`;
  // The remove button sits beside the opening one, not inside it, so pressing it does not open the
  // ticket as well. The spoken label drops an empty operator, which would otherwise end it with a
  // stray comma, and the remove label names route and time so that the buttons of several cards
  // can be told apart.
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
        <MaterialIcons name="confirmation-number" size={28} color={BrandColor.darkBrown} />
        {/* The trailing blanks keep the lines apart for checkers that join a control's texts. */}
        <View style={styles.texts}>
          <TextCustom text={`${routeText(ticket)} `} fontSize={17} fontWeight="bold" color={BrandColor.titleText} />
          <TextCustom text={`${when} `} fontSize={15} color={BrandColor.titleText} />
          <TextCustom text={`${seats} `} fontSize={14} color={BrandColor.labelText} />
          {operatorText(ticket) === '' ? null : (
            <TextCustom text={operatorText(ticket)} fontSize={14} color={BrandColor.labelText} />
          )}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={BrandColor.titleText} />
      </Pressable>
      {onRemove === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${routeText(ticket)}, ${when}`}
          onPress={() => onRemove(ticket)}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <MaterialIcons name="delete" size={20} color={BrandColor.darkBrown} />
          <TextCustom text="Remove" fontSize={15} fontWeight="500" color={BrandColor.darkBrown} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The clipping keeps the square edges of the two buttons inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    backgroundColor: ColorPalette.bgLight,
    overflow: 'hidden',
  },
  open: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, minHeight: 48 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BrandColor.labelText,
  },
});
