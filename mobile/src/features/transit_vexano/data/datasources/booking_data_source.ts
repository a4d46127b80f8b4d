import { settings } from '@/core/config/settings';
import { JsonReader } from '@/core/data/json/json_reader';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { buildQuery } from '@/core/utilities/query';
import { bookedSeatFromJson, type BookedSeat } from '../models/BookedSeat';

const log = createLog('booking_data_source');

/**
 * Books every seat of `body.bookings` in one request; only a 201 answer means they were booked.
 * The paid order's tracking id goes along as the idempotency key, so that sending the same batch
 * again after a lost answer books nothing twice.
 */
export async function createBookingBATCH(
  body: Readonly<Record<string, unknown>>,
  orderTrackingId: string,
): Promise<JsonReader> {
  const response = await intercepted_client.post(
    `${settings.apiOrigin}/transit/api/bookings/batch`,
    JSON.stringify(body),
    { 'Idempotency-Key': orderTrackingId },
  );
  log.info(maskBody(response.body));
  if (response.status !== 201) throw new AppException('Failed to create group.');
  return JsonReader.parse(response.body);
}

const MAX_BOOKING_PAGES = 10;

/**
 * The signed-in user's booked seats, newest first, from every device: page after page up to
 * `MAX_BOOKING_PAGES`. `undefined` from a backend that does not list bookings (404).
 */
export async function fetchMyBookings(): Promise<BookedSeat[] | undefined> {
  const seats: BookedSeat[] = [];
  for (let page = 1; page <= MAX_BOOKING_PAGES; page++) {
    const response = await intercepted_client.get(
      `${settings.apiOrigin}/transit/api/bookings/${buildQuery([['page', page === 1 ? undefined : page]])}`,
    );
    log.info(maskBody(response.body));
    if (response.status === 404 && page === 1) return undefined;
    if (response.status !== 200) throw new AppException('Your trips could not be loaded.');
    const json = JsonReader.parse(response.body);
    seats.push(...json.objectList('results', bookedSeatFromJson));
    if (json.isAbsent('next')) break;
  }
  return seats;
}
