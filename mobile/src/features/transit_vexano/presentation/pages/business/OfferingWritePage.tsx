/*
 * Sells seats on one departure over the counter in three wizard pages: seats, passengers, summary.
 * Both forms feed one shared data object, the catalogue hook supplies seat prices, and continuing
 * from the summary gives the booking hook a draft to take payment for. While that hook holds a
 * paid booking, the pages show it and the continue button reopens it instead of moving through the
 * steps. When the sale ends, the whole page stack is replaced by the ticket or, without one, by
 * the business home.
 */
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import type { OfferingRead } from '../../../data/models/Offering';
import { draftOf, withBookedSeats } from '../../../domain/booking_draft';
import { summaryRows, totalText } from '../../../domain/booking_order';
import { BookingSummary } from '../../elements/booking/BookingSummary';
import { PaidSelection } from '../../elements/booking/PaidSelection';
import { PassengersStep } from '../../elements/booking/PassengersStep';
import { SeatMapStep } from '../../elements/booking/SeatMapStep';
import { useCatalogueEntries } from '../../elements/booking/use_catalogue_entries';
import { useSeatWizardBooking } from '../../elements/booking/use_seat_wizard_booking';
import { useSeatWizardForms } from '../../elements/booking/use_seat_wizard_forms';
import { useWizardSteps } from '../../elements/booking/use_wizard_steps';
import { WizardFrame } from '../../elements/booking/WizardFrame';
import { TicketPage } from '../client/TicketPage';

export interface OfferingWritePageProps {
  readonly departure: OfferingRead;
}

/**
 * Must agree with the cases in _next and renderPage: 0 is the seat map, 1 the passengers, and the
 * last index, 2, falls to the default case, the summary.
 */
const PAGES = 3;

/** The counter sale: seats, passengers, summary, then the seats held and the checkout; booked without stages. */
export function OfferingWritePage({ departure }: OfferingWritePageProps) {
  const page = usePageHandle();
  const pages = useAppPages();
  const steps = useWizardSteps(PAGES);
  const catalogue = useCatalogueEntries(departure.id);
  const { seatsForm, passengersForm, data, dataNow } = useSeatWizardForms();

  // A refused batch stays on the checkout, which shows it with the order tracking id.
  const { booking, taken } = useSeatWizardBooking(
    {
      // The walk-in passenger's ticket, to show or print; it is not the operator's trip.
      onFinished: (ticket) =>
        page.pushAsOnlyPage(
          ticket === undefined
            ? routeBexil(pages.businessHome())
            : routeBexil(<TicketPage ticket={ticket} doneTo={pages.businessHome()} />),
        ),
      keepsTicket: false,
    },
    { seatsForm, data },
    steps,
  );
  const isLoading = catalogue.isLoading || booking.busy;
  const { priceList } = catalogue;
  const priceFailure = priceList.kind === 'failed' ? { error: priceList.error, onRetry: catalogue.retry } : undefined;
  // Undefined in every state but loaded, so the seat map tells a failure from a wait by
  // priceFailure.
  const loadedPrices = priceList.kind === 'loaded' ? priceList.entries : undefined;

  const _next = () => {
    // Checked before the step: a paid booking must be reopened, not validated or paid for a second
    // time.
    if (booking.paid !== undefined) return booking.reopen();
    switch (steps.current()) {
      case 0:
        // The form check alone would let an untouched seat map through, so missing prices have to
        // stop the page here.
        if (catalogue.loadedEntries() === undefined) return;
        return void steps.continueAfter(() => seatsForm.trigger());
      case 1:
        return void steps.continueAfter(() => passengersForm.trigger());
      default: {
        // One price list for the total and for the bookings sent once it is paid.
        const entries = catalogue.loadedEntries();
        if (entries === undefined) return;
        // The callback reads dataNow.current when it is called, so the draft takes the form data
        // of that moment, not of the last render.
        booking.pay(() => draftOf(departure, entries, dataNow.current, { withStores: false }));
      }
    }
  };

  const renderPage = (index: number) => {
    if (booking.paid !== undefined) return <PaidSelection claim={booking.paid} />;
    switch (index) {
      case 0:
        // A change in the taken seats changes the key, so React mounts a fresh seat map; the
        // chosen values survive because seatsForm lives in this page.
        return (
          <SeatMapStep
            key={taken.join(',')}
            control={seatsForm.control}
            departure={withBookedSeats(departure, taken)}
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
