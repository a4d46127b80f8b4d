/*
 * Fetches one page of the sections below a parent and decodes it into typed records. The request
 * goes to the ecommerce API under the same origin as the transit calls, and anything but a 200
 * answer rejects the promise before parsing.
 */
import { settings } from '@/core/config/settings';
import { JsonReader, parseJson } from '@/core/data/json/json_reader';
import { ResultWrapper } from '@/core/data/models/ResultWrapper';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { buildQuery } from '@/core/utilities/query';
import { Section } from '../models/Section';

const log = createLog('section_data_source');

/** One page of the sub-sections of `parentSection`. */
export async function fetchSections(
  parentSection: number | undefined,
  { page }: { readonly page?: number } = {},
): Promise<ResultWrapper<Section>> {
  // The parent is sent under the plural name `parent_sections`, though it is a single id, and its
  // pair alone carries the `ampersand: false` option.
  const query = buildQuery([
    ['parent_sections', parentSection, { ampersand: false }],
    ['page', page],
  ]);
  const response = await intercepted_client.get(`${settings.apiOrigin}/ecommerce/api/sections/${query}`);
  log.info(maskBody(response.body));
  if (response.status !== 200) throw new AppException('Failed to load sections');
  return ResultWrapper.fromJson(parseJson(response.body), (element, path) =>
    Section.fromJson(JsonReader.of(element, path)),
  );
}
