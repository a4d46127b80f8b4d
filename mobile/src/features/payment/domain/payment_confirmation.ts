import { queryParameter } from '@/core/utilities/address';

/** The payment service's order id when `address` is its confirmation page, else undefined. */
export function confirmedOrderTrackingId(address: string): string | undefined {
  if (!address.includes('PaymentConfirmation')) return undefined;
  return queryParameter(address, 'Order_Tracking_Id');
}
