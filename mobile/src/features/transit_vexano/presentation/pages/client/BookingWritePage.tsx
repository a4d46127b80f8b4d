import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc } from '../../../../../app_blocs';
import { showToast } from '../../../../../core/navigation/message_bar';
import { usePageHandle, usePopGuard } from '../../../../../core/navigation/PageStackHost';
import { pageRoute, routeBexil } from '../../../../../core/navigation/routes';
import { BrandColor } from '../../../../../core/platform/color_palette';
import { getErrorMessage } from '../../../../../core/utilities/error_message';
import { appLog } from '../../../../../core/utilities/log';
import { OnNetworkInitNotificationEvent } from '../../../../notifications/domain/blocs/notification/notification_event';
import { PaymentScreenPesapal } from '../../../../payment/presentation/pages/PaymentScreenPesapal';
import { createBookingBATCH } from '../../../data/datasources/booking_data_source';
import type { OfferingRead } from '../../../data/models/Offering';
import {
  BoardingPointCustomField,
  type BoardingPointFieldHandle,
  type BoardingPointsForm,
} from '../../elements/BoardingPointCustomField';
import { showBookingNotCompleted } from '../../elements/booking/booking_not_completed_dialog';
import {
  amountText,
  bookingObjects,
  bookingTotal,
  emptyBookingFormData,
  summaryRows,
  withPassengers,
  withSeats,
  type BookingFormData,
} from '../../elements/booking/booking_order';
import type { PassengersForm } from '../../elements/booking/BookingDetailCustomField';
import { BookingSummary } from '../../elements/booking/BookingSummary';
import { PassengersStep } from '../../elements/booking/PassengersStep';
import { SeatMapStep, type SeatsForm } from '../../elements/booking/SeatMapStep';
import { useCatalogueEntries } from '../../elements/booking/use_catalogue_entries';
import { useWizardSteps } from '../../elements/booking/use_wizard_steps';
import { WizardButtons } from '../../elements/booking/WizardButtons';
import { WizardPager } from '../../elements/booking/WizardPager';
import { WizardProgressBar } from '../../elements/booking/WizardProgressBar';
import { WizardTitleBar } from '../../elements/booking/WizardTitleBar';
import { ClientHomePage } from './ClientHomePage';

export interface BookingWritePageProps {
  readonly departure: OfferingRead;
}

const PAGES = 4;
const BOARDING_POINTS = 'boarding_points';

/** The client's booking: seats, passengers, pick-up and drop-off points, summary, then the checkout. */
export function BookingWritePage({ departure }: BookingWritePageProps) {
  const page = usePageHandle();
  const notifications = useBloc('notification');
  const { bottom } = useSafeAreaInsets();
  const steps = useWizardSteps(PAGES);
  const catalogue = useCatalogueEntries(departure.id);
  const [submitting, setSubmitting] = useState(false);
  const isLoading = catalogue.isLoading || submitting;

  const seatsForm = useForm<SeatsForm>({ mode: 'onChange', defaultValues: { seats: {} } });
  const passengersForm = useForm<PassengersForm>({ mode: 'onChange' });
  const boardingForm = useForm<BoardingPointsForm>({ mode: 'onChange' });
  const boardingField = useRef<BoardingPointFieldHandle>(null);

  const [data, setData] = useState<BookingFormData>(emptyBookingFormData);
  // The checkout calls back long after it was opened: it reads what is entered now.
  const dataNow = useRef(data);
  const entriesNow = useRef(catalogue.entries);
  useLayoutEffect(() => {
    dataNow.current = data;
    entriesNow.current = catalogue.entries;
  });
  const checkoutOpen = useRef(false);

  useEffect(() => {
    const update = (change: (current: BookingFormData) => BookingFormData) => {
      dataNow.current = change(dataNow.current);
      setData(dataNow.current);
    };
    const values = { values: true } as const;
    const stopSeats = seatsForm.subscribe({
      formState: values,
      callback: ({ values: { seats } }) => {
        const dropped = Object.keys(dataNow.current.passengers).filter((key) => seats[key] !== true);
        // A passenger of a seat given up is neither checked nor booked.
        if (dropped.length > 0) passengersForm.unregister(dropped);
        update((current) => withSeats(current, seats));
      },
    });
    const stopPassengers = passengersForm.subscribe({
      formState: values,
      callback: ({ values: passengers }) => update((current) => withPassengers(current, passengers)),
    });
    const stopBoarding = boardingForm.subscribe({
      formState: values,
      callback: ({ values: boarding }) =>
        update((current) => ({ ...current, boardingPoints: boarding[BOARDING_POINTS] })),
    });
    return () => {
      stopSeats();
      stopPassengers();
      stopBoarding();
    };
  }, [boardingForm, passengersForm, seatsForm]);

  const leave = () => {
    if (steps.back()) page.close();
  };
  usePopGuard(() => steps.back());

  const finish = () => {
    notifications.add(new OnNetworkInitNotificationEvent());
    page.pushAsOnlyPage(routeBexil(<ClientHomePage />));
  };

  const _submitForm = async (orderTrackingId: string): Promise<void> => {
    setSubmitting(true);
    Keyboard.dismiss();
    try {
      const bookings = bookingObjects(departure, entriesNow.current, dataNow.current, { withStores: true });
      await createBookingBATCH({ bookings });
    } catch (error) {
      appLog.error(`Booking not completed after the payment of order ${orderTrackingId}`, error);
      await showBookingNotCompleted(page, orderTrackingId);
      page.pushAsOnlyPage(pageRoute(<ClientHomePage />));
      throw error;
    } finally {
      if (page.isActive) setSubmitting(false);
    }
  };

  const openCheckout = () => {
    if (checkoutOpen.current) return;
    let total: number;
    try {
      total = bookingTotal(departure, catalogue.entries, data.seats);
    } catch (error) {
      showToast(getErrorMessage(error));
      return;
    }
    checkoutOpen.current = true;
    void page
      .push(
        pageRoute(
          <PaymentScreenPesapal
            module="transit"
            resourceType=""
            resourceId=""
            amount={amountText(departure, total)}
            onPaid={_submitForm}
            onFinished={finish}
          />,
        ),
      )
      .then(() => {
        checkoutOpen.current = false;
      });
    steps.arm();
  };

  const _next = () => {
    switch (steps.current()) {
      case 0:
        return void steps.continueAfter(() => seatsForm.trigger());
      case 1:
        return void steps.continueAfter(() => passengersForm.trigger());
      case 2:
        boardingField.current?.save();
        return void steps.continueAfter(() => boardingForm.trigger());
      default:
        return openCheckout();
    }
  };

  const renderPage = (index: number) => {
    switch (index) {
      case 0:
        return <SeatMapStep control={seatsForm.control} departure={departure} isLoading={isLoading} />;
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
            {isLoading ? <ActivityIndicator color={BrandColor.darkBrown} accessibilityLabel="Loading" /> : null}
          </View>
        );
      default:
        return <BookingSummary rows={summaryRows(departure, data)} />;
    }
  };

  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <WizardTitleBar title="Book ticket" onCancel={() => page.close()} />
      <WizardProgressBar page={steps.movingTo ?? steps.page} steps={PAGES} />
      <WizardPager steps={steps} renderPage={renderPage} />
      <WizardButtons onCancel={leave} onContinue={_next} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  boarding: { flex: 1, paddingHorizontal: 8, paddingTop: 8 },
});
