/*
 * Takes a checkout from its entry page through a hosted payment page to a captured order, and lets
 * other code spend that order on seats. The query is checked when the page is shown and again when
 * its form is posted; the post stores a pending order, which the payer then marks paid or
 * cancelled. A paid order must be captured by its owner before coveringOrder accepts it and
 * spendOrder uses it up. Status changes name the expected old status in their SQL, so a step
 * cannot be applied twice.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { optionalUser, requireUser, type Context } from '../context.ts';
import { writeTransaction, type Db } from '../db/database.ts';
import {
  bodyObject,
  clientAddress,
  escapeHtml,
  HttpError,
  MAX_LENGTH,
  notFound,
  page,
  positiveInteger,
  sendHtml,
  text,
} from '../http.ts';
import { amountOf, formatMoney, parseMoney, type Money } from '../money.ts';
import { holdById, isLive, keepHold } from '../seat_holds.ts';
import { randomId, sha256 } from '../security.ts';

/**
 * A row of payment_orders as read back. The status moves from pending to paid or cancelled, and
 * from paid to captured. What happens after capture is told by spent_at and refund_requested_at.
 */
export interface OrderRow {
  readonly tracking_id: string;
  /**
   * Names the order in the hosted pages and their forms, while tracking_id is used by the
   * signed-in API.
   */
  readonly response_id: string;
  readonly user_id: number;
  readonly currency: string;
  /**
   * Whole cents, so that amounts can be compared with plain equality.
   */
  readonly amount_cents: number;
  /**
   * The posted checkout values, encoded again as a query, so that cancelling can lead back to the
   * same checkout.
   */
  readonly entry_query: string;
  readonly status: 'pending' | 'paid' | 'cancelled' | 'captured';
  readonly created_at: string;
  readonly captured_at: string | null;
  /**
   * The hash of the opening browser's cookie value; the value itself is not stored in the order.
   */
  readonly browser_hash: string | null;
  readonly spent_at: string | null;
  readonly resource_type: string;
  readonly resource_id: string;
  /**
   * Set only when the order pays for a seat hold; with null, the steps that check or keep a hold
   * are skipped.
   */
  readonly hold_id: string | null;
  readonly refund_requested_at: string | null;
}

/**
 * A checkout that has passed the checks of readCheckout. Its currency and cents let it be handed
 * to formatMoney as it is.
 */
interface Checkout {
  readonly module: string;
  readonly currency: string;
  readonly cents: number;
  readonly userId: number;
  readonly resourceType: string;
  readonly resourceId: string;
  readonly holdId: string | null;
}

/** The one kind of resource a checkout may pay for besides nothing (today's checkout). */
export const SEAT_HOLD = 'seat_hold';

/** Why a checkout cannot pay for the hold, or nothing when it can. */
function holdRefusal(db: Db, holdId: string, userId: number, amount: Money, now: number): string | undefined {
  // The order of the checks decides the message: a booked hold has also ended, so it must be
  // recognised before the general test for ended holds. The amount comes last, once the hold is
  // known to be payable.
  const hold = holdById(db, holdId);
  if (!hold) return 'No seats are held under this id. Choose your seats again.';
  if (hold.user_id !== userId) return 'These seats are held for another traveller.';
  if (hold.ended_by === 'booked') return 'These seats are already booked.';
  if (hold.ended_at !== null) return 'These seats are no longer held. Choose your seats again.';
  if (!isLive(hold, now)) return 'The seats were held for 15 minutes and the time is up. Choose your seats again.';
  if (paidOrderOf(db, holdId)) return 'These seats are already paid for.';
  const held = { currency: hold.currency, cents: hold.amount_cents };
  // The amount arrives with the request, so it is compared with the stored total. A hold of KES
  // 300000 cents refuses both 299999 cents and the same number in another currency.
  if (amount.currency !== held.currency || amount.cents !== held.cents) {
    return `The amount of ${formatMoney(amount)} differs from the total of the held seats, ${formatMoney(held)}.`;
  }
  return undefined;
}

/** The order that has paid for the hold and not been refunded, if one has. */
const paidOrderOf = (db: Db, holdId: string) =>
  db
    .prepare(
      `SELECT tracking_id FROM payment_orders
       WHERE hold_id = ? AND status IN ('paid', 'captured') AND refund_requested_at IS NULL`,
    )
    .get(holdId) as { tracking_id: string } | undefined;

// The browser that opened an order carries this cookie, and only it (or the owner's token) may pay.
const CHECKOUT_COOKIE = 'twende_checkout';

/**
 * Returns the first cookie of this name whose value is 48 lowercase hex digits. A malformed one is
 * skipped as if absent, so the checkout then gives the browser a new value. The pattern must fit
 * what randomId(24) produces, or no browser would be recognised again.
 */
function checkoutCookie(request: FastifyRequest): string | undefined {
  for (const piece of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = piece.trim().split('=');
    if (name === CHECKOUT_COOKIE && value && /^[0-9a-f]{48}$/.test(value)) return value;
  }
  return undefined;
}

const money = (order: OrderRow) => formatMoney({ currency: order.currency, cents: order.amount_cents });

/** Why no order pays for a batch, or the order that does. */
export type Coverage = { readonly order: OrderRow } | { readonly refusal: string };

/**
 * The caller's captured, unspent order that pays exactly the amount due: the one named by the tracking
 * id when there is one, else the most recently captured.
 */
export function coveringOrder(db: Db, userId: number, trackingId: string | undefined, due: Money): Coverage {
  // Without a tracking id only the newest usable order is considered, and an older one with a
  // fitting amount is not tried. With an id the query leaves the state open, so that the checks
  // below can say exactly why the order does not serve.
  const order = (
    trackingId === undefined
      ? db
          .prepare(
            `SELECT * FROM payment_orders WHERE user_id = ? AND status = 'captured' AND spent_at IS NULL
               AND refund_requested_at IS NULL
             ORDER BY captured_at DESC, rowid DESC LIMIT 1`,
          )
          .get(userId)
      : db.prepare('SELECT * FROM payment_orders WHERE tracking_id = ? AND user_id = ?').get(trackingId, userId)
  ) as OrderRow | undefined;
  if (!order) {
    return {
      refusal:
        trackingId === undefined
          ? 'No captured payment covers these seats.'
          : 'No payment of yours has this order tracking id.',
    };
  }
  if (order.status === 'cancelled') return { refusal: 'This payment was cancelled.' };
  if (order.status !== 'captured') return { refusal: 'This payment has not been captured yet.' };
  if (order.spent_at !== null) return { refusal: 'This payment has already paid for other seats.' };
  if (order.refund_requested_at !== null) return { refusal: 'A refund was asked for this payment.' };
  // The currency is compared before the amount, because equal cents in two currencies are not the
  // same price.
  if (order.currency !== due.currency) {
    return { refusal: `The payment is in ${order.currency}, but the seats are priced in ${due.currency}.` };
  }
  // Neither more nor less will do: an order of 300000 cents does not cover seats that cost 150000,
  // and no remainder is kept.
  if (order.amount_cents !== due.cents) {
    return {
      refusal: `The payment of ${money(order)} does not match the seats' total of ${formatMoney(due)}.`,
    };
  }
  return { order };
}

/** Marks the order as spent by the batch, keeping the batch's answer for its repeats. */
export function spendOrder(db: Db, trackingId: string, at: Date, fingerprint: string, answer: unknown): void {
  // The conditions in the WHERE clause make the update the guard itself: only a captured order
  // without a spent time changes, and time, fingerprint and answer are written together.
  const spent = db
    .prepare(
      `UPDATE payment_orders SET spent_at = ?, batch_fingerprint = ?, batch_answer = ?
       WHERE tracking_id = ? AND status = 'captured' AND spent_at IS NULL`,
    )
    .run(at.toISOString(), fingerprint, JSON.stringify(answer), trackingId);
  // No changed row means the order was unknown, not captured or already spent. Throwing keeps the
  // caller from carrying on as if it had been paid.
  if (spent.changes !== 1) throw new Error(`order ${trackingId} was spent twice`);
}

/** The kept answer of the batch that the caller's order paid for, if it paid for one. */
export function spentAnswer(
  db: Db,
  userId: number,
  trackingId: string,
): { readonly fingerprint: string; readonly answer: unknown } | undefined {
  // An unknown order, another user's order and one that has not been spent all give undefined.
  const row = db
    .prepare(
      `SELECT batch_fingerprint, batch_answer FROM payment_orders
       WHERE tracking_id = ? AND user_id = ? AND batch_answer IS NOT NULL`,
    )
    .get(trackingId, userId) as { batch_fingerprint: string; batch_answer: string } | undefined;
  return row ? { fingerprint: row.batch_fingerprint, answer: JSON.parse(row.batch_answer) as unknown } : undefined;
}

/** The backend's checkout entry, the Pesapal hosted pages it leads to, and the capture of a paid order. */
export function paymentRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;
  // Prepared once when the routes are registered and shared by the hosted page and both of its
  // form actions.
  const orderByResponse = db.prepare('SELECT * FROM payment_orders WHERE response_id = ?');

  /** The checkout of the query; an order belongs to the signed-in caller when the request has one. */
  const readCheckout = (request: FastifyRequest, query: Record<string, unknown>): Checkout | string => {
    // Repeated parameters arrive as lists and are refused here, so the later String(value) calls
    // do not alter anything. A refusal is returned as a string and a valid checkout as an object,
    // which callers tell apart with typeof.
    if (Object.values(query).some((value) => typeof value !== 'string' || value.length > MAX_LENGTH.other)) {
      return 'Each checkout value is one text of at most 500 characters.';
    }
    // KES 1500.0 is read as 150000 cents. A missing amount is parsed as empty text and so takes
    // the same path as a malformed one.
    const amount = parseMoney(text(query.amount)?.trim() ?? '');
    if (!amount) {
      return 'The amount must be a currency code, a blank and a number with at most two decimals, for example KES 1500.0.';
    }
    if (amount.cents <= 0) return `The amount to pay must be more than ${amount.currency} 0.0.`;
    if (
      !db
        .prepare('SELECT 1 FROM app_configs WHERE application_identifier = ?')
        .get(text(query.application_identifier) ?? '')
    ) {
      return 'This application is not registered for payments.';
    }
    const caller = optionalUser(context, request);
    // The user parameter may be left out. A value that is no positive integer also counts as not
    // given, so without a signed-in caller it ends in the refusal for an unknown user.
    const named = query.user === undefined || query.user === '' ? undefined : positiveInteger(query.user);
    if (caller && named !== undefined && named !== caller.id) return 'The paying user is not the signed-in user.';
    // The signed-in caller comes first. When both are present they are equal by now, as a mismatch
    // was refused above.
    const userId = caller?.id ?? named;
    if (!userId || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return 'The paying user is not known.';
    const resourceType = text(query.resource_type) ?? '';
    const resourceId = text(query.resource_id) ?? '';
    let holdId: string | null = null;
    // Only a seat hold is looked up. With an empty resource type the hold stays null and the
    // resource id is stored without being checked.
    if (resourceType === SEAT_HOLD) {
      const refusal = holdRefusal(db, resourceId, userId, amount, context.clock().getTime());
      if (refusal) return refusal;
      holdId = resourceId;
    } else if (resourceType !== '') {
      return `Payments are for seat holds only: the resource type must be ${SEAT_HOLD} or empty.`;
    }
    return {
      module: text(query.module) ?? '',
      currency: amount.currency,
      cents: amount.cents,
      userId,
      resourceType,
      resourceId,
      holdId,
    };
  };

  // The message is escaped because it can repeat request text, such as the currency.
  const refused = (reply: FastifyReply, message: string) =>
    sendHtml(
      reply,
      page('Payment not possible', `<h1>Payment not possible</h1><p role="alert">${escapeHtml(message)}</p>`),
      400,
    );

  app.get('/payment/pesapal', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const checkout = readCheckout(request, query);
    if (typeof checkout === 'string') return refused(reply, checkout);
    // The form carries the original values on to the post. They can be changed on the way, which
    // is why the post does not rely on the checks made here.
    const hidden = Object.entries(query)
      .map(([key, value]) => `<input type="hidden" name="${escapeHtml(key)}" value="${escapeHtml(String(value))}">`)
      .join('');
    return sendHtml(
      reply,
      page(
        'Checkout',
        `<h1>Checkout</h1>
<div class="card"><dl><dt>Amount</dt><dd>${escapeHtml(formatMoney(checkout))}</dd><dt>For</dt><dd>${escapeHtml(checkout.module || 'order')}</dd></dl>
<p>You will pay on the secure Pesapal page: M-Pesa, Airtel Money or card.</p>
<form method="post" action="/payment/pesapal">${hidden}<button class="primary" type="submit">Continue to Pesapal</button></form></div>`,
      ),
    );
  });

  app.post('/payment/pesapal', async (request, reply) => {
    const form = bodyObject(request);
    // Checked anew because the page may have been open for a while: the hold can have expired or
    // been paid for since, and the fields come from the browser.
    const checkout = readCheckout(request, form);
    if (typeof checkout === 'string') return refused(reply, checkout);
    // Without a token the order only names its user, who must then pay it: it counts against the address alone.
    const limit = context.budgets.take(
      ['checkoutsPerAddress', clientAddress(request)],
      ...(request.headers.authorization !== undefined ? [['checkoutsPerUser', String(checkout.userId)] as const] : []),
    );
    // Answered before the insert, so an attempt over the limit leaves no order behind.
    if (limit) {
      return sendHtml(
        reply.header('retry-after', String(limit.retryAfterSeconds)),
        page('Payment not possible', `<h1>Payment not possible</h1><p role="alert">${escapeHtml(limit.message)}</p>`),
        429,
      );
    }
    const responseId = randomId(12);
    // A known browser keeps its value. A fresh one for each checkout would replace the cookie and
    // shut the browser out of the orders it opened earlier.
    const browser = checkoutCookie(request) ?? randomId(24);
    const entryQuery = new URLSearchParams(Object.entries(form).map(([key, value]) => [key, String(value)])).toString();
    // The order starts as pending and stores the amount twice, as text from amountOf and as cents;
    // the code here compares only the cents.
    db.prepare(
      `INSERT INTO payment_orders (tracking_id, response_id, user_id, module, currency, amount, amount_cents,
         entry_query, status, created_at, browser_hash, resource_type, resource_id, hold_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
    ).run(
      randomUUID(),
      responseId,
      checkout.userId,
      checkout.module,
      checkout.currency,
      amountOf(checkout.cents),
      checkout.cents,
      entryQuery,
      context.clock().toISOString(),
      sha256(browser),
      checkout.resourceType,
      checkout.resourceId,
      checkout.holdId,
    );
    // Status 303 makes the browser fetch the next page with GET, so reloading that page does not
    // post the checkout again.
    return reply
      .header('set-cookie', `${CHECKOUT_COOKIE}=${browser}; Path=/; HttpOnly; SameSite=Lax`)
      .redirect(`/pesapal/checkout?ResponseId=${responseId}`, 303);
  });

  app.get('/pesapal/checkout', async (request, reply) => {
    const order = orderByResponse.get(text((request.query as Record<string, unknown>).ResponseId) ?? '') as
      OrderRow | undefined;
    if (!order) return sendHtml(reply, page('Pesapal', '<h1>Payment not found</h1>'), 404);
    // A settled order shows its status without buttons, for example after going back in the
    // browser.
    if (order.status !== 'pending') {
      return sendHtml(reply, page('Pesapal', `<h1>Pesapal</h1><p>This payment is already ${order.status}.</p>`));
    }
    const id = escapeHtml(order.response_id);
    return sendHtml(
      reply,
      page(
        'Pesapal',
        `<h1>Pesapal</h1>
<div class="card"><p>Amount to pay</p><p style="font-size:26px;font-weight:bold">${escapeHtml(money(order))}</p>
<form method="post" action="/pesapal/checkout/pay"><input type="hidden" name="ResponseId" value="${id}">
<button class="primary" type="submit">Pay ${escapeHtml(money(order))}</button></form>
<form method="post" action="/pesapal/checkout/cancel" style="margin-top:12px"><input type="hidden" name="ResponseId" value="${id}">
<button class="secondary" type="submit">Cancel</button></form></div>`,
      ),
    );
  });

  // Unknown and already settled orders both give undefined, so a form sent twice gets a 404 the
  // second time instead of changing the order.
  const pendingOrder = (form: Record<string, unknown>) => {
    const order = orderByResponse.get(text(form.ResponseId) ?? '') as OrderRow | undefined;
    return order?.status === 'pending' ? order : undefined;
  };
  /** The owner (by token) or the browser that opened the order (by its cookie) may settle it. */
  const maySettle = (request: FastifyRequest, order: OrderRow) => {
    const browser = checkoutCookie(request);
    // A missing or different cookie is not yet a refusal: the owner may have opened the page in
    // another browser and is then recognised by the token.
    if (browser && order.browser_hash === sha256(browser)) return true;
    return optionalUser(context, request)?.id === order.user_id;
  };
  const foreign = (reply: FastifyReply) =>
    sendHtml(
      reply,
      page('Pesapal', '<h1>Payment not possible</h1><p role="alert">This payment was opened in another browser.</p>'),
      403,
    );

  app.post('/pesapal/checkout/pay', async (request, reply) => {
    const order = pendingOrder(bodyObject(request));
    if (!order) return sendHtml(reply, page('Pesapal', '<h1>Payment not found</h1>'), 404);
    if (!maySettle(request, order)) return foreign(reply);
    // One hold is paid for once: a second checkout opened for it cannot be paid too.
    const paid = writeTransaction(db, () => {
      // Tested inside the transaction, so of two orders for one hold that are paid at nearly the
      // same time, the later one sees the first as paid. An order with a requested refund no
      // longer counts.
      if (order.hold_id !== null && paidOrderOf(db, order.hold_id)) return false;
      db.prepare("UPDATE payment_orders SET status = 'paid' WHERE tracking_id = ? AND status = 'pending'").run(
        order.tracking_id,
      );
      // Kept in the same transaction that marks the order paid, so that a paid order and its kept
      // hold appear together.
      if (order.hold_id !== null) keepHold(db, order.hold_id, context.clock().getTime());
      return true;
    });
    if (!paid) {
      return sendHtml(
        reply,
        page(
          'Pesapal',
          '<h1>Payment not possible</h1><p role="alert">These seats are already paid for in another order. Nothing was paid.</p>',
        ),
        409,
      );
    }
    // The confirmation address carries the tracking id under two spellings and the response id as
    // the merchant reference. The tracking id is the one the capture route expects.
    const tracking = encodeURIComponent(order.tracking_id);
    return reply.redirect(
      `/payment/pesapal/PaymentConfirmation?OrderTrackingId=${tracking}&Order_Tracking_Id=${tracking}` +
        `&OrderMerchantReference=${encodeURIComponent(order.response_id)}`,
      303,
    );
  });

  app.post('/pesapal/checkout/cancel', async (request, reply) => {
    const order = pendingOrder(bodyObject(request));
    if (!order) return sendHtml(reply, page('Pesapal', '<h1>Payment not found</h1>'), 404);
    if (!maySettle(request, order)) return foreign(reply);
    // Only the order changes. The seat hold is left alone, so its seats can still be paid for
    // through a new checkout until it runs out.
    db.prepare("UPDATE payment_orders SET status = 'cancelled' WHERE tracking_id = ? AND status = 'pending'").run(
      order.tracking_id,
    );
    // The stored query is already encoded and is appended as it is. The checkout page checks its
    // values again, so a hold that has expired meanwhile is refused there.
    return reply.redirect(`/payment/pesapal?${order.entry_query}`, 303);
  });

  // Shows a fixed text and changes nothing: the order stays paid until the capture route is
  // called.
  app.get('/payment/pesapal/PaymentConfirmation', async (_request, reply) =>
    sendHtml(
      reply,
      page('Payment received', '<h1>Payment received</h1><p>Thank you. Your order is being confirmed.</p>'),
    ),
  );

  app.post('/payment/api/:gateway/orders/:id/capture', async (request, reply) => {
    const user = requireUser(context, request);
    const { gateway, id } = request.params as { gateway: string; id: string };
    if (gateway !== 'pesapal') throw notFound();
    // The user is part of the lookup, so another traveller's order is answered as not found.
    const order = db.prepare('SELECT * FROM payment_orders WHERE tracking_id = ? AND user_id = ?').get(id, user.id) as
      OrderRow | undefined;
    if (!order) throw notFound();
    if (order.status === 'pending' || order.status === 'cancelled') {
      throw new HttpError(400, { detail: `The order is ${order.status}, not paid.` });
    }
    // A second capture of a captured order answers the same and charges nothing more.
    if (order.status === 'paid') {
      // The condition on the old status lets only the first capture write captured_at; later ones
      // leave that time unchanged.
      db.prepare(
        "UPDATE payment_orders SET status = 'captured', captured_at = ? WHERE tracking_id = ? AND status = 'paid'",
      ).run(context.clock().toISOString(), order.tracking_id);
    }
    // Read again so that the answer has the stored capture time, whether it was written just now
    // or by an earlier call.
    const captured = db
      .prepare('SELECT * FROM payment_orders WHERE tracking_id = ?')
      .get(order.tracking_id) as OrderRow;
    // An order that has since been spent or put up for a refund gets this answer too, because its
    // stored status is still captured.
    return reply.code(201).send({
      order_tracking_id: captured.tracking_id,
      status: 'CAPTURED',
      currency: captured.currency,
      amount: amountOf(captured.amount_cents),
      captured_at: captured.captured_at,
    });
  });
}
