/*
 * Fetches the backend's user list through the plain client and turns each element of the JSON
 * array into a `User`; a status other than 200 throws instead of giving an empty list.
 */
import { settings } from '@/core/config/settings';
import { JsonReader, parseJson } from '@/core/data/json/json_reader';
import { plainClient } from '@/core/network/http_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { buildQuery } from '@/core/utilities/query';
import { User } from '../models/users/User';

const log = createLog('user_data_source');

/** The users the backend lists for a user name; an empty name lists them all. */
export async function fetchUsers(username: string): Promise<User[]> {
  const query = buildQuery([['username', username === '' ? undefined : username, { ampersand: false }]]);
  const response = await plainClient.get(`${settings.apiOrigin}/user/api/users${query}`);
  // The body is logged, masked, before the status check, so a refused answer also leaves its
  // trace.
  log.info(maskBody(response.body));
  if (response.status !== 200) throw new AppException('Failed to load Users');
  return JsonReader.list(parseJson(response.body), (element, path) => User.fromJson(JsonReader.of(element, path)));
}
