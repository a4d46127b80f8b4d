/*
 * Searches departures with a single GET and decodes the answer into a page of offerings. The
 * optional criteria travel as one object, are mapped to query parameters, and the body is parsed
 * only after a 200 answer. Calls share no state here, but the decoded offerings share repeated
 * places, businesses and vehicle types through their model's module.
 */
import { settings } from '@/core/config/settings';
import { JsonReader, parseJson } from '@/core/data/json/json_reader';
import { ResultWrapper } from '@/core/data/models/ResultWrapper';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { buildQuery } from '@/core/utilities/query';
import { OfferingRead } from '../models/Offering';

const log = createLog('offering_data_source');

export interface OfferingsQuery {
  /** "y-MM-dd Hm": "2026-03-14 07:30". */
  readonly date_departure?: string;
  readonly filter?: string;
  readonly from_place?: number;
  /**
   * Goes out under the name `q`, unlike the other members, which keep their own names.
   */
  readonly keyword?: string;
  readonly limit?: number;
  readonly page?: number;
  readonly to_place?: number;
}

/** One page of departures; only the given arguments are sent, the arrival place first. */
export async function fetchOfferings({
  date_departure,
  filter,
  from_place,
  keyword,
  limit,
  page,
  to_place,
}: OfferingsQuery = {}): Promise<ResultWrapper<OfferingRead>> {
  // The order of the pairs is the order of the parameters: `{ to_place: 4, limit: 10 }` gives a
  // value to the first and sixth pairs only.
  const query = buildQuery([
    ['to_place', to_place],
    ['from_place', from_place],
    ['date_departure', date_departure],
    ['filter', filter],
    ['q', keyword],
    ['limit', limit],
    ['page', page],
  ]);
  const response = await intercepted_client.get(`${settings.apiOrigin}/transit/api/offerings/${query}`);
  log.info(maskBody(response.body));
  if (response.status !== 200) throw new AppException('Failed to load offerings');
  return ResultWrapper.fromJson(parseJson(response.body), (element, path) =>
    OfferingRead.fromJson(JsonReader.of(element, path)),
  );
}
