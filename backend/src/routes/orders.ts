/*
 * Lists a traveller's payment orders page by page and takes refund requests for captured orders
 * that booked nothing. The stored status stops at captured; whether such an order was then booked
 * or given up for a refund is worked out from its two later timestamps, and both routes rely on
 * that derived state. A refund request stamps the order, ends its seat hold and mails the
 * traveller. No money is moved here.
 */
import type { FastifyInstance } from 'fastify';

import { PAGE_SIZE, pageNumber, pageOf, requireUser, type Context } from '../context.ts';
import { writeTransaction, type Db } from '../db/database.ts';
import { badRequest, fits, HttpError, MAX_LENGTH, notFound, text, type FieldErrors } from '../http.ts';
import { amountOf, formatMoney } from '../money.ts';
import { endHold, holdById, seatsOfHold } from '../seat_holds.ts';
import type { OrderRow } from './payments.ts';

/** The order tracking ids a path may carry: the payment service's are UUIDs. */
const TRACKING_ID = /^[A-Za-z0-9._~-]{1,128}$/;

/**
 * The stored statuses plus two derived ones, booked and refund_requested, which are never written
 * to the status column by the code here.
 */
export type OrderStatus = 'pending' | 'paid' | 'captured' | 'booked' | 'refund_requested' | 'cancelled';

/** An order's state as the traveller's list names it: a captured order is then booked or refunded. */
export function orderStatus(order: OrderRow): OrderStatus {
  // Pending, paid and cancelled pass through unchanged. For a captured order the spent time is
  // tested first: with spent_at set the answer is booked, whatever refund_requested_at holds.
  if (order.status !== 'captured') return order.status;
  if (order.spent_at !== null) return 'booked';
  if (order.refund_requested_at !== null) return 'refund_requested';
  return 'captured';
}

/**
 * An order without a hold gets a null offering and an empty seat list, while its bookings are
 * looked up by tracking id in either case. Each row costs its own queries, so the cost of a list
 * grows with the page size.
 */
function orderJson(db: Db, order: OrderRow) {
  const hold = order.hold_id === null ? undefined : holdById(db, order.hold_id);
  const bookings = db
    .prepare('SELECT id FROM bookings WHERE order_tracking_id = ? ORDER BY id')
    .all(order.tracking_id) as { id: number }[];
  return {
    order_tracking_id: order.tracking_id,
    status: orderStatus(order),
    amount: amountOf(order.amount_cents),
    currency: order.currency,
    created_at: order.created_at,
    captured_at: order.captured_at,
    resource_type: order.resource_type,
    resource_id: order.resource_id,
    offering: hold?.offering_id ?? null,
    seats: hold ? seatsOfHold(db, hold.id).map(String) : [],
    bookings: bookings.map((booking) => booking.id),
  };
}

/** "Nairobi to Mombasa with Safiri Express, leaving 2026-03-14 at 07:30, seats 4B and 4C". */
function tripText(db: Db, order: OrderRow): string | undefined {
  if (order.hold_id === null) return undefined;
  const trip = db
    .prepare(
      `SELECT fp.name AS origin, tp.name AS destination, bz.name AS operator, o.date_departure
       FROM seat_holds h JOIN offerings o ON o.id = h.offering_id
       JOIN places fp ON fp.id = o.from_place_id JOIN places tp ON tp.id = o.to_place_id
       JOIN businesses bz ON bz.id = o.business_id WHERE h.id = ?`,
    )
    .get(order.hold_id) as { origin: string; destination: string; operator: string; date_departure: string };
  const labels = (
    db
      .prepare(
        'SELECT s.name FROM held_seats hs JOIN seats s ON s.id = hs.seat_id WHERE hs.hold_id = ? ORDER BY hs.position',
      )
      .all(order.hold_id) as { name: string }[]
  ).map((seat) => seat.name);
  // Keeps the text up to the minute: 2026-03-14T07:30:00 becomes 2026-03-14 at 07:30.
  const when = trip.date_departure.slice(0, 16).replace('T', ' at ');
  // Labels are joined with commas, so 4B and 4C end the text as "seats 4B, 4C".
  return `${trip.origin} to ${trip.destination} with ${trip.operator}, leaving ${when}, ${labels.length === 1 ? 'seat' : 'seats'} ${labels.join(', ')}`;
}

/** Why a refund cannot be asked for the order, by the state it is in. */
const NO_REFUND: Record<Exclude<OrderStatus, 'captured' | 'refund_requested'>, string> = {
  pending: 'This order has not been paid: there is nothing to refund.',
  cancelled: 'This order was cancelled: nothing was paid.',
  paid: 'This payment has not been captured yet: capture it, then book its seats or ask for a refund.',
  booked: 'This order has booked its seats: a booked trip is not refunded here.',
};

/** The traveller's own orders, and the refund of a captured order that booked nothing. */
export function orderRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;

  app.get('/payment/api/:gateway/orders/', async (request) => {
    const user = requireUser(context, request);
    if ((request.params as { gateway: string }).gateway !== 'pesapal') throw notFound();
    const query = request.query as Record<string, unknown>;
    const pageNo = pageNumber(query);
    const errors: FieldErrors = {};
    // An absent resource_id means no filter, while one that is present but cannot be read as text
    // is an error.
    const resourceId = query.resource_id === undefined ? undefined : text(query.resource_id);
    if (query.resource_id !== undefined && resourceId === undefined) errors.resource_id = ['Give one resource id.'];
    fits(errors, 'resource_id', resourceId, MAX_LENGTH.other);
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    // Only one of two fixed fragments enters the SQL; the value itself is bound. An empty
    // resource_id counts as no filter. The count and the page query share the fragment and params,
    // so the total fits the rows.
    const filter = resourceId ? 'AND resource_id = ?' : '';
    const params = resourceId ? [user.id, resourceId] : [user.id];
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM payment_orders WHERE user_id = ? ${filter}`).get(...params) as {
      n: number;
    };
    // The rowid breaks ties between orders created at the same instant, so that an order does not
    // drift between pages. Page 3 skips 2 * PAGE_SIZE rows.
    const rows = db
      .prepare(
        `SELECT * FROM payment_orders WHERE user_id = ? ${filter} ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE) as OrderRow[];
    return pageOf(
      request,
      n,
      pageNo,
      rows.map((row) => orderJson(db, row)),
    );
  });

  app.post('/payment/api/:gateway/orders/:id/refund', async (request, reply) => {
    const user = requireUser(context, request);
    const { gateway, id } = request.params as { gateway: string; id: string };
    if (gateway !== 'pesapal') throw notFound();
    if (!TRACKING_ID.test(id)) {
      throw new HttpError(400, {
        detail: 'An order tracking id has at most 128 letters, digits, ".", "_", "~" or "-".',
      });
    }
    // The state is read and changed in the same transaction, so the check below still holds when
    // the refund is written.
    const result = writeTransaction(db, () => {
      const order = db
        .prepare('SELECT * FROM payment_orders WHERE tracking_id = ? AND user_id = ?')
        .get(id, user.id) as OrderRow | undefined;
      if (!order) return notFound();
      const status = orderStatus(order);
      // A repeated request returns the order as it stands: the first request time is kept and no
      // second mail goes out.
      if (status === 'refund_requested') return order;
      if (status !== 'captured') return new HttpError(400, { detail: NO_REFUND[status] });
      const at = context.clock();
      // The status column stays captured. This timestamp alone makes orderStatus report the
      // request and keeps coveringOrder from paying for seats with the order.
      db.prepare('UPDATE payment_orders SET refund_requested_at = ? WHERE tracking_id = ?').run(
        at.toISOString(),
        order.tracking_id,
      );
      // Ended in the same transaction as the refund mark, so the seats do not stay held for an
      // order that can no longer book them.
      if (order.hold_id !== null) endHold(db, order.hold_id, 'refunded', at.getTime());
      const trip = tripText(db, order);
      const amount = formatMoney({ currency: order.currency, cents: order.amount_cents });
      context.mail(
        user.email,
        `Refund requested for order ${order.tracking_id}`,
        `Hello ${user.first_name},\n\nWe have your request to refund order ${order.tracking_id} of ${amount}` +
          `${trip ? ` for ${trip}` : ''}.\nNo seat was booked with this payment. The refund goes back the way you paid.`,
      );
      // Read again because the order variable still has the row from before the update, without
      // the refund time.
      return db.prepare('SELECT * FROM payment_orders WHERE tracking_id = ?').get(order.tracking_id) as OrderRow;
    });
    if (result instanceof HttpError) throw result;
    return reply.code(201).send(orderJson(db, result));
  });
}
