/*
 * Runs a three-step sale at the counter: choose seats, name the passengers, check the summary,
 * then pay. The page joins the parts together: the step hook knows where the wizard stands, the
 * form hook holds the input, the catalogue supplies prices, and the booking hook keeps and sends
 * the bookings. "Continue" on the summary opens the checkout, whose callbacks drive the booking
 * and at last lead back to the operator's home.
 */
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import type { OfferingRead } from '../../../data/models/Offering';
import { bookingTotal, summaryRows, totalText } from '../../../domain/booking_order';
import { BookingSummary } from '../../elements/booking/BookingSummary';
import { PassengersStep } from '../../elements/booking/PassengersStep';
import { SeatMapStep } from '../../elements/booking/SeatMapStep';
import { useBatchBooking } from '../../elements/booking/use_batch_booking';
import { useCatalogueEntries } from '../../elements/booking/use_catalogue_entries';
import { useCheckoutOpener } from '../../elements/booking/use_checkout_opener';
import { useSeatWizardForms } from '../../elements/booking/use_seat_wizard_forms';
import { useWizardSteps } from '../../elements/booking/use_wizard_steps';
import { WizardFrame } from '../../elements/booking/WizardFrame';

export interface OfferingWritePageProps {
  readonly departure: OfferingRead;
}

/**
 * The steps are indexes 0 to 2, and the default branch of both switches below is the last one. A
 * further step means changing this count and both switches.
 */
const PAGES = 3;

/** The counter sale: seats, passengers, summary, then the checkout; the seats are booked without stages. */
export function OfferingWritePage({ departure }: OfferingWritePageProps) {
  const page = usePageHandle();
  const pages = useAppPages();
  const steps = useWizardSteps(PAGES);
  const catalogue = useCatalogueEntries(departure.id);
  const { seatsForm, passengersForm, data, dataNow } = useSeatWizardForms();
  const openCheckout = useCheckoutOpener();

  // A refusal goes back to the checkout, which shows it with the order tracking id.
  const booking = useBatchBooking({
    departure,
    dataNow,
    withStores: false,
    refusal: 'Counter sale not booked',
  });
  // The seat map counts as loading while prices are fetched and also while bookings are being
  // sent.
  const isLoading = catalogue.isLoading || booking.submitting;
  const { priceList } = catalogue;
  // Set just for a failed price load, together with the retry; while prices are loading both this
  // and loadedPrices are undefined.
  const priceFailure = priceList.kind === 'failed' ? { error: priceList.error, onRetry: catalogue.retry } : undefined;
  const loadedPrices = priceList.kind === 'loaded' ? priceList.entries : undefined;

  // Asks for the current step at the press instead of relying on an index from an earlier render.
  const _next = () => {
    switch (steps.current()) {
      case 0:
        // Without prices the seat step does not move on, because the summary and the total need
        // them.
        if (catalogue.loadedEntries() === undefined) return;
        // The form check is handed over as a function, so it is up to the step hook when to run
        // it.
        return void steps.continueAfter(() => seatsForm.trigger());
      case 1:
        return void steps.continueAfter(() => passengersForm.trigger());
      default: {
        // One price list for the total and for the bookings sent once it is paid.
        const entries = catalogue.loadedEntries();
        if (entries === undefined) return;
        // The callbacks hold on to the entries read above. If the catalogue loads again while the
        // checkout is open, the amount, the kept claim and the bookings sent still rest on the
        // same prices.
        const opened = openCheckout({
          departure,
          total: () => bookingTotal(departure, entries, data.seats),
          onConfirmed: (orderTrackingId, amount) => booking.keep(orderTrackingId, amount, entries),
          onPaid: (orderTrackingId) => booking.submit(orderTrackingId, entries),
          onFinished: () => page.pushAsOnlyPage(routeBexil(pages.businessHome())),
        });
        // Armed just when the checkout did open; otherwise the wizard stays as it was and
        // "Continue" can be pressed again.
        if (opened) steps.arm();
      }
    }
  };

  // The two form steps receive their form's control, so the input lives in the forms above and not
  // in the step being drawn.
  const renderPage = (index: number) => {
    switch (index) {
      case 0:
        return (
          <SeatMapStep
            control={seatsForm.control}
            departure={departure}
            isLoading={isLoading}
            priceFailure={priceFailure}
            entries={loadedPrices}
            untouchedPasses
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
      default:
        return (
          <BookingSummary
            departure={departure}
            rows={summaryRows(departure, data)}
            total={totalText(departure, loadedPrices, data.seats)}
          />
        );
    }
  };

  return <WizardFrame title="Create Transaction" steps={steps} renderPage={renderPage} onContinue={_next} />;
}
