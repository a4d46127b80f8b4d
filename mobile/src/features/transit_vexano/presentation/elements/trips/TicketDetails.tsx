/*
 * Lays out one booked ticket as a column: heading, QR code, seats, then labelled facts. Everything
 * is worked out from the ticket passed in, with no state and no fetching in this component. The
 * wording comes from the shared trip text helpers, so route, date and operator read the same here
 * as on the trip cards.
 */
import { StyleSheet, View } from 'react-native';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { QrCode } from '@/core/presentation/elements/QrCode';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { ticketCodeText, type Ticket } from '../../../data/models/Ticket';
import { momentText, operatorText, routeText, stageText, tripDateText, tripTimeText } from './trip_texts';

/**
 * Width and height of the code in layout units; the column centres it.
 */
const QR_SIZE = 256;

/**
 * A label above its value, both already strings: callers format dates and stages before passing
 * them in.
 */
function Fact({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.fact}>
      <TextCustom text={label} fontSize={fontSizes.size13} color={colors.text.label} />
      <TextCustom text={value} preset="label" color={colors.text.title} />
    </View>
  );
}

/** Everything a traveller shows when boarding: the code, the departure, the seats and passengers, the stages and the payment. */
export function TicketDetails({ ticket }: { readonly ticket: Ticket }) {
  // The operator line is left out when both operator and coach are empty, so no blank line takes
  // up a gap. Seats are keyed by their label, which must therefore be unique within a ticket. A
  // stage that is null reads "Not chosen", and one with id 12 and an empty name reads "Stage 12".
  // The amount is shown just as the ticket holds it, without formatting.
  return (
    <View style={styles.ticket}>
      <View style={styles.heading}>
        <View accessible accessibilityRole="header">
          <TextCustom
            text={routeText(ticket)}
            fontSize={fontSizes.size22}
            fontWeight="bold"
            color={colors.text.title}
          />
        </View>
        <TextCustom
          text={`${tripDateText(ticket)}, departs ${tripTimeText(ticket)}`}
          preset="label"
          color={colors.text.title}
        />
        {operatorText(ticket) === '' ? null : (
          <TextCustom text={operatorText(ticket)} preset="body" color={colors.text.label} />
        )}
      </View>
      <View style={styles.code}>
        <QrCode
          text={ticketCodeText(ticket)}
          size={QR_SIZE}
          label={`Ticket code for order ${ticket.orderTrackingId}`}
        />
        <View style={styles.hint}>
          <MaterialIcons name="info" size={16} color={colors.text.label} />
          <TextCustom
            text="Show this code when boarding. It opens without a network."
            fontSize={fontSizes.size13}
            color={colors.text.label}
          />
        </View>
      </View>
      <View style={styles.section}>
        {ticket.seats.map(({ seat, passenger }) => (
          <View key={seat} style={styles.seat}>
            <MaterialIcons name="event-seat" size={20} color={colors.brand} />
            <TextCustom
              text={`Seat ${seat}`}
              fontSize={fontSizes.bodyLarge}
              fontWeight="bold"
              color={colors.text.title}
            />
            <View style={styles.passenger}>
              <TextCustom text={passenger} preset="bodyLarge" color={colors.text.title} />
            </View>
          </View>
        ))}
      </View>
      <View style={styles.section}>
        <Fact label="Pick-up" value={stageText(ticket.pickUp)} />
        <Fact label="Drop-off" value={stageText(ticket.dropOff)} />
        <Fact label="Amount paid" value={ticket.amount} />
        <Fact label="Order tracking id" value={ticket.orderTrackingId} />
        <Fact label="Booked at" value={momentText(ticket.bookedAt)} />
      </View>
    </View>
  );
}

/**
 * The outer gap spaces the blocks, and each section draws a hairline on top to part it from the
 * one before. The passenger cell takes the width left by the icon and seat label, so a long name
 * wraps inside the row.
 */
const styles = StyleSheet.create({
  ticket: { gap: spacing.medium },
  heading: { gap: spacing.tiny },
  code: { alignItems: 'center', gap: spacing.extraSmall },
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.step6, paddingHorizontal: spacing.extraSmall },
  section: {
    gap: spacing.step10,
    paddingTop: spacing.small,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.text.label,
  },
  seat: { flexDirection: 'row', alignItems: 'center', gap: spacing.extraSmall },
  passenger: { flex: 1, minWidth: 0 },
  fact: { gap: spacing.micro },
});
