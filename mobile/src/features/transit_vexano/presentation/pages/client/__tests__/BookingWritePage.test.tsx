import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { localStorage } from '../../../../../../core/data/datasources/local_storage_data_source';
import { JsonReader } from '../../../../../../core/data/json/json_reader';
import type { PageHandle } from '../../../../../../core/navigation/page_handle';
import { usePageHandle } from '../../../../../../core/navigation/PageStackHost';
import { pageRoute } from '../../../../../../core/navigation/routes';
import { setLogWriter } from '../../../../../../core/utilities/log';
import { renderPage } from '../../../../../../test/render';
import { expectStack } from '../../../../../../test/stack';
import { setUpTestServer, type Answer, type RecordedRequest } from '../../../../../../test/test_server';
import { OfferingRead } from '../../../../data/models/Offering';
import { departureJson, entryJson } from '../../../elements/booking/__tests__/booking_fixtures';
import { BookingWritePage } from '../BookingWritePage';

jest.mock('../ClientHomePage', () => {
  const { Text: MockText } = require('react-native') as typeof import('react-native');
  return {
    ClientHomePage: function ClientHomePage() {
      return <MockText>Client home</MockText>;
    },
  };
});

const server = setUpTestServer();

const ENTRIES = 'GET /transit/api/catalogue-entries/';
const STORES = 'GET /transit/api/business-stores-in-place/';
const BATCH = 'POST /transit/api/bookings/batch';
const ORDER = 'ord-42';
const CAPTURE = `POST /payment/api/pesapal/orders/${ORDER}/capture`;

const pageBody = (results: readonly unknown[]) => ({ count: results.length, next: null, previous: null, results });
const page = (results: readonly unknown[]): Answer => ({ body: pageBody(results) });

function storesOf(request: RecordedRequest): Answer {
  const place = new URLSearchParams(request.url.split('?')[1]).get('place');
  const stores = place === '1' ? [{ id: 31, name: 'Nairobi Main Stage' }] : [{ id: 41, name: 'Mombasa Likoni Stage' }];
  return page([{ id: Number(place), business: 3, place: Number(place), stores }]);
}

let opener: PageHandle;
let logLines: string[];

function Offerings() {
  const handle = usePageHandle();
  useEffect(() => {
    opener = handle;
  }, [handle]);
  return <Text>Trips</Text>;
}

const user = userEvent.setup();

async function openWizard() {
  const departure = OfferingRead.fromJson(JsonReader.of(departureJson()));
  const view = await renderPage(<Offerings />);
  await act(async () => {
    void opener.push(pageRoute(<BookingWritePage departure={departure} />));
  });
  await screen.findByText('Book ticket');
  await waitFor(() => expect(server.sent.some((sent) => sent.startsWith(`${ENTRIES}?`))).toBe(true));
  return view;
}

const press = async (name: string | RegExp) => user.press(await screen.findByRole('button', { name }));
const seat = (label: string) => press(new RegExp(`^Seat ${label}, `));

/** Waits until the wizard shows page `step` and its pages have stopped moving. */
const onStep = (step: number) =>
  waitFor(() => {
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: step });
    expect(screen.getByRole('progressbar')).not.toBeBusy();
  });

async function next(expectedStep: number) {
  await press('CONTINUE');
  await onStep(expectedStep);
}

async function fillPassenger(card: number, name: string, phone: string, id: string) {
  await user.type(screen.getAllByLabelText('Full Name')[card]!, name);
  await user.type(screen.getAllByLabelText('Phone Number')[card]!, phone);
  await user.type(screen.getAllByLabelText('ID/Passport No')[card]!, id);
}

async function chooseStops() {
  await press('Nairobi Main Stage');
  await user.press(screen.getByRole('tab', { name: 'Drop Off Location' }));
  await press('Mombasa Likoni Stage');
}

/** The checkout page's web view reporting the payment service's confirmation page. */
async function confirmPayment() {
  const view = await screen.findByTestId('native-web-view', { includeHiddenElements: true });
  const props = view.props as Record<string, (event: unknown) => void>;
  const url = `http://127.0.0.1/payment/pesapal/PaymentConfirmation?Order_Tracking_Id=${ORDER}`;
  const report = (name: string, progress = 1) =>
    act(async () => props[name]?.({ nativeEvent: { url, progress, canGoBack: false } }));
  await report('onLoadStart');
  await report('onLoadProgress', 1);
  await report('onLoadEnd');
}

beforeEach(async () => {
  logLines = [];
  setLogWriter((framed) => logLines.push(framed));
  await localStorage.storeData('token', 'secret-token');
  await localStorage.storeData('user_id', '42');
  server
    .on(ENTRIES, page([entryJson(77, 4, 1800)]))
    .on(STORES, storesOf)
    .on(CAPTURE, { status: 201, body: { status: 'CAPTURED' } })
    .on(BATCH, { status: 201, body: { count: 2 } })
    .on('GET /api/notifications/', page([]));
});

afterEach(() => setLogWriter(() => {}));

test('loads the price list once and asks for a seat before going on', async () => {
  await openWizard();
  expect(server.sent.filter((sent) => sent.startsWith(ENTRIES))).toEqual([`${ENTRIES}?&offering=11`]);
  await press('CONTINUE');
  expect(await screen.findByText('Seat is required')).toBeOnTheScreen();
  expect(await screen.findByText('Please correct the entries marked in red.')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 1 });
});

test.each([
  ['CANCEL', () => press('CANCEL')],
  ['the system back', async (stack: { handleBack(): Promise<void> }) => act(() => stack.handleBack())],
])('%s on the first page warns once, then leaves', async (_name, back) => {
  const { stack } = await openWizard();
  await back(stack);
  expect(await screen.findByText('Press back again to exit')).toBeOnTheScreen();
  expectStack(stack, ['Offerings', 'BookingWritePage']);
  await back(stack);
  await waitFor(() => expectStack(stack, ['Offerings']));
});

test('moving forward arms the warning again; back from page 2 goes one page at a time', async () => {
  const { stack } = await openWizard();
  await press('CANCEL');
  await screen.findByText('Press back again to exit');
  await seat('S3');
  await next(2);
  await press('CANCEL');
  await onStep(1);
  await press('CANCEL');
  await waitFor(() => expect(screen.getAllByText('Press back again to exit').length).toBeGreaterThan(0));
  expectStack(stack, ['Offerings', 'BookingWritePage']);
});

test('the top-bar "Cancel" leaves at once, past the warning, from any page', async () => {
  const { stack } = await openWizard();
  await seat('S3');
  await next(2);
  await press('Cancel');
  await waitFor(() => expectStack(stack, ['Offerings']));
  expect(screen.queryByText('Press back again to exit')).not.toBeOnTheScreen();
});

test('the passenger checks: required entries and a phone number of four digits', async () => {
  await openWizard();
  await seat('S3');
  await next(2);
  await user.type(screen.getByLabelText('Phone Number'), '0712');
  await user.type(screen.getByLabelText('Full Name'), '   ');
  await press('CONTINUE');
  expect(await screen.findByText('Full Name is required')).toBeOnTheScreen();
  expect(screen.getByText('Mobile Number is Required')).toBeOnTheScreen();
  expect(screen.getByText('ID/Passport No is required')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 2 });
  expect(screen.getByLabelText('Seat Number')).toHaveDisplayValue('S3');
  expect(screen.getByLabelText('Fare Amount')).toHaveDisplayValue('KES 1500.0');
  expect(screen.getByLabelText('Country')).toHaveDisplayValue('Kenya');
});

test('the whole booking: passengers kept across pages, the summary, the checkout, the batch and the client home', async () => {
  const { stack, registry } = await openWizard();
  await seat('S3');
  await seat('S4');
  await next(2);
  await fillPassenger(0, 'Amina Wanjiru Otieno', '0712 345 678', '12345678');
  await fillPassenger(1, 'Baraka', '0722000111', 'A1234567');
  expect(screen.getAllByLabelText('Fare Amount').map((entry) => entry.props.value)).toEqual([
    'KES 1500.0',
    'KES 1800.0',
  ]);
  await next(3);
  await press('CANCEL');
  await waitFor(() => expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 2 }));
  await user.clear(screen.getAllByLabelText('Full Name')[1]!);
  await user.type(screen.getAllByLabelText('Full Name')[1]!, 'Baraka Mwangi');
  expect(screen.getAllByLabelText('Full Name')[0]).toHaveDisplayValue('Amina Wanjiru Otieno');
  await next(3);
  await chooseStops();
  await next(4);
  expect(screen.getByText('Seat #S3 ')).toBeOnTheScreen();
  expect(screen.getByText('Amina Wanjiru Otieno, KES 1500.0')).toBeOnTheScreen();
  expect(screen.getByText('Baraka Mwangi, KES 1800.0')).toBeOnTheScreen();

  // A double tap opens one checkout.
  const continueButton = screen.getByRole('button', { name: 'CONTINUE' });
  await act(async () => {
    fireEvent.press(continueButton);
    fireEvent.press(continueButton);
  });
  await screen.findByText('Checkout payment');
  expectStack(stack, ['Offerings', 'BookingWritePage', 'PaymentScreenPesapal']);
  const uri = (screen.getByTestId('native-web-view').props as { source: { uri: string } }).source.uri;
  expect(new URL(uri).searchParams.get('amount')).toBe('KES 3300.0');

  await confirmPayment();
  expect(await screen.findByText('order received', {}, { timeout: 5000 })).toBeOnTheScreen();
  const batch = server.requests.find((request) => `${request.method} ${request.url}` === BATCH);
  expect(JSON.parse(batch!.body)).toEqual({
    bookings: [
      {
        offering: 11,
        pick_up_store: 31,
        drop_off_store: 41,
        seat: '3',
        customer: { first_name: 'Amina', last_name: 'Wanjiru', phone_number: '+254712345678' },
        amount: 1500,
      },
      {
        offering: 11,
        pick_up_store: 31,
        drop_off_store: 41,
        seat: '4',
        customer: { first_name: 'Baraka', last_name: 'Mwangi', phone_number: '+254722000111' },
        catelogue_entry: 77,
        amount: 1800,
      },
    ],
  });
  await press('Done');
  await waitFor(() => expectStack(stack, ['ClientHomePage']));
  await waitFor(() => expect(server.sent.some((sent) => sent.startsWith('GET /api/notifications/'))).toBe(true));
  expect(registry.get('payments').state.kind).toBe('idle');
});

test('a seat given up after its passenger was entered is neither shown nor booked', async () => {
  await openWizard();
  await seat('S3');
  await seat('S4');
  await next(2);
  await fillPassenger(0, 'Amina Otieno', '0712345678', '12345678');
  await fillPassenger(1, 'Baraka', '0722000111', 'A1234567');
  await press('CANCEL');
  await onStep(1);
  await seat('S4');
  await next(2);
  expect(screen.getAllByLabelText('Full Name')).toHaveLength(1);
  await next(3);
  await chooseStops();
  await next(4);
  expect(screen.queryByText(/^Baraka/)).not.toBeOnTheScreen();
  await press('CONTINUE');
  await confirmPayment();
  await screen.findByText('order received', {}, { timeout: 5000 });
  const batch = server.requests.find((request) => `${request.method} ${request.url}` === BATCH);
  expect(JSON.parse(batch!.body).bookings.map((booking: { seat: string }) => booking.seat)).toEqual(['3']);
});

test('a booking refused after the capture: "Booking not completed" with the order id, never "order received", then the client home alone', async () => {
  server.on(BATCH, { status: 400, body: { bookings: [{ seat: ['Seat S3 is already booked.'] }] } });
  const { stack } = await openWizard();
  await seat('S3');
  await next(2);
  await fillPassenger(0, 'Amina Otieno', '0712345678', '12345678');
  await next(3);
  await chooseStops();
  await next(4);
  await press('CONTINUE');
  await confirmPayment();
  expect(await screen.findByText('Booking not completed', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByText(`Order tracking id: ${ORDER}`)).toBeOnTheScreen();
  expectStack(stack, [
    'Offerings',
    'BookingWritePage',
    'PaymentScreenPesapal',
    'dialog "Loading..."',
    'dialog "Booking not completed"',
  ]);
  expect(
    logLines.some((line) => line.includes('ERROR') && line.includes(ORDER) && line.includes('Booking not completed')),
  ).toBe(true);
  await press('OK, got it!');
  await waitFor(() => expectStack(stack, ['ClientHomePage']));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
  expectStack(stack, ['ClientHomePage']);
  expect(screen.queryByText('order received')).not.toBeOnTheScreen();
});

test('the country sheet starts from Kenya and a chosen country gives the number its calling code', async () => {
  await openWizard();
  await seat('S3');
  await next(2);
  await press('🇰🇪 +254, country code of Kenya');
  await user.type(await screen.findByLabelText('Search your country'), 'Ugan');
  await press('🇺🇬 +256 Uganda');
  expect(await screen.findByRole('button', { name: '🇺🇬 +256, country code of Uganda' })).toBeOnTheScreen();
  await fillPassenger(0, 'Amina Otieno', '0772 123456', '12345678');
  await next(3);
  await chooseStops();
  await next(4);
  await press('CONTINUE');
  await confirmPayment();
  await screen.findByText('order received', {}, { timeout: 5000 });
  const batch = server.requests.find((request) => `${request.method} ${request.url}` === BATCH);
  expect(JSON.parse(batch!.body).bookings[0].customer.phone_number).toBe('+256772123456');
});

test("a passenger card's fare follows the price list when it arrives after the card", async () => {
  server.on(ENTRIES, { body: pageBody([entryJson(77, 4, 1800)]), delayMs: 800 });
  const departure = OfferingRead.fromJson(JsonReader.of(departureJson()));
  await renderPage(<Offerings />);
  await act(async () => {
    void opener.push(pageRoute(<BookingWritePage departure={departure} />));
  });
  await seat('S4');
  await next(2);
  expect(screen.getByLabelText('Fare Amount')).toHaveDisplayValue('KES 1500.0');
  await waitFor(() => expect(screen.getByLabelText('Fare Amount')).toHaveDisplayValue('KES 1800.0'), { timeout: 3000 });
  await fillPassenger(0, 'Amina Otieno', '0712345678', '12345678');
  await next(3);
  await chooseStops();
  await next(4);
  expect(screen.getByText('Amina Otieno, KES 1800.0')).toBeOnTheScreen();
});
