import { settings } from '@/core/config/settings';
import { JsonReader, parseJson } from '@/core/data/json/json_reader';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { pathSegment } from '@/core/utilities/query';
import { seatHoldFromJson, type SeatHold } from '../models/SeatHold';

const log = createLog('seat_hold_data_source');

/** Seats booked or held by someone else: their ids, and the backend's sentence naming them. */
export class SeatsTakenException extends AppException {
  constructor(
    readonly seatIds: readonly string[],
    detail: string,
  ) {
    super(detail);
  }
}

/** A hold, or `unsupported` from a backend that has no seat holds (404): the seats are then paid for unheld. */
export type HoldAnswer = { readonly kind: 'held'; readonly hold: SeatHold } | { readonly kind: 'unsupported' };

function detailOf(body: string, fallback: string): string {
  try {
    const json = JsonReader.of(parseJson(body));
    return json.optionalText('detail') ?? fallback;
  } catch {
    return fallback;
  }
}

/** Holds `seats` (their ids) of departure `offering` for the signed-in user; a 409 names the seats taken. */
export async function createSeatHold(offering: number, seats: readonly string[]): Promise<HoldAnswer> {
  const response = await intercepted_client.post(
    `${settings.apiOrigin}/transit/api/seat-holds/`,
    JSON.stringify({ offering, seats }),
  );
  log.info(maskBody(response.body));
  if (response.status === 404) return { kind: 'unsupported' };
  if (response.status === 409) {
    let taken: string[] = [];
    try {
      taken = JsonReader.parse(response.body).list('seats', (seat) => String(seat as string | number));
    } catch (error) {
      log.error('The seats taken could not be read', error);
    }
    throw new SeatsTakenException(taken, detailOf(response.body, 'These seats were just taken.'));
  }
  if (response.status !== 201) {
    throw new AppException(detailOf(response.body, 'The seats could not be held.'));
  }
  return { kind: 'held', hold: seatHoldFromJson(JsonReader.parse(response.body)) };
}

/** Gives a hold of the caller up; a hold already gone counts as given up. */
export async function releaseSeatHold(holdId: string): Promise<void> {
  const response = await intercepted_client.delete(
    `${settings.apiOrigin}/transit/api/seat-holds/${pathSegment(holdId)}/`,
  );
  if (response.status !== 204 && response.status !== 200 && response.status !== 404) {
    throw new AppException(detailOf(response.body, 'The seats could not be given up.'));
  }
}
