import { settings } from '@/core/config/settings';
import { JsonReader } from '@/core/data/json/json_reader';
import { paymentOrderFromJson, type PaymentOrder } from '@/core/data/models/PaymentOrder';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { buildQuery, pathSegment } from '@/core/utilities/query';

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

/**
 * The signed-in user's orders that paid for resource `resourceId` (e.g. a seat hold), newest first;
 * the backend's word on whether a payment went through when its answer was lost.
 */
export async function fetchOrdersOf(resourceId: string): Promise<PaymentOrder[]> {
  const response = await intercepted_client.get(
    `${settings.apiOrigin}/payment/api/${GATEWAY}/orders/${buildQuery([['resource_id', resourceId]])}`,
  );
  log.info(maskBody(response.body));
  if (response.status !== 200) throw new AppException('The payments could not be checked.');
  return JsonReader.parse(response.body).objectList('results', paymentOrderFromJson);
}

/** Asks for the money of a captured order that booked nothing back; a repeat answers the same. */
export async function requestRefund(orderTrackingId: string): Promise<void> {
  const response = await intercepted_client.post(
    `${settings.apiOrigin}/payment/api/${GATEWAY}/orders/${pathSegment(orderTrackingId)}/refund`,
    '',
  );
  log.info(maskBody(response.body));
  if (response.status !== 201) {
    let detail = 'The refund could not be asked for.';
    try {
      detail = JsonReader.parse(response.body).optionalText('detail') ?? detail;
    } catch {
      // not JSON: the plain sentence stands
    }
    throw new AppException(detail);
  }
}
