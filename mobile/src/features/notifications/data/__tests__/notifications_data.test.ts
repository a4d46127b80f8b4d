/*
 * Checks the notification model and the three request functions, from the URL they ask for to the
 * error text a caller sees. The model is decoded straight from plain objects, while the request
 * functions run against a test server. An answer is registered under a method and a path before
 * the call, and server.sent and server.requests then show what arrived. Failures are compared by
 * their text, so the messages themselves are part of what is pinned here.
 */
import { settings } from '@/core/config/settings';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { DecodeError, JsonReader } from '@/core/data/json/json_reader';
import { intercepted_client } from '@/core/network/intercepted_client';
import { errorText } from '@/core/utilities/exceptions';
import { setUpTestServer, type Answer } from '@/test/test_server';
import { deleteNotification, fetchNotifications, updateNotification } from '../datasources/notifcation_data_source';
import { Notification } from '../models/Notification';

const server = setUpTestServer();
const INBOX = '/api/notifications/';

/**
 * One notification as the server writes it, with snake_case members. The changes are spread last
 * and so win over the defaults. A change to undefined stands for a missing member: entry(2, {
 * summary: undefined }) is reported as "got nothing".
 */
const entry = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  summary: 'Booking confirmed: Nairobi to Mombasa',
  description: 'Seats 3, 4 with Coast Express, leaving 2026-03-14 at 07:30.',
  is_read: false,
  date_posted: '2026-03-10T09:15:00Z',
  ...changes,
});

afterEach(() => {
  // The spy sits on intercepted_client, an object the whole module graph shares, so it would stay
  // in place for later tests if it were not taken off.
  jest.restoreAllMocks();
});

describe('Notification', () => {
  test('decodes its members, the posting date as UTC', () => {
    const notification = Notification.fromJson(JsonReader.of(entry(5)));
    expect(notification).toMatchObject({ id: 5, summary: entry(5).summary, isRead: false });
    // The text keeps 09:15 and the Z of the wire value, so a shift into the machine's own time
    // zone would show here.
    expect(notification.datePosted?.toString()).toBe('2026-03-10 09:15:00.000Z');
  });

  test.each([
    ['without "date_posted"', { date_posted: undefined }],
    ['with a null "date_posted"', { date_posted: null }],
  ])('%s decodes with an empty date', (_case, changes) => {
    // Missing and null both become undefined, so code that reads datePosted has a single empty
    // case to handle.
    expect(Notification.fromJson(JsonReader.of(entry(5, changes))).datePosted).toBeUndefined();
  });

  test('withIsRead changes that member alone and leaves the record as it was', () => {
    const unread = Notification.fromJson(JsonReader.of(entry(5)));
    const read = unread.withIsRead(true);
    // The comparison covers all members, so one lost in the copy, such as datePosted, fails the
    // test.
    expect(read).toEqual(Notification.fromJson(JsonReader.of(entry(5, { is_read: true }))));
    expect(unread.isRead).toBe(false);
  });
});

describe('fetchNotifications', () => {
  test.each([
    ['without a page asks with a bare "?"', undefined, '?'],
    ['with page 3 asks for "&page=3"', 3, '?&page=3'],
  ])('%s', async (_case, page, query) => {
    // Stored before the call because the last expectation looks for this token in the
    // Authorization header of the request.
    await localStorage.storeData('token', 'client-token');
    // The key holds no query, yet it also answers the request for page 3.
    server.on(`GET ${INBOX}`, { body: { count: 0, next: null, previous: null, results: [] } });
    // The spy still lets the request through. It shows the URL as the code built it, while
    // server.sent shows what reached the server.
    const get = jest.spyOn(intercepted_client, 'get');
    await fetchNotifications({ page });
    expect(get).toHaveBeenCalledWith(`${settings.apiOrigin}${INBOX}${query}`);
    // Node's fetch drops an empty query on the wire; phones and browsers send the bare "?".
    expect(server.sent).toEqual([`GET ${INBOX}${query === '?' ? '' : query}`]);
    expect(server.requests[0]?.headers.authorization).toBe('Token client-token');
  });

  test('keeps the total over all pages, not the size of this one', async () => {
    // The count of 45 differs from the two entries on purpose: a total taken from the length of
    // results would read 2.
    server.on(`GET ${INBOX}`, {
      body: { count: 45, next: `${settings.apiOrigin}${INBOX}?page=2`, previous: null, results: [entry(1), entry(2)] },
    });
    const page = await fetchNotifications();
    expect(page.count).toBe(45);
    expect(page.results.map((notification) => notification.id)).toEqual([1, 2]);
  });

  // Each row holds an answer and the full error text it must lead to. The 201 body is a valid
  // empty page, so the status alone is what fails it. In the second row entry 1 is fine, but the
  // bad entry after it still fails the page, and the path names it by its index from zero:
  // results[1].
  test.each<[string, Answer, string]>([
    [
      'a status other than 200',
      { status: 201, body: { count: 0, next: null, results: [] } },
      'Exception: Failed to load Notifications',
    ],
    [
      'an entry without "summary"',
      { body: { count: 2, next: null, results: [entry(1), entry(2, { summary: undefined })] } },
      'results[1].summary: expected a string, got nothing',
    ],
    [
      'an "is_read" that is a number',
      { body: { count: 1, next: null, results: [entry(1, { is_read: 0 })] } },
      'results[0].is_read: expected a boolean, got an integer (0)',
    ],
  ])('%s fails the whole page', async (_case, answer, message) => {
    server.on(`GET ${INBOX}`, answer);
    // The catch turns a rejection into its text. A call that succeeded would resolve to a page
    // object, which cannot equal the message.
    await expect(fetchNotifications().catch(errorText)).resolves.toBe(message);
  });
});

describe('updateNotification', () => {
  test('patches the given members of that notification and gives back the changed record', async () => {
    // The answer merges the members sent into entry 7, whose is_read starts as false, so isRead
    // can only be true below if the change went out and came back.
    server.on(`PATCH ${INBOX}7/`, (request) => ({
      body: entry(7, JSON.parse(request.body) as Record<string, unknown>),
    }));
    const updated = await updateNotification(7, { is_read: true });
    // The whole list is compared, so a second request would fail this as well. The body is matched
    // as exact text, which shows that no other member is sent along.
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'PATCH', url: `${INBOX}7/`, body: '{"is_read":true}' }),
    ]);
    expect(updated).toMatchObject({ id: 7, isRead: true });
  });

  // 204 is refused although it reports success: an update has to return the changed record, and
  // only a 200 is taken to carry one.
  test.each<[string, Answer]>([
    ['204', { status: 204 }],
    ['400', { status: 400, body: { is_read: ['Must be a valid boolean.'] } }],
    ['404', { status: 404, body: { detail: 'Not found.' } }],
  ])('answered with %s fails with "Failed to update Notification."', async (_case, answer) => {
    server.on(`PATCH ${INBOX}7/`, answer);
    await expect(updateNotification(7, { is_read: true }).catch(errorText)).resolves.toBe(
      'Exception: Failed to update Notification.',
    );
  });

  test('an answer that is not a notification fails to decode', async () => {
    // The status check passes here, so the failure comes from decoding. The id is present, and
    // summary is the next member read, hence its name in the message.
    server.on(`PATCH ${INBOX}7/`, { body: { id: 7 } });
    // Given an error object, toThrow compares the message and not the class.
    await expect(updateNotification(7, { is_read: true })).rejects.toThrow(
      new DecodeError('summary: expected a string, got nothing'),
    );
  });
});

describe('deleteNotification', () => {
  test('deletes that notification and succeeds on 204', async () => {
    server.on(`DELETE ${INBOX}7/`, { status: 204 });
    await expect(deleteNotification(7)).resolves.toBeUndefined();
    expect(server.sent).toEqual([`DELETE ${INBOX}7/`]);
  });

  // The reverse of the update rule: here 200 is the failure and 204 the success. A 404 fails too,
  // even though the notification is not there any more.
  test.each<[string, Answer]>([
    ['200', { status: 200, body: {} }],
    ['404', { status: 404, body: { detail: 'Not found.' } }],
  ])('answered with %s fails with "Failed to delete Notification."', async (_case, answer) => {
    server.on(`DELETE ${INBOX}7/`, answer);
    await expect(deleteNotification(7).catch(errorText)).resolves.toBe('Exception: Failed to delete Notification.');
  });
});
