/*
 * Loads the prices of one departure with a single GET and decodes them into a page of catalogue
 * entries. The departure's id is the only input, so a caller cannot ask for a later page through
 * this function.
 */
import { settings } from '@/core/config/settings';
import { JsonReader, parseJson } from '@/core/data/json/json_reader';
import { ResultWrapper } from '@/core/data/models/ResultWrapper';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { buildQuery } from '@/core/utilities/query';
import { CatalogueEntryRead } from '../models/CatalogueEntry';

const log = createLog('catalogue_entries_data_source');

/** The price list of one departure (its first page). */
export async function fetchCatalogueEntries(offering: number): Promise<ResultWrapper<CatalogueEntryRead>> {
  const query = buildQuery([['offering', offering]]);
  const response = await intercepted_client.get(`${settings.apiOrigin}/transit/api/catalogue-entries/${query}`);
  // Logging comes before the status check, so that the masked body of a refused request is logged
  // too.
  log.info(maskBody(response.body));
  if (response.status !== 200) throw new AppException('Failed to load transactions');
  // An entry may come without a seat or a price; both then stay undefined in the record.
  return ResultWrapper.fromJson(parseJson(response.body), (element, path) =>
    CatalogueEntryRead.fromJson(JsonReader.of(element, path)),
  );
}
