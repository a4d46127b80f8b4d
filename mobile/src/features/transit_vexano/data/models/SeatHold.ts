import type { JsonReader } from '@/core/data/json/json_reader';
import type { Money } from '@/core/utilities/money';
import { instantFromJson } from './BookingClaim';

/** Seats the backend keeps for one user while they pay: nobody else can take them until `expiresAt`. */
export interface SeatHold {
  readonly id: string;
  readonly offering: number;
  /** The seats' ids. */
  readonly seats: readonly string[];
  readonly amount: Money;
  readonly currency: string;
  readonly expiresAt: Date;
}

export function seatHoldFromJson(json: JsonReader): SeatHold {
  return {
    id: json.text('id'),
    offering: json.int('offering'),
    seats: json.list('seats', (seat) => String(seat as string | number)),
    amount: json.money('amount'),
    currency: json.text('currency'),
    expiresAt: instantFromJson(json, 'expires_at'),
  };
}
