/*
 * Fetches one page of a business's stores in a place with a single GET and turns the JSON answer
 * into typed records. The arguments become a query string, the masked body is logged, and the
 * status is checked before parsing, so an error body is not decoded as a page. Nothing is kept
 * between calls, and a failure reaches the caller as a rejected promise.
 */
import { settings } from '@/core/config/settings';
import { JsonReader, parseJson } from '@/core/data/json/json_reader';
import { ResultWrapper } from '@/core/data/models/ResultWrapper';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { buildQuery } from '@/core/utilities/query';
import { BusinessStoreInPlace } from '../models/BusinessStoreInPlace';

const log = createLog('business_store_in_place_data_source');

/** One page of the stores a business keeps in a place, those named like `keyword`. */
export async function fetchBusinessStoreInPlaces(
  business: number | undefined,
  keyword: string | undefined,
  place: number | undefined,
  { page }: { readonly page?: number } = {},
): Promise<ResultWrapper<BusinessStoreInPlace>> {
  const query = buildQuery([
    ['business', business],
    ['place', place],
    ['page', page],
    ['q', keyword],
  ]);
  const response = await intercepted_client.get(`${settings.apiOrigin}/transit/api/business-stores-in-place/${query}`);
  log.info(maskBody(response.body));
  if (response.status !== 200) throw new AppException('Failed to load business-stores-in-place');
  // The record's decoder also reads `business` and `place` as integers, though it keeps only the
  // id and the stores.
  return ResultWrapper.fromJson(parseJson(response.body), (element, path) =>
    BusinessStoreInPlace.fromJson(JsonReader.of(element, path)),
  );
}
