/*
 * Runs an order up to its capture on one server process, kills that process, and finishes the
 * booking on a second process opened on the same database file. The file behind dbPath is all the
 * two processes share, so the order, the hold and the sign-in token must have been stored there to
 * pass.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { amountText, batch, bookingOf, departures, hold } from './booking.ts';
import { call, paidOrder, signIn } from './helpers.ts';
import { startProcess, stopProcesses } from './processes.ts';

// Runs even when an assertion fails midway, so no child process outlives the test run.
after(stopProcesses);

test('a stand-in killed between capture and batch: the order is listed as captured with its hold, and the retry books it', async () => {
  const dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'twende-crash-')), 'twende.sqlite');
  const first = await startProcess(dbPath);
  const { token } = await signIn(first.base, 'client@example.com');
  const departure = (await departures(first.base))[0]!;
  const seats = departure.seats.slice(0, 2).map((seat) => seat.id);
  const held = (await hold(first.base, token, departure.id, seats)).body;
  const trackingId = await paidOrder(first.base, token, amountText(held), true, held.id);
  // SIGKILL cannot be caught, so no shutdown code gets to run in the child. Waiting for its exit
  // keeps the second process from opening the database while the first still has it.
  first.child.kill('SIGKILL');
  await once(first.child, 'exit');

  const second = await startProcess(dbPath);
  const listed = await call(second.base, 'GET', `/payment/api/pesapal/orders/?resource_id=${held.id}`, { token });
  assert.equal(listed.status, 200);
  assert.equal(listed.body.count, 1);
  // Picks seven members out of the order, so members not named here may change without failing the
  // test.
  assert.deepEqual(
    (({ order_tracking_id, status, resource_type, resource_id, offering, seats: heldSeats, bookings }) => ({
      order_tracking_id,
      status,
      resource_type,
      resource_id,
      offering,
      seats: heldSeats,
      bookings,
    }))(listed.body.results[0]),
    {
      order_tracking_id: trackingId,
      status: 'captured',
      resource_type: 'seat_hold',
      resource_id: held.id,
      offering: departure.id,
      seats: held.seats,
      bookings: [],
    },
  );
  // The paid seats are still held for the traveller alone.
  const agent = (await signIn(second.base, 'agent@example.com')).token;
  assert.equal((await hold(second.base, agent, departure.id, [seats[0]!])).status, 409);

  const booked = await batch(
    second.base,
    token,
    seats.map((seat) => bookingOf(departure, seat)),
    trackingId,
  );
  assert.equal(booked.status, 201);
  // Still one order: the retry moved the captured order to booked and added no second one.
  const after = (await call(second.base, 'GET', `/payment/api/pesapal/orders/?resource_id=${held.id}`, { token })).body;
  assert.equal(after.count, 1);
  assert.equal(after.results[0].status, 'booked');
});
