import { settings } from '@/core/config/settings';
import { JsonReader } from '@/core/data/json/json_reader';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';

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
