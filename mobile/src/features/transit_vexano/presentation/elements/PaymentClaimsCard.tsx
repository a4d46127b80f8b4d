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
import { ClaimsChangedEvent, RetryClaimEvent } from '../../domain/blocs/claims/booking_claims_event';
import { claimDepartureText, composeClaimSupportMail } from './claim_support_mail';

const log = createLog('PaymentClaimsCard');

export const CLAIM_TITLE = 'Payment needs attention';

function ClaimCard({ claim, settling }: { readonly claim: BookingClaim; readonly settling: boolean }) {
  const claims = useBloc('claims');
  const contactSupport = () =>
    composeClaimSupportMail(claim).catch((error: unknown) => {
      log.error('The mail composer did not open', error);
      showToast(`Write to ${settings.supportEmail} about order ${claim.orderTrackingId}`);
    });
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
        {settling ? (
          <View style={styles.busy} accessibilityLiveRegion="polite">
            <BusyIndicator label="Booking your seats" />
            <TextCustom text="Booking your seats" fontSize={14} />
          </View>
        ) : (
          <BtnBexil
            text="Try booking again"
            fontSize={16}
            backgroundColor={BrandColor.darkBrown}
            onPressed={() => claims.add(new RetryClaimEvent(claim.orderTrackingId))}
          />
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
  const page = usePageHandle();
  const claims = useBloc('claims');
  const state = useBlocState(claims);

  useEffect(() => {
    claims.add(new ClaimsChangedEvent());
  }, [claims, userId]);

  usePageListener(claims, (changed) => {
    switch (changed.kind) {
      case 'settled':
        showToast('Your seats are booked');
        break;
      case 'failure':
        errorMessageSnack(page, `${changed.error}\nOrder tracking id: ${changed.orderTrackingId}`);
        break;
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
  return (
    <View style={styles.list}>
      {state.claims.map((claim) => (
        <ClaimCard
          key={claim.orderTrackingId}
          claim={claim}
          settling={state.kind === 'settling' && state.orderTrackingId === claim.orderTrackingId}
        />
      ))}
    </View>
  );
}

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
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { gap: 8, marginTop: 6 },
  busy: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
});
