/*
 * Lists one user's kept tickets and lets a trip already taken be removed. The page holds no
 * tickets itself: it asks the claims bloc to read the records, draws whatever state comes back,
 * and sends a removal to the same bloc as an event. A state counts only when it belongs to the
 * user the page was opened for; until one arrives the busy indicator stands in its place. The
 * tickets are divided into upcoming and past against one moment fixed when the page opens.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/app_blocs';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { BusyIndicator } from '@/core/presentation/components/BusyIndicator';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { BackTitleBar } from '@/core/presentation/elements/BackTitleBar';
import { showToast } from '@/core/presentation/elements/message_bar';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import type { Ticket } from '../../../data/models/Ticket';
import { ClaimsChangedEvent, RemoveTicketEvent } from '../../../domain/blocs/claims/booking_claims_event';
import { tripsByTime } from '../../../domain/trips';
import { PaymentClaimsCard } from '../../elements/PaymentClaimsCard';
import { routeText } from '../../elements/trips/trip_texts';
import { TripCard } from '../../elements/trips/TripCard';
import { TicketPage } from './TicketPage';

export interface MyTripsPageProps {
  /** Whose trips: the stored user id, also when the session could not be renewed. */
  readonly userId: string;
}

function Heading({ text }: { readonly text: string }) {
  return (
    <View accessible accessibilityRole="header" style={styles.heading}>
      <TextCustom text={text} preset="heading" color={colors.text.title} />
    </View>
  );
}

/**
 * Drawn only when both lists are empty and no payment claim is kept, so a user with a payment
 * still to settle is not told that there is nothing here.
 */
function NoTrips() {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="confirmation-number" size={64} color={colors.brand} />
      <TextCustom text="No trips yet" preset="dialogTitle" color={colors.text.title} />
      <TextCustom
        text="The tickets you book show here, and open without a network."
        fontSize={fontSizes.size15}
        color={colors.text.label}
        textAlign="center"
      />
    </View>
  );
}

/** The user's tickets, trips ahead first, then the trips taken; payments needing attention above all. */
export function MyTripsPage({ userId }: MyTripsPageProps) {
  const page = usePageHandle();
  const claims = useBloc('claims');
  const state = useBlocState(claims);
  // The list is split once per visit: a trip leaving while it shows stays where it was.
  const [now] = useState(() => new Date());

  // Runs after the first render and again if the user id changes, so the bloc is told each time
  // the page needs another user's records. Drawing does not wait for it.
  useEffect(() => {
    claims.add(new ClaimsChangedEvent());
  }, [claims, userId]);

  const open = (ticket: Ticket) => void page.push(routeBexil(<TicketPage ticket={ticket} />));
  // Handed to the past cards alone, so an upcoming ticket cannot be removed from here. The message
  // is built from the ticket passed in, and so does not depend on the list still holding it.
  const remove = (ticket: Ticket) => {
    claims.add(new RemoveTicketEvent(ticket.orderTrackingId));
    showToast(`${routeText(ticket)} removed`);
  };

  // Records read for someone else (before a sign-in) are never shown.
  const mine = state.kind !== 'unread' && state.userId === userId;
  // While the state is unread or another user's, an empty list is split instead, so both halves
  // exist on every render and nothing of the other user's reaches the cards.
  const { upcoming, past } = tripsByTime(mine ? state.tickets : [], now);
  const hasClaims = mine && state.claims.length > 0;

  return (
    <SafeAreaView style={styles.page}>
      <BackTitleBar title="My trips" onBack={() => page.close()} />
      {!mine ? (
        <View style={styles.busy}>
          <BusyIndicator />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <PaymentClaimsCard userId={userId} />
          {upcoming.length + past.length === 0 && !hasClaims ? <NoTrips /> : null}
          {upcoming.length === 0 ? null : <Heading text="Upcoming" />}
          {upcoming.map((ticket) => (
            <TripCard key={ticket.orderTrackingId} ticket={ticket} onOpen={open} />
          ))}
          {past.length === 0 ? null : <Heading text="Past trips" />}
          {past.map((ticket) => (
            <TripCard key={ticket.orderTrackingId} ticket={ticket} onOpen={open} onRemove={remove} />
          ))}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: {
    paddingHorizontal: spacing.medium,
    paddingTop: spacing.extraSmall,
    paddingBottom: spacing.huge,
    gap: spacing.small,
  },
  heading: { marginTop: spacing.extraSmall },
  empty: {
    alignItems: 'center',
    gap: spacing.extraSmall,
    paddingVertical: spacing.massive,
    paddingHorizontal: spacing.medium,
  },
});
