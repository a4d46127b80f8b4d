/*
 * Looks up places by name with a single GET and decodes one page of them. Keyword and page become
 * the query, and the answer is logged with its body masked before its status decides between
 * decoding and an exception.
 */
import { settings } from '@/core/config/settings';
import { JsonReader, parseJson } from '@/core/data/json/json_reader';
import { ResultWrapper } from '@/core/data/models/ResultWrapper';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { buildQuery } from '@/core/utilities/query';
import { Place } from '../models/Place';

const log = createLog('place_data_source');

/** One page of the places whose names match `keyword`; no page asks for the first. */
export async function fetchPlaces(
  keyword: string | undefined,
  { page }: { readonly page?: number } = {},
): Promise<ResultWrapper<Place>> {
  const query = buildQuery([
    ['page', page],
    ['q', keyword],
  ]);
  const response = await intercepted_client.get(`${settings.apiOrigin}/transit/api/places/${query}`);
  log.info(maskBody(response.body));
  // Only 200 counts as success; another 2xx status also throws, before the body is parsed.
  if (response.status !== 200) throw new AppException('Failed to load places');
  return ResultWrapper.fromJson(parseJson(response.body), (element, path) =>
    Place.fromJson(JsonReader.of(element, path)),
  );
}
