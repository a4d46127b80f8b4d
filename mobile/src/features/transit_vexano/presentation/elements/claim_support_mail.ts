import * as MailComposer from 'expo-mail-composer';
import { Linking, Platform } from 'react-native';

import { settings } from '@/core/config/settings';
import type { BookingClaim, TripPurchase } from '../../data/models/BookingClaim';
import { NO_DEPARTURE_DATE_TEXT } from './OfferingCard';

/** When a paid departure leaves, as claims, tickets and the support mail say it. */
export function claimDepartureText(purchase: TripPurchase): string {
  return purchase.departure.departs?.format('EEE, d MMM yyyy, H:mm') ?? NO_DEPARTURE_DATE_TEXT;
}

/** The support mail for a payment whose seats were not booked, with everything support needs. */
export function claimSupportMail(claim: BookingClaim): MailComposer.MailComposerOptions {
  const seats = claim.seats.map(({ seat, passenger }) => `Seat ${seat}: ${passenger}`).join('\n');
  return {
    recipients: [settings.supportEmail],
    subject: `Payment needs attention: order ${claim.orderTrackingId}`,
    body:
      `I paid ${claim.amount} but my seats were not booked.\n\n` +
      `Order tracking id: ${claim.orderTrackingId}\n` +
      `${claim.departure.from} to ${claim.departure.to}, ${claimDepartureText(claim)}\n${seats}\n` +
      `Paid at: ${claim.createdAt.toISOString()}`,
    isHtml: false,
  };
}

/**
 * The support mail as a mailto address, its subject and body encoded as URI components: a blank
 * is %20, never "+", which mail programs show as it stands.
 */
export function claimSupportMailAddress(claim: BookingClaim): string {
  const { recipients = [], subject = '', body = '' } = claimSupportMail(claim);
  return `mailto:${recipients.join(',')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export async function composeClaimSupportMail(claim: BookingClaim): Promise<void> {
  // The composer's web version writes its address with "+" for blanks.
  if (Platform.OS === 'web') await Linking.openURL(claimSupportMailAddress(claim));
  else await MailComposer.composeAsync(claimSupportMail(claim));
}
