import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNTS, byRole, byText, expectAccessible, newPhonePage, standInAndBrowser } from '../harness.ts';

const session = standInAndBrowser();
let page: Page;

/**
 * Logs in through the API, not the browser, so `page` gets no session from it; just the id is
 * kept.
 */
async function signedInUserId(): Promise<number> {
  const response = await fetch(`${session.standIn().base}/user/api-token-auth/v2/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: ACCOUNTS.client, password: ACCOUNTS.password }),
  });
  return ((await response.json()) as { user: { id: number } }).user.id;
}

describe("the stand-in's own pages in Chromium", () => {
  before(async () => {
    page = await newPhonePage(session.browser());
  });

  test('checkout, hosted page, cancel, and pay to the confirmation address', async () => {
    const userId = await signedInUserId();
    // `KES%201500.0` decodes to "KES 1500.0", the exact text awaited next.
    const checkout =
      `${session.standIn().base}/payment/pesapal?module=transit&resource_type=&resource_id=&amount=KES%201500.0` +
      `&application_identifier=TWENDE2026&user=${userId}`;
    await page.goto(checkout);
    await byText(page, 'KES 1500.0').waitFor();
    await expectAccessible(page, 'checkout');
    await byRole(page, 'button', 'Continue to Pesapal').click();
    await page.waitForURL(/ResponseId=/);
    await expectAccessible(page, 'hosted payment');
    await byRole(page, 'button', 'Cancel').click();
    // Cancelling must lead back to a checkout without `ResponseId`, from which payment can start
    // afresh.
    await page.waitForURL((url) => url.pathname === '/payment/pesapal' && !url.search.includes('ResponseId'));
    await byRole(page, 'button', 'Continue to Pesapal').click();
    await byRole(page, 'button', 'Pay KES 1500.0').click();
    await page.waitForURL(/PaymentConfirmation/);
    const trackingId = new URL(page.url()).searchParams.get('Order_Tracking_Id');
    // Fails on a missing id (null) and on a blank one alike.
    assert.ok(trackingId);
    await byRole(page, 'heading', 'Payment received').waitFor();
    await expectAccessible(page, 'payment confirmation');
  });

  test('a password reset shows up on the outbox page', async () => {
    const answer = await fetch(`${session.standIn().base}/api/password_reset/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: ACCOUNTS.agent }),
    });
    assert.equal(answer.status, 201);
    await page.goto(`${session.standIn().base}/dev/outbox`);
    await byRole(page, 'heading', 'Reset your Twende safari ! password').waitFor();
    await byText(page, ACCOUNTS.agent).waitFor();
    await expectAccessible(page, 'outbox');
  });
});
