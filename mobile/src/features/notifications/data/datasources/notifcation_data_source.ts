/*
 * Reads, changes and deletes notifications over HTTP and turns the answers into Notification
 * records. Each function checks the status before it decodes anything, so the body of a refused
 * request never reaches the decoder and the caller gets an AppException with a fixed text. Nothing
 * is caught here: decoding errors and errors of the client pass on to the caller.
 */
import { settings } from '@/core/config/settings';
import { JsonReader, parseJson } from '@/core/data/json/json_reader';
import { ResultWrapper } from '@/core/data/models/ResultWrapper';
import { intercepted_client } from '@/core/network/intercepted_client';
import { AppException } from '@/core/utilities/exceptions';
import { createLog } from '@/core/utilities/log';
import { maskBody } from '@/core/utilities/masking';
import { buildQuery, pathSegment } from '@/core/utilities/query';
import { Notification } from '../models/Notification';

const log = createLog('notifcation_data_source');

/**
 * For id 7 the path is /api/notifications/7/, closing slash included.
 */
const address = (id: number) => `${settings.apiOrigin}/api/notifications/${pathSegment(id)}/`;

/** One page of the signed-in user's inbox; `count` is the total over all pages. */
export async function fetchNotifications({ page }: { readonly page?: number } = {}): Promise<
  ResultWrapper<Notification>
> {
  // Without a page the query is a bare "?", and page 3 gives "?&page=3".
  const response = await intercepted_client.get(
    `${settings.apiOrigin}/api/notifications/${buildQuery([['page', page]])}`,
  );
  // Logged ahead of the status check, so that the body of a refused answer is in the log too.
  log.info(maskBody(response.body));
  if (response.status !== 200) throw new AppException('Failed to load Notifications');
  // The path goes along with each element so that a decoding error can name its place, as in
  // results[1].summary.
  return ResultWrapper.fromJson(parseJson(response.body), (element, path) =>
    Notification.fromJson(JsonReader.of(element, path)),
  );
}

/** Changes the given members of one notification ({"is_read": true}) and gives it back. */
export async function updateNotification(id: number, fields: Readonly<Record<string, unknown>>): Promise<Notification> {
  const response = await intercepted_client.patch(address(id), JSON.stringify(fields));
  if (response.status !== 200) throw new AppException('Failed to update Notification.');
  return Notification.fromJson(JsonReader.parse(response.body));
}

/** Deletes one notification; only a 204 answer means it is gone. */
export async function deleteNotification(id: number): Promise<void> {
  const response = await intercepted_client.delete(address(id));
  log.info(maskBody(response.body));
  if (response.status !== 204) throw new AppException('Failed to delete Notification.');
}
