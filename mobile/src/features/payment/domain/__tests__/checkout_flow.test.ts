/*
 * Checks the checkout state machine by crossing seven sample flows with eight sample events. A
 * short list of moves says which of the 56 pairs change the flow; the others must hand back the
 * very same object. Two further tables check the starting flow and what the helper functions
 * answer for each sample flow. Events for order B against flows for order A show where the order
 * id matters.
 */
import {
  checkoutFlow,
  initialCheckoutFlow,
  isUnsettled,
  orderOf,
  showsCheckout,
  type CheckoutFlow,
  type CheckoutFlowEvent,
} from '../checkout_flow';

const paying: CheckoutFlow = { kind: 'paying' };
const capturing: CheckoutFlow = { kind: 'capturing', order: 'A', again: false };
/**
 * Both capturing flows react alike to the sample events; they differ in whether the web view still
 * shows.
 */
const capturingAgain: CheckoutFlow = { kind: 'capturing', order: 'A', again: true };
const captureFailed: CheckoutFlow = {
  kind: 'captureFailed',
  order: 'A',
  error: 'Exception: Failed to create message.',
};
const booking: CheckoutFlow = { kind: 'booking', order: 'A' };
const bookingFailed: CheckoutFlow = { kind: 'bookingFailed', order: 'A', error: 'Seat 3 is already booked.' };
const received: CheckoutFlow = { kind: 'received', order: 'A' };
const flows = { paying, capturing, capturingAgain, captureFailed, booking, bookingFailed, received };

const confirmed: CheckoutFlowEvent = { kind: 'confirmed', order: 'A' };
const confirmedOther: CheckoutFlowEvent = { kind: 'confirmed', order: 'B' };
const captured: CheckoutFlowEvent = { kind: 'captured', order: 'A' };
const capturedOther: CheckoutFlowEvent = { kind: 'captured', order: 'B' };
const captureRefused: CheckoutFlowEvent = { kind: 'captureRefused', error: 'No connection' };
const bookingRefused: CheckoutFlowEvent = { kind: 'bookingRefused', error: 'No connection' };
const booked: CheckoutFlowEvent = { kind: 'booked' };
const retried: CheckoutFlowEvent = { kind: 'retried' };
const events = { confirmed, confirmedOther, captured, capturedOther, captureRefused, bookingRefused, booked, retried };

type FlowName = keyof typeof flows;
type EventName = keyof typeof events;

/** Each move the flow makes; every other pair of flow and event leaves the flow as it is. */
const moves: readonly (readonly [FlowName, EventName, CheckoutFlow])[] = [
  ['paying', 'confirmed', { kind: 'capturing', order: 'A', again: false }],
  ['paying', 'confirmedOther', { kind: 'capturing', order: 'B', again: false }],
  ['capturing', 'captured', { kind: 'booking', order: 'A' }],
  ['capturing', 'captureRefused', { kind: 'captureFailed', order: 'A', error: 'No connection' }],
  ['capturingAgain', 'captured', { kind: 'booking', order: 'A' }],
  ['capturingAgain', 'captureRefused', { kind: 'captureFailed', order: 'A', error: 'No connection' }],
  ['captureFailed', 'retried', { kind: 'capturing', order: 'A', again: true }],
  ['booking', 'bookingRefused', { kind: 'bookingFailed', order: 'A', error: 'No connection' }],
  ['booking', 'booked', { kind: 'received', order: 'A' }],
  ['bookingFailed', 'retried', { kind: 'booking', order: 'A' }],
];

/**
 * Ten pairs have a move, so the other 46 carry undefined as their expected flow. A new sample flow
 * or event is crossed with all the others by itself, and needs an entry in the moves only where it
 * changes something.
 */
const table = (Object.keys(flows) as FlowName[]).flatMap((flow) =>
  (Object.keys(events) as EventName[]).map((event) => {
    const move = moves.find(([from, on]) => from === flow && on === event);
    return [flow, event, move?.[2]] as const;
  }),
);

test.each(table)('%s, then %s', (flow, event, expected) => {
  const next = checkoutFlow(flows[flow], events[event]);
  // Identity is required, not equality: the payment screen compares references to learn whether an
  // event applied, so an equal copy would count as a move there.
  if (expected === undefined) expect(next).toBe(flows[flow]);
  else expect(next).toEqual(expected);
});

// An earlier order starts as a failed capture, so a retry leads it straight to capturing with
// `again` true, without passing through paying.
test.each([
  [undefined, { kind: 'paying' }],
  ['A', { kind: 'captureFailed', order: 'A', error: 'This payment is not settled yet.' }],
])('opened with the earlier order %j it starts as %j', (confirmedOrder, expected) => {
  expect(initialCheckoutFlow(confirmedOrder)).toEqual(expected);
});

// Unsettled spans the time from the confirmation to the booked seats: both failures count, while
// paying and received do not.
test.each([
  ['paying', undefined, true, false],
  ['capturing', 'A', true, true],
  ['capturingAgain', 'A', false, true],
  ['captureFailed', 'A', false, true],
  ['booking', 'A', false, true],
  ['bookingFailed', 'A', false, true],
  ['received', 'A', false, false],
] as const)('%s: order %j, web view shown %j, unsettled %j', (flow, order, shown, unsettled) => {
  expect(orderOf(flows[flow])).toBe(order);
  expect(showsCheckout(flows[flow])).toBe(shown);
  expect(isUnsettled(flows[flow])).toBe(unsettled);
});
