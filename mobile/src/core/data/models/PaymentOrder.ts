import type { JsonReader } from '../json/json_reader';

/** Where a checkout order stands at the backend. */
export type PaymentOrderStatus = 'pending' | 'paid' | 'captured' | 'booked' | 'refund_requested' | 'cancelled';

const STATUSES: readonly PaymentOrderStatus[] = [
  'pending',
  'paid',
  'captured',
  'booked',
  'refund_requested',
  'cancelled',
];

/** One of the signed-in user's checkout orders, as the backend's order list tells it. */
export interface PaymentOrder {
  readonly orderTrackingId: string;
  /** An unknown status reads as `pending`: nothing is done with it. */
  readonly status: PaymentOrderStatus;
  readonly resourceType: string;
  readonly resourceId: string;
}

export function paymentOrderFromJson(json: JsonReader): PaymentOrder {
  const status = json.text('status');
  return {
    orderTrackingId: json.text('order_tracking_id'),
    status: STATUSES.find((known) => known === status) ?? 'pending',
    resourceType: json.optionalText('resource_type') ?? '',
    resourceId: json.optionalText('resource_id') ?? '',
  };
}
