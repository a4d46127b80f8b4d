/*
 * Fetches one record by id and decodes it as the type the caller picks; the address does not tell
 * businesses from stores.
 */
import { settings } from '../../config/settings';
import { intercepted_client } from '../../network/intercepted_client';
import { pathSegment } from '../../utilities/query';
import { JsonReader } from '../json/json_reader';
import { Business } from '../models/Business';
import { Store } from '../models/Store';

/**
 * The status is not examined here: a JSON error body is handed on and fails once the record's `id`
 * is read.
 */
async function fetchStoreRecord(id: string): Promise<JsonReader> {
  const response = await intercepted_client.get(`${settings.apiOrigin}/ecommerce/api/stores/${pathSegment(id)}/`);
  return JsonReader.parse(response.body);
}

/** The business or store of an app configuration; both live at the same address. */
export class StoresServices {
  async getBusinessByIdentifier(id: string): Promise<Business> {
    return Business.fromJson(await fetchStoreRecord(id));
  }

  async getStoresByIdentifier(id: string): Promise<Store> {
    return Store.fromJson(await fetchStoreRecord(id));
  }
}

export const storesServices = new StoresServices();
