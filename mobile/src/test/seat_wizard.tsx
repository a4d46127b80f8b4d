import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { AppPages } from '@/core/navigation/app_pages';
import { pageRoute } from '@/core/navigation/routes';
import { renderPage, type TestUser } from './render';
import type { TestServer } from './test_server';
import { findWebView, loadInWebView, webViewAddress } from './web_view';

const ENTRIES = 'GET /transit/api/catalogue-entries/';
const BATCH = 'POST /transit/api/bookings/batch';

/** The departures page a wizard is opened from; the stack names it "Offerings". */
function Offerings() {
  return <Text>Departures</Text>;
}

export interface SeatWizardOptions {
  /** The wizard's title, shown once it is open. */
  readonly title: string;
  /** How many pages the wizard has. */
  readonly steps: number;
  /** Stand-ins for the pages the wizard leads to (see `stubPages`). */
  readonly pages?: Partial<AppPages>;
}

/**
 * The seat wizards (the booking and the counter sale) driven as a person does, on the test
 * server `server`: seats tapped, passengers typed, pages turned with CONTINUE.
 */
export function seatWizard(server: TestServer, { title, steps, pages }: SeatWizardOptions) {
  let opened: TestUser | undefined;
  const user = (): TestUser => {
    if (!opened) throw new Error('Open the wizard first.');
    return opened;
  };

  /** Opens `wizard` over the departures page; resolves once it shows and has asked for its prices. */
  async function open(wizard: ReactElement) {
    const view = await renderPage(<Offerings />, undefined, pages);
    opened = view.user;
    await act(async () => {
      void view.handle.push(pageRoute(wizard));
    });
    await screen.findByText(title);
    await waitFor(() => expect(server.sent.some((sent) => sent.startsWith(`${ENTRIES}?`))).toBe(true));
    return view;
  }

  const press = async (name: string | RegExp) => user().press(await screen.findByRole('button', { name }));

  const seat = (label: string) => press(new RegExp(`^Seat ${label}, `));

  const progress = () => screen.getByRole('progressbar');

  /** Waits until the wizard shows page `step` and its pages have stopped moving. */
  const onStep = (step: number) =>
    waitFor(() => {
      expect(progress()).toHaveAccessibilityValue({ now: step, max: steps });
      expect(progress()).not.toBeBusy();
    });

  async function next(expectedStep: number) {
    await press('CONTINUE');
    await onStep(expectedStep);
  }

  /** Types the passenger of card `card` (from 0). */
  async function fillPassenger(card: number, name: string, phone: string, id = '12345678') {
    await user().type(screen.getAllByLabelText('Full Name')[card]!, name);
    await user().type(screen.getAllByLabelText('Phone Number')[card]!, phone);
    await user().type(screen.getAllByLabelText('ID/Passport No')[card]!, id);
  }

  /** The checkout page's web view reporting the payment service's confirmation page for `order`. */
  async function confirmPayment(order: string) {
    await findWebView();
    await loadInWebView(`http://127.0.0.1/payment/pesapal/PaymentConfirmation?Order_Tracking_Id=${order}`);
  }

  /** The amount the checkout page was opened for, e.g. "KES 2700.0". */
  const checkoutAmount = () => new URL(webViewAddress()).searchParams.get('amount');

  /** The body of the booking batch sent, if one was. */
  const sentBatch = (): unknown => {
    const batch = server.requests.find((request) => `${request.method} ${request.url}` === BATCH);
    return batch === undefined ? undefined : JSON.parse(batch.body);
  };

  return {
    open,
    get user() {
      return user();
    },
    press,
    seat,
    progress,
    onStep,
    next,
    fillPassenger,
    confirmPayment,
    checkoutAmount,
    sentBatch,
  };
}
