/*
 * Books seats for a client in four wizard pages: seats, passengers, boarding points, summary. The
 * seat and passenger forms share one data object, and a subscription copies the boarding choice
 * from its own form into it, so the summary and the booking draft read everything from one place.
 * Continuing validates the current page, and on the summary it passes a draft to the booking hook,
 * which handles payment. A finished booking leads to the client home with a ticket notice; a
 * refused one shows a dialog first and then goes home without it.
 */
import { useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { useBloc } from '@/app_blocs';
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute, routeBexil } from '@/core/navigation/routes';
import { BusyIndicator } from '@/core/presentation/components/BusyIndicator';
import { spacing } from '@/core/presentation/theme';
import { OnNetworkInitNotificationEvent } from '@/features/notifications/domain/blocs/notification/notification_event';
import type { OfferingRead } from '../../../data/models/Offering';
import { draftOf, withBookedSeats } from '../../../domain/booking_draft';
import { summaryRows, totalText } from '../../../domain/booking_order';
import {
  BoardingPointCustomField,
  type BoardingPointFieldHandle,
  type BoardingPointsForm,
} from '../../elements/BoardingPointCustomField';
import { showBookingNotCompleted } from '../../elements/booking/booking_not_completed_dialog';
import { BookingSummary } from '../../elements/booking/BookingSummary';
import { PaidSelection } from '../../elements/booking/PaidSelection';
import { PassengersStep } from '../../elements/booking/PassengersStep';
import { SeatMapStep } from '../../elements/booking/SeatMapStep';
import { useCatalogueEntries } from '../../elements/booking/use_catalogue_entries';
import { useSeatWizardBooking } from '../../elements/booking/use_seat_wizard_booking';
import { useSeatWizardForms } from '../../elements/booking/use_seat_wizard_forms';
import { useWizardSteps } from '../../elements/booking/use_wizard_steps';
import { WizardFrame } from '../../elements/booking/WizardFrame';

export interface BookingWritePageProps {
  readonly departure: OfferingRead;
}

/**
 * Must agree with the cases in _next and renderPage, where indexes 0 to 2 are named and the last,
 * 3, is the summary in the default case.
 */
const PAGES = 4;
/**
 * Names the form field and is also the key under which the subscription reads its value, so both
 * have to use this constant.
 */
const BOARDING_POINTS = 'boarding_points';

/**
 * The client's booking: seats, passengers, pick-up and drop-off points, summary; then the seats
 * are held and the checkout opens for the hold. The page owns its paid booking.
 */
export function BookingWritePage({ departure }: BookingWritePageProps) {
  const page = usePageHandle();
  const pages = useAppPages();
  const notifications = useBloc('notification');
  const steps = useWizardSteps(PAGES);
  const catalogue = useCatalogueEntries(departure.id);

  const { seatsForm, passengersForm, data, dataNow, update } = useSeatWizardForms();
  const boardingForm = useForm<BoardingPointsForm>({ mode: 'onChange' });
  // Lets _next call save() on the field; it is null while the boarding page is not mounted.
  const boardingField = useRef<BoardingPointFieldHandle>(null);

  // Subscribing copies each change without making this page watch the boarding form. The function
  // that subscribe returns becomes the effect's cleanup, so the subscription ends on unmount.
  useEffect(
    () =>
      boardingForm.subscribe({
        formState: { values: true },
        // Replaces boardingPoints alone; seats and passengers in the shared data stay as they are.
        callback: ({ values: boarding }) =>
          update((current) => ({ ...current, boardingPoints: boarding[BOARDING_POINTS] })),
      }),
    [boardingForm, update],
  );

  const finish = () => {
    notifications.add(new OnNetworkInitNotificationEvent());
    page.pushAsOnlyPage(routeBexil(pages.clientHome({ ticketNotice: true })));
  };

  const { booking, taken } = useSeatWizardBooking(
    {
      onFinished: finish,
      // Home replaces the stack only after the dialog's promise resolves; doing it at once would
      // take away the page that the dialog was opened from.
      onBookingRefused: (orderTrackingId) =>
        void showBookingNotCompleted(page, orderTrackingId).then(() =>
          page.pushAsOnlyPage(pageRoute(pages.clientHome())),
        ),
    },
    { seatsForm, data },
    steps,
  );
  const isLoading = catalogue.isLoading || booking.busy;
  const { priceList } = catalogue;
  const priceFailure = priceList.kind === 'failed' ? { error: priceList.error, onRetry: catalogue.retry } : undefined;
  const loadedPrices = priceList.kind === 'loaded' ? priceList.entries : undefined;

  const _next = () => {
    // Comes before the step check, so that a booking already paid for is reopened and never sent
    // through payment again.
    if (booking.paid !== undefined) return booking.reopen();
    switch (steps.current()) {
      case 0:
        if (catalogue.loadedEntries() === undefined) return;
        return void steps.continueAfter(() => seatsForm.trigger());
      case 1:
        return void steps.continueAfter(() => passengersForm.trigger());
      case 2:
        // Has to run before the trigger, which checks the values the form holds at that moment; a
        // choice still kept inside the field would be missed.
        boardingField.current?.save();
        return void steps.continueAfter(() => boardingForm.trigger());
      default: {
        // One price list for the total and for the bookings sent once it is paid.
        const entries = catalogue.loadedEntries();
        if (entries === undefined) return;
        // Reading dataNow.current inside the callback brings in the boarding points that the
        // subscription stored, even if this render is older than they are.
        booking.pay(() => draftOf(departure, entries, dataNow.current, { withStores: true }));
      }
    }
  };

  const renderPage = (index: number) => {
    if (booking.paid !== undefined) return <PaidSelection claim={booking.paid} />;
    switch (index) {
      case 0:
        // The key remounts the seat map when the taken seats change, while the chosen values stay
        // in seatsForm.
        return (
          <SeatMapStep
            key={taken.join(',')}
            control={seatsForm.control}
            departure={withBookedSeats(departure, taken)}
            isLoading={isLoading}
            priceFailure={priceFailure}
            entries={loadedPrices}
          />
        );
      case 1:
        return (
          <PassengersStep
            control={passengersForm.control}
            departure={departure}
            entries={catalogue.entries}
            data={data}
          />
        );
      case 2:
        // Pick-up points are asked for at the departure's origin and drop-off points at its
        // destination. The initial value comes from the shared data, so a choice made earlier
        // shows again when the user returns to this page.
        return (
          <View style={styles.boarding}>
            <BoardingPointCustomField
              ref={boardingField}
              control={boardingForm.control}
              name={BOARDING_POINTS}
              query={{
                business: departure.business.id,
                pick_up_store: departure.from_place.id,
                drop_off_store: departure.to_place.id,
              }}
              initialValue={data.boardingPoints}
            />
            {isLoading ? <BusyIndicator /> : null}
          </View>
        );
      default:
        // Boarding points may still be undefined, so the summary gets an empty object. The
        // indicator is drawn here because the checkout is started from this page.
        return (
          <View style={styles.summary}>
            <BookingSummary
              departure={departure}
              rows={summaryRows(departure, data)}
              boardingPoints={data.boardingPoints ?? {}}
              total={totalText(departure, loadedPrices, data.seats)}
            />
            {isLoading ? <BusyIndicator /> : null}
          </View>
        );
    }
  };

  return <WizardFrame title="Book ticket" steps={steps} renderPage={renderPage} onContinue={_next} cancelAtOnce />;
}

const styles = StyleSheet.create({
  boarding: { flex: 1, paddingHorizontal: spacing.extraSmall, paddingTop: spacing.extraSmall },
  summary: { flex: 1 },
});
