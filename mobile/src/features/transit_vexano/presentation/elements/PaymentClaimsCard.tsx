/*
 * Shows the user's paid but unbooked orders and lets them retry the booking, ask for a refund or
 * write to support. `PaymentClaimsCard` asks the claims bloc to refresh, then draws one card per
 * claim from the bloc's state. Buttons on a card only add events to that bloc; the outcome returns
 * as a new state, which redraws the list and, for settled, refunded and failed orders, also raises
 * a message. No claim data is kept in the components themselves.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc } from '@/app_blocs';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { settings } from '@/core/config/settings';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { usePageListener } from '@/core/navigation/use_page_listener';
import { BrandColor, ColorPalette } from '@/core/platform/color_palette';
import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { BusyIndicator } from '@/core/presentation/components/BusyIndicator';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { showToast } from '@/core/presentation/elements/message_bar';
import { errorMessageSnack } from '@/core/presentation/helpers/modals';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors } from '@/core/presentation/theme';
import { assertNever } from '@/core/utilities/assert_never';
import { createLog } from '@/core/utilities/log';
import type { BookingClaim } from '../../data/models/BookingClaim';
import { ClaimsChangedEvent, RefundClaimEvent, RetryClaimEvent } from '../../domain/blocs/claims/booking_claims_event';
import { claimDepartureText, composeClaimSupportMail } from './claim_support_mail';

const log = createLog('PaymentClaimsCard');

export const CLAIM_TITLE = 'Payment needs attention';
export const REFUND_REQUESTED = 'Refund requested';

/**
 * The keys are the two values of `busy`, which are also the bloc's state kinds for work in
 * progress. Another kind of work needs its text here, or the lookup in `ClaimCard` no longer
 * type-checks.
 */
const BUSY_TEXT = { settling: 'Booking your seats', refunding: 'Asking for a refund' } as const;

/** A claim whose money was asked back: no more attention needed, only the date it was asked. */
function RefundRequestedCard({ claim, requestedAt }: { readonly claim: BookingClaim; readonly requestedAt: Date }) {
  // `accessible` joins the texts into one element, so a screen reader reads the card in one go.
  // The date comes as its own prop because the caller has already ruled out `undefined`.
  return (
    <View style={styles.refunded} accessible accessibilityRole="summary">
      <TextCustom text={REFUND_REQUESTED} fontSize={17} fontWeight="bold" />
      <TextCustom text={`Asked on ${requestedText(requestedAt)} for ${claim.amount}.`} fontSize={14} />
      <TextCustom
        text={`${claim.departure.from} to ${claim.departure.to}, ${claimDepartureText(claim)}`}
        fontSize={14}
      />
      <TextCustom text={`Order tracking id: ${claim.orderTrackingId}`} fontSize={14} fontWeight="500" />
    </View>
  );
}

/**
 * The locale is fixed, so the day stands before the month on every device. No time zone is given,
 * so the device's own applies, and a request made near midnight can show a different day
 * elsewhere.
 */
const requestedText = (at: Date) =>
  at.toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });

function ClaimCard({
  claim,
  busy,
}: {
  readonly claim: BookingClaim;
  /**
   * `undefined` means that no work is running for this claim, and the retry and refund buttons are
   * shown.
   */
  readonly busy: 'settling' | 'refunding' | undefined;
}) {
  const claims = useBloc('claims');
  // A failure to open the mail composer is logged and answered with a toast holding the address
  // and the order id, so the user can still write by hand. As the rejection is handled here, the
  // button can drop the promise with `void`.
  const contactSupport = () =>
    composeClaimSupportMail(claim).catch((error: unknown) => {
      log.error('The mail composer did not open', error);
      showToast(`Write to ${settings.supportEmail} about order ${claim.orderTrackingId}`);
    });
  // While `busy` is set, a progress row replaces the retry and refund buttons, so neither can be
  // pressed again for this order. The support button lies outside that choice and stays usable
  // throughout.
  return (
    <View style={styles.card}>
      <View style={styles.title}>
        <MaterialIcons name="warning" size={24} color={ColorPalette.red} />
        <TextCustom text={CLAIM_TITLE} fontSize={17} fontWeight="bold" />
      </View>
      <TextCustom text={`You paid ${claim.amount}, but your seats are not booked yet.`} fontSize={14} />
      <TextCustom
        text={`${claim.departure.from} to ${claim.departure.to}, ${claimDepartureText(claim)}`}
        fontSize={14}
      />
      <TextCustom
        text={claim.seats.map(({ seat, passenger }) => `Seat ${seat}: ${passenger}`).join('\n')}
        fontSize={14}
      />
      <TextCustom text={`Order tracking id: ${claim.orderTrackingId}`} fontSize={14} fontWeight="500" />
      <View style={styles.actions}>
        {busy !== undefined ? (
          <View style={styles.busy} accessibilityLiveRegion="polite">
            <BusyIndicator label={BUSY_TEXT[busy]} />
            <TextCustom text={BUSY_TEXT[busy]} fontSize={14} />
          </View>
        ) : (
          <>
            <BtnBexil
              text="Try booking again"
              fontSize={16}
              backgroundColor={BrandColor.darkBrown}
              onPressed={() => claims.add(new RetryClaimEvent(claim.orderTrackingId))}
            />
            <BtnBexil
              text="Ask for a refund"
              fontSize={16}
              backgroundColor={BrandColor.lightGrey}
              textColor={BrandColor.titleText}
              onPressed={() => claims.add(new RefundClaimEvent(claim.orderTrackingId))}
            />
          </>
        )}
        <BtnBexil
          text="Contact support"
          fontSize={16}
          backgroundColor={BrandColor.lightGrey}
          textColor={BrandColor.titleText}
          onPressed={() => void contactSupport()}
        />
      </View>
    </View>
  );
}

/** The signed-in user's paid orders whose seats are not booked: each with a retry and a mail to support. */
export function PaymentClaimsCard({ userId }: { readonly userId: number | string | undefined }) {
  // All hooks run before the early return below, since React needs the same hooks in the same
  // order on every render, including those that show nothing.
  const page = usePageHandle();
  const claims = useBloc('claims');
  const state = useBlocState(claims);

  useEffect(() => {
    // Sent on mount and again whenever `userId` changes, sign-out included. The event carries no
    // user, so the check on `state.userId` below decides whether the claims held by the bloc may
    // be shown. Both ids are compared as strings there: 7 and '7' match.
    claims.add(new ClaimsChangedEvent());
  }, [claims, userId]);

  usePageListener(claims, (changed) => {
    switch (changed.kind) {
      case 'settled':
        showToast('Your seats are booked');
        break;
      case 'refunded':
        showToast('Your refund was asked for');
        break;
      case 'failure':
        errorMessageSnack(page, `${changed.error}\nOrder tracking id: ${changed.orderTrackingId}`);
        break;
      // These kinds change only what is drawn and need no message. They are listed one by one so
      // that `default` is left with no possible kind; a new kind added to the state then fails to
      // compile at `assertNever` until it is handled here.
      case 'unread':
      case 'ready':
      case 'settling':
      case 'refunding':
        break;
      default:
        assertNever(changed);
    }
  });

  // Another user's claims, left from before a sign-in, are never shown.
  if (userId === undefined || state.userId !== String(userId) || state.claims.length === 0) return null;
  // Only the order being worked on counts as busy. With orders A and B and the state settling A,
  // A's card gets 'settling' and B's gets `undefined`, so B keeps its buttons.
  const busyOf = (claim: BookingClaim) =>
    (state.kind === 'settling' || state.kind === 'refunding') && state.orderTrackingId === claim.orderTrackingId
      ? state.kind
      : undefined;
  return (
    <View style={styles.list}>
      {state.claims.map((claim) =>
        claim.refundRequestedAt === undefined ? (
          <ClaimCard key={claim.orderTrackingId} claim={claim} busy={busyOf(claim)} />
        ) : (
          <RefundRequestedCard key={claim.orderTrackingId} claim={claim} requestedAt={claim.refundRequestedAt} />
        ),
      )}
    </View>
  );
}

/**
 * `busy` has a fixed height, so the progress row takes the same space whichever of its two texts
 * it shows.
 */
const styles = StyleSheet.create({
  list: { gap: 12, marginBottom: 12 },
  card: {
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ColorPalette.red,
    backgroundColor: colors.background.attention,
    gap: 6,
  },
  refunded: {
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border.divider,
    backgroundColor: colors.background.surface,
    gap: 6,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { gap: 8, marginTop: 6 },
  busy: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
});
