/*
 * Renders the operator's inbox against a test server and acts as a user would, by pressing buttons
 * found through their spoken labels. A test registers the answer to its change, opens the inbox
 * with chosen notifications, and then checks both the rows and the requests that arrived. The
 * green edge is read from the parent of the pressable row, since the label and the border sit on
 * different elements.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { appPages } from '@/app_pages';
import { DateTimeValue } from '@/core/data/date_time';
import { pageRoute } from '@/core/navigation/routes';
import { ColorPalette } from '@/core/platform/color_palette';
import { renderPage, signedInRegistry } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer } from '@/test/test_server';
import { pageJson } from '@/test/transit_fixtures';
import { timeAgo } from '../../elements/GroupCard2';
import { NotificationPage } from '../NotificationPage';

const server = setUpTestServer();
const INBOX = 'GET /api/notifications/';

/**
 * Counted back from the real clock, because the page compares dates with the current time; a fixed
 * date would not stay "3 days ago". One day is 86,400,000 ms.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

const notification = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  summary: `Notice ${id}`,
  description: `Details of notice ${id}`,
  is_read: false,
  date_posted: daysAgo(3),
  ...changes,
});

/**
 * Returns once the first notification's description is on the screen, so a test can press rows
 * right away. It needs at least one item: with none there is no description to wait for.
 */
async function openInbox(items: readonly ReturnType<typeof notification>[]) {
  server.on(INBOX, { body: pageJson(items) });
  const result = await renderPage(<NotificationPage />, await signedInRegistry(server));
  await screen.findByText(items[0]?.description ?? '');
  return result;
}

/**
 * getByRole throws on no match and on several, so a pattern has to fit one button. Starting it
 * with ^Notice keeps out the "Delete Notice 3" button of the same row.
 */
const row = (name: RegExp) => screen.getByRole('button', { name });
/** The row's outer box, which carries the unread edge. */
const rowBox = (name: RegExp) => row(name).parent;
/**
 * Leaves out the list's own fetches, so that only changes and deletions are compared.
 */
const sentExceptInbox = () => server.sent.filter((sent) => !sent.startsWith('GET '));

describe('rows', () => {
  test('an unread row has the green edge; a read one none; the summary is shortened and the age shown', async () => {
    await openInbox([
      notification(1, { summary: 'A summary of thirty-five characters' }),
      notification(2, { is_read: true, date_posted: null }),
    ]);
    // Anchored at both ends, so the label must hold these parts in this order and nothing more.
    const unread = row(/^A summary of thirty-five ch\.\.\., 3 days ago, Details of notice 1, unread$/);
    expect(unread.parent).toHaveStyle({ borderLeftColor: ColorPalette.green });
    expect(screen.getByText('A summary of thirty-five ch...')).toBeOnTheScreen();
    expect(screen.getByText('3 days ago')).toBeOnTheScreen();
    const read = row(/^Notice 2, Details of notice 2$/);
    expect(read.parent).not.toHaveStyle({ borderLeftColor: ColorPalette.green });
    // The second notification has a null date, so only one age may appear.
    expect(screen.getAllByText(/ago$/)).toHaveLength(1);
  });
});

// The fixed noon passed as now makes these independent of the day they run. The last row is ten
// minutes ahead of it and is treated as posted at that moment.
test.each([
  ['2026-03-14T11:59:00Z', '1 minute ago'],
  ['2026-03-14T11:00:00Z', 'about 1 hour ago'],
  ['2026-03-11T12:00:00Z', '3 days ago'],
  // Posted ahead of the phone's clock.
  ['2026-03-14T12:10:00Z', 'less than a minute ago'],
])('posted %s, seen at noon UTC, reads "%s"', (posted, text) => {
  // If the date could not be parsed, the expression would give that empty result and fail against
  // the text, with no call to timeAgo.
  const value = DateTimeValue.tryParse(posted);
  expect(value && timeAgo(value, new Date('2026-03-14T12:00:00Z'))).toBe(text);
});

describe('marking read', () => {
  test('tapping an unread row sends is_read true and drops its edge once answered', async () => {
    // The 100 ms delay leaves time to see that the row is still unread while the answer is on its
    // way.
    server.on('PATCH /api/notifications/7/', { body: notification(7, { is_read: true }), delayMs: 100 });
    const { user } = await openInbox([notification(7)]);
    await user.press(row(/^Notice 7, .*unread$/));
    // Still green after the press: the row does not change before the server has answered.
    expect(rowBox(/unread$/)).toHaveStyle({ borderLeftColor: ColorPalette.green });
    await waitFor(() => expect(screen.queryByRole('button', { name: /unread$/ })).toBeNull());
    expect(rowBox(/^Notice 7/)).not.toHaveStyle({ borderLeftColor: ColorPalette.green });
    const patch = server.requests.find((request) => request.method === 'PATCH');
    expect(patch?.url).toBe('/api/notifications/7/');
    expect(JSON.parse(patch?.body ?? '')).toEqual({ is_read: true });
  });

  test('tapping a read row sends nothing', async () => {
    const { user } = await openInbox([notification(7, { is_read: true })]);
    await user.press(row(/^Notice 7/));
    // Nothing on the screen marks a request that is not made, so this waits 200 ms to give a wrong
    // one time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(sentExceptInbox()).toEqual([]);
  });

  test('a refused change keeps the edge and shows its message in the plain bar', async () => {
    server.on('PATCH /api/notifications/7/', { status: 500, body: { detail: 'down' } });
    const { user } = await openInbox([notification(7)]);
    await user.press(row(/^Notice 7/));
    expect(await screen.findByRole('alert', { name: 'Failed to update Notification.' })).toBeOnTheScreen();
    // The label still ends in "unread", so both the spoken and the visible sign are kept.
    expect(rowBox(/^Notice 7, .*unread$/)).toHaveStyle({ borderLeftColor: ColorPalette.green });
  });
});

describe('deleting', () => {
  test('removes the row at once on 204, while the footer keeps the old total', async () => {
    server.on('DELETE /api/notifications/3/', { status: 204 });
    const items = Array.from({ length: 20 }, (_, index) => notification(index + 1));
    const { user } = await openInbox(items);
    // Pressing the footer makes it show loaded rows against the total, 20/20, which gives the
    // deletion a known starting point.
    await user.press(screen.getByRole('button', { name: 'pull up load' }));
    expect(await screen.findByText('20/20')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Delete Notice 3' }));
    // 19 rows are left while the total stays at 20, because a deletion changes the loaded items
    // and not the count from the server.
    expect(await screen.findByText('19/20')).toBeOnTheScreen();
    // The comma ends the number, so notices whose ids merely start with 3 would not match.
    expect(screen.queryByRole('button', { name: /^Notice 3,/ })).toBeNull();
    expect(sentExceptInbox()).toEqual(['DELETE /api/notifications/3/']);
  });

  // Taking out the last loaded item is enough to bring up the empty view.
  test('deleting the only notification shows the empty inbox', async () => {
    server.on('DELETE /api/notifications/3/', { status: 204 });
    const { user } = await openInbox([notification(3)]);
    await user.press(screen.getByRole('button', { name: 'Delete Notice 3' }));
    expect(await screen.findByText('You have no notifications at this time.')).toBeOnTheScreen();
    expect(screen.getByText('Notifications!')).toBeOnTheScreen();
  });

  // Deletion accepts 204 alone. The request throws before the list is touched, so the row is still
  // there afterwards.
  test('an answer of 200 is a failure: the bar says so and the row stays', async () => {
    server.on('DELETE /api/notifications/3/', { status: 200, body: {} });
    const { user } = await openInbox([notification(3)]);
    await user.press(screen.getByRole('button', { name: 'Delete Notice 3' }));
    expect(await screen.findByRole('alert', { name: 'Failed to delete Notification.' })).toBeOnTheScreen();
    expect(row(/^Notice 3,/)).toBeOnTheScreen();
  });
});

test('"Back" closes the inbox', async () => {
  server.on(INBOX, { body: pageJson([]) });
  const { stack, user } = await renderPage(appPages.businessHome(), await signedInRegistry(server));
  // The inbox is pushed on top of the home page so that "Back" has a page to return to. The void
  // keeps the result of push from being handed to act, which would wait for it if it were a
  // promise.
  await act(() => void stack.push(pageRoute(<NotificationPage />)));
  await screen.findByText('You have no notifications at this time.');
  expectStack(stack, ['BusinessHomePage', 'NotificationPage']);
  await user.press(screen.getByRole('button', { name: 'Back' }));
  expectStack(stack, ['BusinessHomePage']);
});
