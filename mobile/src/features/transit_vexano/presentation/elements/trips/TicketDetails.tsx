/*
 * Draws one ticket from top to bottom: heading, code, seats, then the remaining facts. It holds no
 * state and loads nothing, so what appears depends on the ticket passed in. The wording comes from
 * the helpers in trip_texts, which the trip card uses too, so both show a route, date or operator
 * alike.
 */
import { StyleSheet, View } from 'react-native';

import { BrandColor } from '@/core/platform/color_palette';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { QrCode } from '@/core/presentation/elements/QrCode';
import { MaterialIcons } from '@/core/presentation/icons';
import { ticketCodeText, type Ticket } from '../../../data/models/Ticket';
import { momentText, operatorText, routeText, stageText, tripDateText, tripTimeText } from './trip_texts';

/**
 * A fixed size, not derived from the screen: the column around the code centres it but does not
 * scale it.
 */
const QR_SIZE = 256;

/**
 * Draws both texts as they come, so an empty value would leave a label over a blank line. Callers
 * pass a text with its own fallback where one is needed: stageText gives "Not chosen" for a null
 * stage.
 */
function Fact({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.fact}>
      <TextCustom text={label} fontSize={13} color={BrandColor.labelText} />
      <TextCustom text={value} fontSize={16} fontWeight="500" color={BrandColor.titleText} />
    </View>
  );
}

/** Everything a traveller shows when boarding: the code, the departure, the seats and passengers, the stages and the payment. */
export function TicketDetails({ ticket }: { readonly ticket: Ticket }) {
  // Without a departure time the two fallback texts stand on either side of ", departs ". The
  // operator line is left out when operator and coach are both blank, so no empty row takes up a
  // gap. The seat label is the React key of its row, so it has to be unique within one ticket.
  return (
    <View style={styles.ticket}>
      <View style={styles.heading}>
        <View accessible accessibilityRole="header">
          <TextCustom text={routeText(ticket)} fontSize={22} fontWeight="bold" color={BrandColor.titleText} />
        </View>
        <TextCustom
          text={`${tripDateText(ticket)}, departs ${tripTimeText(ticket)}`}
          fontSize={16}
          fontWeight="500"
          color={BrandColor.titleText}
        />
        {operatorText(ticket) === '' ? null : (
          <TextCustom text={operatorText(ticket)} fontSize={14} color={BrandColor.labelText} />
        )}
      </View>
      <View style={styles.code}>
        <QrCode
          text={ticketCodeText(ticket)}
          size={QR_SIZE}
          label={`Ticket code for order ${ticket.orderTrackingId}`}
        />
        <View style={styles.hint}>
          <MaterialIcons name="info" size={16} color={BrandColor.labelText} />
          <TextCustom
            text="Show this code when boarding. It opens without a network."
            fontSize={13}
            color={BrandColor.labelText}
          />
        </View>
      </View>
      <View style={styles.section}>
        {ticket.seats.map(({ seat, passenger }) => (
          <View key={seat} style={styles.seat}>
            <MaterialIcons name="event-seat" size={20} color={BrandColor.darkBrown} />
            <TextCustom text={`Seat ${seat}`} fontSize={16} fontWeight="bold" color={BrandColor.titleText} />
            <View style={styles.passenger}>
              <TextCustom text={passenger} fontSize={16} color={BrandColor.titleText} />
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
 * In a seat row the passenger takes the width left by the icon and the seat label; minWidth 0 lets
 * a long name wrap there instead of widening the row.
 */
const styles = StyleSheet.create({
  ticket: { gap: 16 },
  heading: { gap: 4 },
  code: { alignItems: 'center', gap: 8 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  section: {
    gap: 10,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BrandColor.labelText,
  },
  seat: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  passenger: { flex: 1, minWidth: 0 },
  fact: { gap: 2 },
});
