import { settings } from '@/core/config/settings';
import { buildQuery } from '@/core/utilities/query';

export interface CheckoutRequest {
  /** The app module asking for the payment, e.g. "transit". */
  readonly module: string;
  readonly resourceType: string;
  readonly resourceId: string;
  /** Currency, one blank and the total, e.g. "KES 3000.0". */
  readonly amount: string;
}

/** The backend's checkout page for one payment, every value encoded as a query component. */
export function checkoutAddress(request: CheckoutRequest, userId: number): string {
  const query = buildQuery([
    ['module', request.module, { ampersand: false }],
    ['resource_type', request.resourceType],
    ['resource_id', request.resourceId],
    ['amount', request.amount],
    ['application_identifier', settings.applicationIdentifier],
    ['user', userId],
  ]);
  return `${settings.apiOrigin}/payment/pesapal${query}`;
}

/** The stored user id as a decimal integer. */
export function parseUserId(stored: string): number {
  if (!/^\d+$/.test(stored)) throw new Error(`The signed-in user is not known (user id "${stored}")`);
  return Number(stored);
}
