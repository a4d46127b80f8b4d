import { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageHandle, usePopGuard } from '../../../../../core/navigation/PageStackHost';
import { routeBexil } from '../../../../../core/navigation/routes';
import { appLog } from '../../../../../core/utilities/log';
import { createBookingBATCH } from '../../../data/datasources/booking_data_source';
import type { OfferingRead } from '../../../data/models/Offering';
import { bookingObjects, bookingTotal, summaryRows } from '../../elements/booking/booking_order';
import { BookingSummary } from '../../elements/booking/BookingSummary';
import { PassengersStep } from '../../elements/booking/PassengersStep';
import { SeatMapStep } from '../../elements/booking/SeatMapStep';
import { useCatalogueEntries } from '../../elements/booking/use_catalogue_entries';
import { useCheckoutOpener } from '../../elements/booking/use_checkout_opener';
import { useSeatWizardForms } from '../../elements/booking/use_seat_wizard_forms';
import { useWizardSteps } from '../../elements/booking/use_wizard_steps';
import { WizardButtons } from '../../elements/booking/WizardButtons';
import { WizardPager } from '../../elements/booking/WizardPager';
import { WizardProgressBar } from '../../elements/booking/WizardProgressBar';
import { WizardTitleBar } from '../../elements/booking/WizardTitleBar';
import { BusinessHomePage } from './BusinessHomePage';

export interface OfferingWritePageProps {
  readonly departure: OfferingRead;
}

const PAGES = 3;

/** The counter sale: seats, passengers, summary, then the checkout; the seats are booked without stages. */
export function OfferingWritePage({ departure }: OfferingWritePageProps) {
  const page = usePageHandle();
  const { bottom } = useSafeAreaInsets();
  const steps = useWizardSteps(PAGES);
  const catalogue = useCatalogueEntries(departure.id);
  const { seatsForm, passengersForm, data, dataNow } = useSeatWizardForms();
  const openCheckout = useCheckoutOpener();
  const [submitting, setSubmitting] = useState(false);
  const isLoading = catalogue.isLoading || submitting;
  // The checkout calls back long after it was opened: it reads the price list as of then.
  const entriesNow = useRef(catalogue.entries);
  useLayoutEffect(() => {
    entriesNow.current = catalogue.entries;
  });

  const leave = () => {
    if (steps.back()) page.close();
  };
  usePopGuard(() => steps.back());

  // A refusal goes back to the checkout, which shows it with the order tracking id.
  const _submitForm = async (orderTrackingId: string): Promise<void> => {
    setSubmitting(true);
    Keyboard.dismiss();
    try {
      const bookings = bookingObjects(departure, entriesNow.current, dataNow.current, { withStores: false });
      await createBookingBATCH({ bookings });
    } catch (error) {
      appLog.error(`Counter sale not booked after the payment of order ${orderTrackingId}`, error);
      throw error;
    } finally {
      if (page.isActive) setSubmitting(false);
    }
  };

  const _next = () => {
    switch (steps.current()) {
      case 0:
        return void steps.continueAfter(() => seatsForm.trigger());
      case 1:
        return void steps.continueAfter(() => passengersForm.trigger());
      default: {
        const opened = openCheckout({
          departure,
          total: () => bookingTotal(departure, catalogue.entries, data.seats),
          onPaid: _submitForm,
          onFinished: () => page.pushAsOnlyPage(routeBexil(<BusinessHomePage />)),
        });
        if (opened) steps.arm();
      }
    }
  };

  const renderPage = (index: number) => {
    switch (index) {
      case 0:
        return <SeatMapStep control={seatsForm.control} departure={departure} isLoading={isLoading} untouchedPasses />;
      case 1:
        return (
          <PassengersStep
            control={passengersForm.control}
            departure={departure}
            entries={catalogue.entries}
            data={data}
          />
        );
      default:
        return <BookingSummary rows={summaryRows(departure, data)} />;
    }
  };

  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <WizardTitleBar title="Create Transaction" onCancel={() => page.close()} />
      <WizardProgressBar page={steps.movingTo ?? steps.page} steps={PAGES} />
      <WizardPager steps={steps} renderPage={renderPage} />
      <WizardButtons onCancel={leave} onContinue={_next} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
