/*
 * Serves one GET route that lists the signed-in user's bookings a page at a time, newest first.
 * Two statements are prepared once at registration and reused by later requests: one gives the
 * total, the other the rows of the page. The rows are then reshaped into the response keys and
 * passed to pageOf with the total.
 */
import type { FastifyInstance } from 'fastify';

import { PAGE_SIZE, pageNumber, pageOf, requireUser, type Context } from '../context.ts';

/**
 * Matches the columns of the page query by hand; the cast on its result checks nothing at run
 * time, so change both together.
 */
interface BookingRow {
  readonly id: number;
  readonly offering_id: number;
  readonly seat_id: number;
  readonly seat_name: string;
  readonly pick_up_store_id: number | null;
  readonly drop_off_store_id: number | null;
  readonly catalogue_entry_id: number | null;
  readonly amount: number | null;
  readonly first_name: string;
  readonly last_name: string;
  readonly phone_number: string;
  readonly date_posted: string;
  readonly order_tracking_id: string | null;
  readonly currency: string;
  readonly date_departure: string;
  readonly from_place: string;
  readonly to_place: string;
  readonly operator: string;
  readonly coach: string;
}

/** The traveller's own bookings, each as the batch answered it and with the trip it is for. */
export function bookingRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;
  const count = db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE user_id = ?');
  // The joins are inner, so a booking is listed only when its seat, offering and the offering's
  // linked rows exist, while the count looks at bookings alone. Ordering by id after date_posted
  // keeps ties in a fixed order, so they don't shift between pages.
  const page = db.prepare(
    `SELECT b.*, s.name AS seat_name, o.currency, o.date_departure, fp.name AS from_place, tp.name AS to_place,
       bz.name AS operator, vt.name AS coach
     FROM bookings b JOIN seats s ON s.id = b.seat_id JOIN offerings o ON o.id = b.offering_id
     JOIN places fp ON fp.id = o.from_place_id JOIN places tp ON tp.id = o.to_place_id
     JOIN businesses bz ON bz.id = o.business_id JOIN vehicle_types vt ON vt.id = o.vehicle_type_id
     WHERE b.user_id = ? ORDER BY b.date_posted DESC, b.id DESC LIMIT ? OFFSET ?`,
  );

  app.get('/transit/api/bookings/', async (request) => {
    const user = requireUser(context, request);
    const pageNo = pageNumber(request.query as Record<string, unknown>);
    const { n } = count.get(user.id) as { n: number };
    // Page 1 skips no rows and page 3 skips 2 * PAGE_SIZE.
    const rows = page.all(user.id, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE) as BookingRow[];
    return pageOf(
      request,
      n,
      pageNo,
      rows.map((row) => ({
        id: row.id,
        offering: row.offering_id,
        seat: row.seat_id,
        seat_name: row.seat_name,
        pick_up_store: row.pick_up_store_id,
        drop_off_store: row.drop_off_store_id,
        catelogue_entry: row.catalogue_entry_id,
        amount: row.amount,
        customer: { first_name: row.first_name, last_name: row.last_name, phone_number: row.phone_number },
        order_tracking_id: row.order_tracking_id,
        currency: row.currency,
        from_place: row.from_place,
        to_place: row.to_place,
        date_departure: row.date_departure,
        operator: row.operator,
        coach: row.coach,
        date_posted: row.date_posted,
      })),
    );
  });
}
