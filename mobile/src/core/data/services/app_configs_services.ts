/*
 * Asks the backend for the app's configurations and for the user's role. The configuration list
 * goes through the plain client and the role through the intercepted one. Both answers are decoded
 * here, so broken JSON or a wrong type rejects the returned promise.
 */
import { settings } from '../../config/settings';
import { plainClient } from '../../network/http_client';
import { intercepted_client } from '../../network/intercepted_client';
import { buildQuery } from '../../utilities/query';
import { JsonReader } from '../json/json_reader';
import { AppConfig } from '../models/AppConfig';

async function fetchRoll(level: 'business' | 'store', id: string): Promise<string> {
  const query = buildQuery([[level, id, { ampersand: false }]]);
  const response = await intercepted_client.get(`${settings.apiOrigin}/settings/api/get-rollId/${query}`);
  // An absent or null "rolId" gives "", so callers must expect an empty role.
  return JsonReader.parse(response.body).textOr('rolId', '');
}

/** The app's configuration and the signed-in user's role in the business or store it names. */
export class AppConfigsServices {
  async getConfigsByIdentifier(): Promise<AppConfig[]> {
    const query = buildQuery([['application_identifier', settings.applicationIdentifier, { ampersand: false }]]);
    const response = await plainClient.get(`${settings.apiOrigin}/settings/api/app-configs/${query}`);
    const json = JsonReader.parse(response.body);
    // A missing or null list looks to callers just like an empty one.
    if (json.isAbsent('results')) return [];
    // `fromJson` can be passed unbound because it does not use `this`.
    return json.objectList('results', AppConfig.fromJson);
  }

  getRollByBusiness(id: string): Promise<string> {
    return fetchRoll('business', id);
  }

  getRollByStore(id: string): Promise<string> {
    return fetchRoll('store', id);
  }
}

export const appConfigsServices = new AppConfigsServices();
