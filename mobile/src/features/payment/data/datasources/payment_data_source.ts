/*
 * Sends the capture request for one order and returns the answer's JSON object, logging the body
 * in masked form on the way; a wrong status or an unreadable body ends in an error.
 */
import { settings } from '@/core/config/settings';
import { JsonReader } from '@/core/data/json/json_reader';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { pathSegment } from '@/core/utilities/query';

const log = createLog('payment_data_source');

const GATEWAY = 'pesapal';

/** Asks the backend to capture a confirmed order; only a 201 answer is a capture. */
export async function capturePayment(orderTrackingId: string): Promise<JsonReader> {
  const response = await intercepted_client.post(
    `${settings.apiOrigin}/payment/api/${GATEWAY}/orders/${pathSegment(orderTrackingId)}/capture`,
    '',
  );
  log.info(maskBody(response.body));
  // The status is checked before the body is parsed, so a 200 with a valid JSON object still
  // throws.
  if (response.status !== 201) throw new AppException('Failed to create message.');
  return JsonReader.parse(response.body);
}
