/*
 * Drives the checkout page with simulated web view reports and a test server, then checks the page
 * stack, the requests sent and the text on screen. `openCheckout` opens the page over a wizard
 * with a test session, and `load` or `report` plays the page loads. The order of the reports
 * matters: the page takes a confirmation only when no load is running, so progress has to reach 1
 * before the finish. Most checks of a capture read `server.sent` or `server.requests`, which show
 * that an order was not captured twice.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CheckoutFlow, CheckoutSession } from '@/core/domain/checkout_session';
import { pageRoute } from '@/core/navigation/routes';
import { setLogWriter } from '@/core/utilities/log';
import { testCheckoutSession } from '@/test/checkout_session';
import { openOverWizard, pesapalCheckout } from '@/test/pesapal_checkout';
import { expectStack } from '@/test/stack';
import { apiOrigin, setUpTestServer } from '@/test/test_server';
import { loadInWebView, queryWebView, reportToWebView, webView, webViewAddress } from '@/test/web_view';
import {
  OnCheckPaymentEvent,
  OnClearTypePaymentMethodEvent,
  OnCompletePaymentEvent,
  OnLoadingPaymentEvent,
} from '../../../domain/blocs/payments/payments_event';
import type { PaymentScreenPesapalProps } from '../PaymentScreenPesapal';

const server = setUpTestServer();

/**
 * The slash makes encoding visible: the id has to reach the capture path as `b9d1-77%2Fx`, or the
 * request would not match CAPTURE.
 */
const ORDER = 'b9d1-77/x';
const CAPTURE = 'POST /payment/api/pesapal/orders/b9d1-77%2Fx/capture';
/**
 * The entry address has no "ResponseId" and the hosted one has, which is what decides whether
 * leaving asks first.
 */
const entry = () => `${apiOrigin()}/payment/pesapal?module=transit`;
const hosted = () => `${apiOrigin()}/pesapal/checkout?ResponseId=R12`;
/**
 * Holds two parameters with similar names. Only `Order_Tracking_Id` is the order; reading
 * `OrderTrackingId` would capture "x".
 */
const confirmation = (order = ORDER) =>
  `${apiOrigin()}/payment/pesapal/PaymentConfirmation?OrderTrackingId=x&Order_Tracking_Id=${encodeURIComponent(order)}`;

let logLines: string[];

function ClientHome() {
  return <Text>Client home</Text>;
}

interface Opened {
  readonly onPaid: jest.Mock<Promise<void>, [string]>;
  readonly onFinished: jest.Mock<void, []>;
}

async function openCheckout(
  {
    userId = '42',
    onPaid = jest.fn(async (_orderTrackingId: string) => {}),
    initial,
  }: { userId?: string; onPaid?: Opened['onPaid']; initial?: CheckoutFlow } = {},
  props: Partial<PaymentScreenPesapalProps> = {},
) {
  const owner = testCheckoutSession({ onPaid, initial });
  // Assigned inside the opener below, because the mock needs the handle of the opened page to
  // replace the stack.
  let onFinished!: Opened['onFinished'];
  const view = await openOverWizard((opened) => {
    onFinished = jest.fn(() => void opened.handle.pushAsOnlyPage(pageRoute(<ClientHome />)));
    // `props` comes last, so a test can replace the session or the callbacks set here.
    return pesapalCheckout({ session: owner.session, onFinished, ...props });
  }, userId);
  await screen.findByText('Checkout payment');
  return { ...view, ...owner, onPaid, onFinished };
}

// Dialogs hide the page beneath from the accessibility tree.
const hidden = { includeHiddenElements: true };
const noWebView = () => expect(queryWebView()).not.toBeOnTheScreen();

/**
 * Plays a single report, for tests that look at the page between the steps of a load.
 */
const report = (name: 'onLoadStart' | 'onLoadProgress' | 'onLoadEnd', url: string, progress = 1) =>
  reportToWebView(name, { url, progress });

/** One page as the platform web view reports it: start, progress up to 100, finish. */
const load = (url: string) => loadInWebView(url, { progress: [0.5, 1] });

beforeEach(() => {
  logLines = [];
  setLogWriter((framed) => logLines.push(framed));
  // The default answer is a capture that succeeds. Tests that need a slow or refusing backend
  // register their own answer for the same route.
  server.on(CAPTURE, { status: 201, body: { status: 'CAPTURED' } });
});

// Stops later log lines from reaching the array of a finished test.
afterEach(() => setLogWriter(() => {}));

// The first row shows that empty values keep their place in the query, as in `resource_id=`. The
// second has characters that would break the query if left as they are: `a&b=c` becomes
// `a%26b%3Dc`, and a blank becomes `%20`, not a plus sign.
test.each([
  [
    { amount: 'KES 3000.0' },
    'module=transit&resource_type=&resource_id=&amount=KES%203000.0&application_identifier=TWENDE2026&user=42',
  ],
  [
    { module: 'a&b=c', resourceType: 'seat #1', resourceId: '7/8', amount: 'KES 1.5' },
    'module=a%26b%3Dc&resource_type=seat%20%231&resource_id=7%2F8&amount=KES%201.5&application_identifier=TWENDE2026&user=42',
  ],
])('loads the checkout page for %j with every value encoded', async (props, query) => {
  await openCheckout({}, props);
  await waitFor(() => expect(webViewAddress()).toBe(`${apiOrigin()}/payment/pesapal?${query}`));
  expect(webView().props).toMatchObject({
    javaScriptEnabled: true,
    allowsBackForwardNavigationGestures: true,
    allowsInlineMediaPlayback: false,
    mediaPlaybackRequiresUserAction: true,
    webviewDebuggingEnabled: false,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Version/9.0 Mobile/13E233 Safari/601.1',
  });
});

// A value such as "4x" fails the digits-only check of `parseUserId`. Without an id there is no
// address to load, so the web view is not mounted.
test.each(['', '4x'])('a stored user id of "%s" shows the error banner and no web view', async (userId) => {
  await openCheckout({ userId });
  expect(await screen.findByText('An error has occurred')).toBeOnTheScreen();
  noWebView();
});

// With no web view there is no handle and so no address to look at, and a flow that is still
// paying has nothing to settle.
test('Back before the web view exists closes the page at once and writes "app exited"', async () => {
  const { stack, user } = await openCheckout({ userId: '' });
  await screen.findByText('An error has occurred');
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expectStack(stack, ['Wizard']));
  expect(logLines.some((line) => line.includes('app exited'))).toBe(true);
});

test('a page load shows "Preparing payment options" until it completes, without the loading dialog', async () => {
  const { stack } = await openCheckout();
  await screen.findByTestId('native-web-view');
  await report('onLoadStart', entry());
  expect(screen.getByText('Preparing payment options')).toBeOnTheScreen();
  // Progress 1 already ends the load; the overlay does not wait for the finish.
  await report('onLoadProgress', entry(), 1);
  expect(screen.queryByText('Preparing payment options')).not.toBeOnTheScreen();
  await report('onLoadEnd', entry());
  // The overlay is part of the page. A loading dialog would appear here as a third entry.
  expectStack(stack, ['Wizard', 'PaymentScreenPesapal']);
  expect(server.requests).toHaveLength(0);
});

test('a confirmation page is checked on start and finish but captured once, from the finish; then "order received"', async () => {
  const { stack, registry, onPaid, onFinished, user } = await openCheckout();
  await screen.findByTestId('native-web-view');
  await load(hosted());
  // The start sets the loading flag, so its check of the address stops there. At 0.4 the load
  // still runs, and no capture may have been sent.
  await report('onLoadStart', confirmation());
  await report('onLoadProgress', confirmation(), 0.4);
  expect(server.requests).toHaveLength(0);
  await report('onLoadProgress', confirmation(), 1);
  await report('onLoadEnd', confirmation());
  // The address is logged as an error before any condition is checked: one line comes from the
  // start, one from the finish.
  expect(logLines.filter((line) => line.includes('ERROR') && line.includes('PaymentConfirmation'))).toHaveLength(2);
  // The capture opens the loading dialog: a bare wait on the server would let its entrance end outside act.
  await waitFor(() => expect(server.sent).toEqual([CAPTURE]));

  expect(await screen.findByText('order received')).toBeOnTheScreen();
  expect(onPaid.mock.calls).toEqual([[ORDER]]);
  noWebView();
  expectStack(stack, ['Wizard', 'PaymentScreenPesapal', 'dialog "order received"']);

  await user.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expectStack(stack, ['ClientHome']));
  await screen.findByText('Client home');
  expect(onFinished).toHaveBeenCalledTimes(1);
  // "Done" has cleared the success from the shared payments bloc, so another checkout would begin
  // from idle.
  expect(registry.get('payments').state.kind).toBe('idle');
  expect(server.requests).toHaveLength(1);
});

test('the web view is gone while onPaid runs; the loading dialog stays until it ends', async () => {
  let finish: () => void = () => {};
  // A promise that the test settles itself holds the flow in 'booking' for as long as the checks
  // need.
  const onPaid = jest.fn((_orderTrackingId: string) => new Promise<void>((resolve) => (finish = resolve)));
  const { stack } = await openCheckout({ onPaid });
  await screen.findByTestId('native-web-view');
  await load(confirmation());
  await waitFor(() => expect(onPaid).toHaveBeenCalled());
  noWebView();
  expectStack(stack, ['Wizard', 'PaymentScreenPesapal', 'dialog "Loading..."']);
  // Settled inside `act`, so the state changes that follow are applied before the next check.
  await act(async () => finish());
  await waitFor(() => expectStack(stack, ['Wizard', 'PaymentScreenPesapal', 'dialog "order received"']));
});

test('once captured, no later state shows the checkout pages again, not even while "Done" leaves', async () => {
  const { stack, registry, user } = await openCheckout();
  await screen.findByTestId('native-web-view');
  await load(confirmation());
  expect(await screen.findByText('order received')).toBeOnTheScreen();
  // This is the bloc the page listens to, so the events below reach it just as those of a web view
  // would.
  const payments = registry.get('payments');
  for (const event of [
    new OnLoadingPaymentEvent(),
    new OnCompletePaymentEvent(),
    new OnClearTypePaymentMethodEvent(),
  ]) {
    // A loading state alone must not bring back the overlay: the page also asks the session's
    // flow, which has moved past the checkout by now.
    await act(async () => payments.add(event));
    noWebView();
    expect(screen.queryByText('Preparing payment options', hidden)).not.toBeOnTheScreen();
  }
  expectStack(stack, ['Wizard', 'PaymentScreenPesapal', 'dialog "order received"']);
  await user.press(screen.getByRole('button', { name: 'Done' }));
  noWebView();
  await waitFor(() => expectStack(stack, ['ClientHome']));
});

test('a confirmation page that finishes again while its capture runs starts no second capture', async () => {
  // The delay keeps the first capture running while the page is loaded again. The web view is
  // still mounted then, so its reports do reach the page.
  server.on(CAPTURE, { status: 201, body: {}, delayMs: 300 });
  const { onPaid } = await openCheckout();
  await screen.findByTestId('native-web-view');
  await load(confirmation());
  await load(confirmation());
  await report('onLoadEnd', confirmation());
  // The longer timeout leaves room for the delayed answer.
  expect(await screen.findByText('order received', {}, { timeout: 3000 })).toBeOnTheScreen();
  expect(server.requests).toHaveLength(1);
  expect(onPaid).toHaveBeenCalledTimes(1);
});

test('a confirmation address without an order tracking id is ignored', async () => {
  await openCheckout();
  await screen.findByTestId('native-web-view');
  // The address contains "PaymentConfirmation" but no `Order_Tracking_Id`, so no order id is found
  // and the flow goes on paying.
  await load(`${apiOrigin()}/payment/pesapal/PaymentConfirmation?OrderMerchantReference=R12`);
  expect(server.requests).toHaveLength(0);
});

test('a refused capture shows the red bar and keeps the order on screen; "Try again" captures that order again', async () => {
  // The first call is refused and later ones succeed. The delay on the success keeps the loading
  // dialog open long enough to be checked.
  server.on(CAPTURE, (_request, calls) =>
    calls === 1
      ? { status: 400, body: { detail: 'The order is pending, not paid.' } }
      : { status: 201, body: {}, delayMs: 300 },
  );
  const { stack, onPaid, user } = await openCheckout();
  await screen.findByTestId('native-web-view');
  await load(confirmation());
  expect(await screen.findByText('Payment not confirmed')).toBeOnTheScreen();
  // The match is on the whole text, so this finds the snack alone. The banner has the order id on
  // a second line and is checked separately below.
  expect(screen.getAllByText('Exception: Failed to create message.')).toHaveLength(1);
  expect(screen.getByText(`Exception: Failed to create message.\nOrder tracking id: ${ORDER}`)).toBeOnTheScreen();
  expectStack(stack, ['Wizard', 'PaymentScreenPesapal']);
  noWebView();
  expect(onPaid).not.toHaveBeenCalled();

  await user.press(screen.getByRole('button', { name: 'Try again' }));
  // The checkout's pages are over: the retry shows no web view again, only the loading dialog.
  await waitFor(() => expectStack(stack, ['Wizard', 'PaymentScreenPesapal', 'dialog "Loading..."']));
  noWebView();
  expect(await screen.findByText('order received')).toBeOnTheScreen();
  expect(server.sent).toEqual([CAPTURE, CAPTURE]);
  expect(onPaid.mock.calls).toEqual([[ORDER]]);
});

test('each confirmation goes to the session, which owns the order: the page itself captures nothing', async () => {
  const confirmed: string[] = [];
  // This session stays in 'paying' whatever it is told, so the page has no reason to hold back a
  // repeat: two loads give two confirmations. Ignoring the second is up to a session whose state
  // moves on.
  const session: CheckoutSession = {
    state: { kind: 'paying', heldUntil: undefined },
    subscribe: () => () => {},
    confirm: (order) => confirmed.push(order),
    retry: () => {},
    lapsed: () => {},
  };
  await openCheckout({}, { session });
  await screen.findByTestId('native-web-view');
  await load(confirmation());
  await load(confirmation());
  expect(confirmed).toEqual([ORDER, ORDER]);
  expect(server.requests).toHaveLength(0);
});

test('while paying for a hold the time left shows and counts down; at the end the session is told', async () => {
  // Fixes the clock at 09:00:00, which makes the hold until 09:14:32 last 872 seconds, shown as
  // 14:32. `nextTick` and `setImmediate` stay real, so work that depends on them is not held up by
  // the stopped clock.
  jest.useFakeTimers({ now: new Date('2026-12-26T09:00:00.000Z'), doNotFake: ['nextTick', 'setImmediate'] });
  try {
    const heldUntil = new Date('2026-12-26T09:14:32.000Z');
    const { lapsed } = await openCheckout({ initial: { kind: 'paying', heldUntil } });
    expect(await screen.findByText('Seats held for 14:32')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByText('Seats held for 14:30')).toBeOnTheScreen();
    expect(lapsed).not.toHaveBeenCalled();
    await act(async () => {
      // Together with the 2 seconds above this makes 872 seconds, exactly the length of the hold.
      await jest.advanceTimersByTimeAsync(14 * 60_000 + 30_000);
    });
    // The countdown is still on screen because `lapsed` of the test session does not move the
    // flow. Closing it is the session's decision, not the page's.
    expect(screen.getByText('Seats held for 0:00')).toBeOnTheScreen();
    expect(lapsed).toHaveBeenCalled();
  } finally {
    // In `finally`, so a failed check does not leave the fake clock to the tests after it.
    jest.useRealTimers();
  }
});

test('a flow closed while paying (the hold ran out) shows why and no checkout pages', async () => {
  const { move } = await openCheckout();
  await screen.findByTestId('native-web-view');
  // Moves the session by hand. The page takes the reason from the state and shows it unchanged.
  await act(async () => move({ kind: 'closed', reason: 'Your seats were held for 15 minutes and are free again.' }));
  expect(await screen.findByText('Time to pay is over')).toBeOnTheScreen();
  expect(screen.getByText('Your seats were held for 15 minutes and are free again.')).toBeOnTheScreen();
  noWebView();
});

test('opened for an order paid earlier, it takes no new payment and settles that order', async () => {
  // Starts in the failed state, so the banner shows from the beginning. No request goes out until
  // "Try again" is pressed.
  const { stack, onPaid, onFinished, user } = await openCheckout({
    initial: { kind: 'captureFailed', order: ORDER, error: 'This payment is not settled yet.' },
  });
  expect(await screen.findByText('Payment not confirmed')).toBeOnTheScreen();
  noWebView();
  expect(server.requests).toHaveLength(0);
  await user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('order received')).toBeOnTheScreen();
  expect(server.sent).toEqual([CAPTURE]);
  expect(onPaid.mock.calls).toEqual([[ORDER]]);
  await user.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expectStack(stack, ['ClientHome']));
  expect(onFinished).toHaveBeenCalledTimes(1);
});

test('onPaid failing closes the loading dialog, shows the error with the id and leaves no success behind', async () => {
  const onPaid = jest.fn(async (_orderTrackingId: string): Promise<void> => {
    throw new Error('Seat 3 is already booked.');
  });
  const { stack, registry, onFinished, user } = await openCheckout({ onPaid });
  await screen.findByTestId('native-web-view');
  await load(confirmation());
  const message = `Seat 3 is already booked.\nOrder tracking id: ${ORDER}`;
  // Two matches, one in the banner and one in the snack. The snack appears because no
  // `onWorkRefused` takes over the report, and both add the order id in the same way.
  await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
  expectStack(stack, ['Wizard', 'PaymentScreenPesapal']);
  expect(screen.queryByText('order received')).not.toBeOnTheScreen();
  noWebView();

  // Paid but not booked: leaving asks first.
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByText('Are you sure you want to exit payment?');
  await user.press(screen.getByRole('button', { name: 'Yes, exit!' }));
  await waitFor(() => expectStack(stack, ['Wizard']));
  // No "Done" was pressed here: the clearing comes from the page's cleanup when it unmounts.
  await waitFor(() => expect(registry.get('payments').state.kind).toBe('idle'));
  expect(onFinished).not.toHaveBeenCalled();
});

test('"Try again" after onPaid failed runs it again for the same order, without a second capture', async () => {
  const onPaid = jest.fn(async (_orderTrackingId: string): Promise<void> => {
    // Jest records a call before it runs the function, so the first call already sees a length of
    // 1 and fails; the second succeeds.
    if (onPaid.mock.calls.length === 1) throw new Error('No connection');
  });
  const { stack, user } = await openCheckout({ onPaid });
  await screen.findByTestId('native-web-view');
  await load(confirmation());
  await screen.findByText('An error has occurred');
  await user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('order received')).toBeOnTheScreen();
  expect(onPaid.mock.calls).toEqual([[ORDER], [ORDER]]);
  // The retry goes back to the booking, not to the capture, so the backend still has one request.
  expect(server.sent).toEqual([CAPTURE]);
  expectStack(stack, ['Wizard', 'PaymentScreenPesapal', 'dialog "order received"']);
});

test('reacts only to the capture it asked for', async () => {
  server.on('POST /payment/api/pesapal/orders/other/capture', { status: 201, body: {} });
  const { stack, registry, onPaid } = await openCheckout();
  await screen.findByTestId('native-web-view');
  await load(hosted());
  const payments = registry.get('payments');
  // Sent straight to the payments bloc, past the session, for an order this checkout has not
  // confirmed.
  await act(async () => payments.add(new OnCheckPaymentEvent('pesapal', 'other')));
  // Waits until the foreign capture has succeeded; the checks below would prove nothing before
  // that.
  await waitFor(() => expect(payments.state.kind).toBe('success'));
  expect(onPaid).not.toHaveBeenCalled();
  expect(webView()).toBeOnTheScreen();
  expect(screen.queryByText('Preparing payment options')).not.toBeOnTheScreen();
  expectStack(stack, ['Wizard', 'PaymentScreenPesapal']);
});

describe('leaving', () => {
  const question = 'Are you sure you want to exit payment?';

  test('without "ResponseId" in the address Back closes the page at once', async () => {
    const { stack, user } = await openCheckout();
    await screen.findByTestId('native-web-view');
    await load(entry());
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expectStack(stack, ['Wizard']));
    expect(screen.queryByText(question)).not.toBeOnTheScreen();
  });

  test('while the address holds "ResponseId", Back, the system back and EXIT ask first', async () => {
    const { stack, user } = await openCheckout();
    await screen.findByTestId('native-web-view');
    await load(hosted());

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(question)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'No, cancel' }));
    await waitFor(() => expectStack(stack, ['Wizard', 'PaymentScreenPesapal']));

    // The promise of `handleBack` stays open until the question is answered. It is kept here and
    // awaited later, since awaiting it now would block the test before it can answer.
    let back: Promise<void> = Promise.resolve();
    await act(async () => {
      back = stack.handleBack();
    });
    await screen.findByText(question);
    expectStack(stack, ['Wizard', 'PaymentScreenPesapal', `dialog "${question}"`]);
    // A second system back closes the dialog: the answer is no.
    await act(() => stack.handleBack());
    // The first system back ends here: its guard got a no, so the page stays on the stack.
    await act(() => back);
    await waitFor(() => expectStack(stack, ['Wizard', 'PaymentScreenPesapal']));

    await user.press(screen.getByRole('button', { name: 'More actions' }));
    await user.press(await screen.findByRole('button', { name: 'EXIT' }));
    await screen.findByText(question);
    // The menu is gone from the stack before the question opens.
    expectStack(stack, ['Wizard', 'PaymentScreenPesapal', `dialog "${question}"`]);
    await user.press(screen.getByRole('button', { name: 'Yes, exit!' }));
    await waitFor(() => expectStack(stack, ['Wizard']));
  });

  test('the system back closes the page after "Yes, exit!"', async () => {
    const { stack, user } = await openCheckout();
    await screen.findByTestId('native-web-view');
    await load(hosted());
    let back: Promise<void> = Promise.resolve();
    await act(async () => {
      back = stack.handleBack();
    });
    await user.press(await screen.findByRole('button', { name: 'Yes, exit!' }));
    // The guard answers true and the pop that was waiting for it closes the page.
    await act(() => back);
    await waitFor(() => expectStack(stack, ['Wizard']));
  });

  test('while a page loads the dialog buttons are busy and do nothing', async () => {
    const { stack, user } = await openCheckout();
    await screen.findByTestId('native-web-view');
    await load(hosted());
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText(question);
    // The load starts after the question has opened, so this shows that the open dialog follows
    // the loading flag.
    await report('onLoadStart', hosted());
    expect(screen.getByRole('button', { name: 'Yes, exit!' })).toBeBusy();
    await user.press(screen.getByRole('button', { name: 'Yes, exit!' }));
    // The press was ignored: the dialog is still there and the page has not closed.
    expectStack(stack, ['Wizard', 'PaymentScreenPesapal', `dialog "${question}"`]);
    await report('onLoadProgress', hosted(), 1);
    expect(screen.getByRole('button', { name: 'Yes, exit!' })).not.toBeBusy();
  });
});
