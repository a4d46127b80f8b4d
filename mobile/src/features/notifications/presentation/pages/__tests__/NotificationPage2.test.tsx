/*
 * Renders the inbox page for a signed-in user against a test server and checks three answers: one
 * notification, an empty list and a refusal. Each test registers the inbox answer before it
 * renders, because the page loads the inbox without a user action, and then awaits the first text
 * that the answer brings.
 */
import { screen } from '@testing-library/react-native';

import { renderPage, signedInRegistry } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer } from '@/test/test_server';
import { pageJson } from '@/test/transit_fixtures';
import { NotificationPage } from '../NotificationPage2';

const server = setUpTestServer();
const INBOX = 'GET /api/notifications/';

/**
 * The summary has 40 characters, so it is long enough to be cut: the row keeps the first 27 and
 * adds three dots, 30 in all.
 */
const notification = {
  id: 4,
  summary: 'Your seats on the 21:00 coach are booked',
  description: 'Nairobi to Mombasa, seats 3A and 3B.',
  is_read: false,
  date_posted: '2026-03-14T07:30:00Z',
};

test('rows show the shortened summary and the description; the menu shows "update" and "OK" closes it', async () => {
  server.on(INBOX, { body: pageJson([notification]) });
  const { stack, user } = await renderPage(<NotificationPage />, await signedInRegistry(server));
  expect(await screen.findByText('Your seats on the 21:00 coa...')).toBeOnTheScreen();
  expect(screen.getByText('Nairobi to Mombasa, seats 3A and 3B.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Actions for Your seats on the 21:00 coa...' }));
  expectStack(stack, ['NotificationPage', 'dialog "Notification actions"']);
  expect(screen.getByText('update')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expectStack(stack, ['NotificationPage']);
  // Opening the menu and closing it must not write: a request that marks the row as read, for
  // example, would turn up here.
  expect(server.sent.filter((sent) => !sent.startsWith('GET '))).toEqual([]);
});

test('an empty inbox shows the empty card', async () => {
  server.on(INBOX, { body: pageJson([]) });
  await renderPage(<NotificationPage />, await signedInRegistry(server));
  expect(await screen.findByText('You have no notifications at this time.')).toBeOnTheScreen();
});

test('a refused inbox shows its message in place of the rows', async () => {
  // The detail in the body differs from the expected text, so the test also shows that the message
  // does not come from the answer.
  server.on(INBOX, { status: 403, body: { detail: 'no' } });
  await renderPage(<NotificationPage />, await signedInRegistry(server));
  expect(await screen.findByText('Exception: Failed to load Notifications')).toBeOnTheScreen();
});
