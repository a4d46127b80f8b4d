/*
 * Drives the boarding-point field through a small host form, against a test server that answers
 * the store requests from a fixed table. All tests but one start from showField, which registers
 * the handler, renders Host and waits until both tabs have sent their request. A test then taps
 * stores, tabs or one of the two host buttons, and reads the result from the screen, from the
 * values the form reported, or from the requests the server recorded. The search tests at the end
 * swap in fake timers, because the field waits before it sends a search.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, Text } from 'react-native';

import { setUpTestServer, type Answer, type RecordedRequest } from '@/test/test_server';
import { Store } from '../../../data/models/Store';
import type { BoardingPoints } from '../../../domain/booking_order';
import {
  BoardingPointCustomField,
  type BoardingPointFieldHandle,
  type BoardingPointsForm,
} from '../BoardingPointCustomField';

/**
 * Shared by all tests here: handlers are registered under the STORES key, and `server.sent` gives
 * back each request as method, path and query in one string.
 */
const server = setUpTestServer();
/**
 * Serves twice: as the route a handler is registered for, and as the start of the request strings
 * the tests expect.
 */
const STORES = 'GET /transit/api/business-stores-in-place/';
const NAIROBI = 9;
const KISUMU = 12;
const NOWHERE = 99;

/**
 * Stores are given as id and name pairs, so `[31, 'Nairobi Main Stage']` becomes `{ id: 31, name:
 * 'Nairobi Main Stage' }`. The business is 4 throughout, the same as in Host's query.
 */
const entry = (id: number, place: number, stores: readonly [number, string][]) => ({
  id,
  business: 4,
  place,
  stores: stores.map(([storeId, name]) => ({ id: storeId, name })),
});

// Two records of the operator in Nairobi: only the first one's stores are listed.
const ENTRIES: Readonly<Record<number, readonly ReturnType<typeof entry>[]>> = {
  [NAIROBI]: [
    entry(1, NAIROBI, [
      [31, 'Nairobi Main Stage'],
      [32, 'River Road Office'],
    ]),
    entry(2, NAIROBI, [[33, 'Second Record Stage']]),
  ],
  [KISUMU]: [entry(3, KISUMU, [[41, 'Kisumu Bus Park']])],
  [NOWHERE]: [],
};

/**
 * Plays the backend's store search. For place 9 and q "Road" the first Nairobi record keeps only
 * River Road Office, the second record loses its single store and is dropped, and the count is 1.
 */
function storesOf(request: RecordedRequest): Answer {
  // The field's queries begin with "?&"; URLSearchParams skips the empty piece before the first
  // "&", so the parameters still parse.
  const query = new URLSearchParams(request.url.split('?')[1]);
  // Without q the keyword is an empty string, which every name includes, so the first load returns
  // all the stores of the place.
  const keyword = query.get('q')?.toLowerCase() ?? '';
  // An unlisted place falls back to an empty list and gives an ordinary empty result, not an
  // error.
  const results = (ENTRIES[Number(query.get('place'))] ?? [])
    .map((found) => ({ ...found, stores: found.stores.filter((store) => store.name.toLowerCase().includes(keyword)) }))
    .filter((found) => found.stores.length > 0);
  // Records left without stores are already filtered out, so `results` is empty exactly when
  // nothing matched. Everything fits one page, hence the null links.
  return { body: { count: results.length, next: null, previous: null, results } };
}

/**
 * The first load of each tab carries no q, so this leaves only the requests caused by typing.
 */
const searches = () => server.sent.filter((sent) => sent.includes('q='));

/**
 * By default the drop-off is Kisumu, nothing is chosen beforehand and reported values are ignored.
 */
interface HostProps {
  readonly dropOffPlace?: number;
  readonly initialValue?: BoardingPoints;
  readonly onValue?: (value: BoardingPoints | undefined) => void;
}

/** The wizard's boarding-point page in small: a form validated on change, its CONTINUE, and a check alone. */
function Host({ dropOffPlace = KISUMU, initialValue, onValue = () => {} }: HostProps) {
  // Validation on each change is what lets the message appear or vanish right after a tap, before
  // any button is pressed.
  const form = useForm<BoardingPointsForm>({ mode: 'onChange' });
  const field = useRef<BoardingPointFieldHandle>(null);
  const [outcome, setOutcome] = useState('');
  // The effect returns what `subscribe` returns, its unsubscribe function, so a changed `onValue`
  // or an unmount ends the old subscription and no value is reported twice.
  useEffect(
    () =>
      form.subscribe({
        name: 'boarding_points',
        formState: { values: true },
        callback: ({ values }) => onValue(values.boarding_points),
      }),
    [form, onValue],
  );
  return (
    <>
      <BoardingPointCustomField
        ref={field}
        control={form.control}
        name="boarding_points"
        query={{ business: 4, pick_up_store: NAIROBI, drop_off_store: dropOffPlace }}
        initialValue={initialValue}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="CONTINUE"
        onPress={async () => {
          // `save()` has to come before the validation: it is the only difference between CONTINUE
          // and CHECK, and the tests below rely on it for the message about a missing drop-off.
          field.current?.save();
          setOutcome((await form.trigger()) ? 'passed' : 'refused');
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="CHECK"
        onPress={async () => setOutcome((await form.trigger()) ? 'passed' : 'refused')}
      />
      <Text>{outcome}</Text>
    </>
  );
}

/**
 * A string name must match in full, so 'Nairobi Main Stage' finds the store only while it is
 * unselected; once chosen, its name ends in ", selected".
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () => screen.getByRole('tab', { selected: true });
/**
 * The query form returns null when the message is absent, which the negative checks need; it
 * throws if the message is on screen twice.
 */
const required = () => screen.queryByText('Boarding point is required');

/**
 * Call it once at the start of a test. The pattern matches only the beginning of the name, so it
 * would find the store selected or not. Waiting for two requests makes sure the drop-off tab has
 * asked for its stores too, even when its place has none.
 */
async function showField(props: HostProps = {}) {
  server.on(STORES, storesOf);
  await render(<Host {...props} />);
  await screen.findByRole('button', { name: /^Nairobi Main Stage/ });
  await server.received(2);
}

test('each tab loads its own place, and lists the stores of the first record only', async () => {
  await showField();
  // The two loads may go out in either order, so the list is sorted before comparing. The sort is
  // by text, which puts place=12 ahead of place=9.
  expect([...server.sent].sort()).toEqual([
    `${STORES}?&business=4&place=${KISUMU}`,
    `${STORES}?&business=4&place=${NAIROBI}`,
  ]);
  expect(selectedTab()).toHaveAccessibleName('Pick Up Location');
  expect(screen.getByRole('button', { name: 'River Road Office' })).toBeOnTheScreen();
  // The server did send the second record for Nairobi, so its absence here shows that the field
  // left it out.
  expect(screen.queryByText('Second Record Stage')).not.toBeOnTheScreen();

  await userEvent.setup().press(tab('Drop Off Location'));
  expect(await screen.findByRole('button', { name: 'Kisumu Bus Park' })).toBeOnTheScreen();
});

test('a tap chooses a store, another replaces it, and tapping the chosen one undoes it', async () => {
  const values: (BoardingPoints | undefined)[] = [];
  await showField({ onValue: (value) => values.push(value) });
  const user = userEvent.setup();

  await user.press(screen.getByRole('button', { name: 'Nairobi Main Stage' }));
  expect(screen.getByRole('button', { name: 'Nairobi Main Stage, selected' })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'River Road Office' }));
  expect(screen.getByRole('button', { name: 'Nairobi Main Stage' })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'River Road Office, selected' }));
  expect(screen.queryByRole('button', { name: /, selected$/ })).not.toBeOnTheScreen();

  // One report per tap, and undoing a choice reports null instead of removing the key. `toEqual`
  // ignores classes and undefined properties, so plain objects can stand for the stores.
  expect(values).toEqual([
    { pick_up_store: { id: 31, name: 'Nairobi Main Stage' } },
    { pick_up_store: { id: 32, name: 'River Road Office' } },
    { pick_up_store: null },
  ]);
  // Checked on every choice, without leaving the tab.
  expect(required()).toBeOnTheScreen();
  expect(selectedTab()).toHaveAccessibleName('Pick Up Location');
});

// CHECK refuses because the drop-off is missing, yet the message stays hidden. Emptying the
// pick-up shows it at once and a new choice removes it; only CONTINUE then brings it up for the
// missing drop-off.
test('a pick-up just chosen shows no message: it waits for CONTINUE, or for the field left empty', async () => {
  await showField();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Nairobi Main Stage' }));
  await user.press(screen.getByRole('button', { name: 'CHECK' }));
  expect(await screen.findByText('refused')).toBeOnTheScreen();
  expect(required()).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Nairobi Main Stage, selected' }));
  expect(required()).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'River Road Office' }));
  expect(required()).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'CONTINUE' }));
  expect(await screen.findByText('refused')).toBeOnTheScreen();
  expect(required()).toBeOnTheScreen();
});

// Changing tabs alone must not raise the message, which is why its absence is checked before
// CONTINUE is pressed.
test('with nothing chosen, CONTINUE goes back to the first tab and shows the message', async () => {
  await showField();
  const user = userEvent.setup();
  await user.press(tab('Drop Off Location'));
  expect(required()).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'CONTINUE' }));
  expect(await screen.findByText('refused')).toBeOnTheScreen();
  expect(selectedTab()).toHaveAccessibleName('Pick Up Location');
  expect(required()).toBeOnTheScreen();
});

// CHECK never calls `save()`, so here the validation itself must lead back to the pick-up tab.
test('the check alone, with nothing chosen, also goes back to the first tab', async () => {
  await showField();
  const user = userEvent.setup();
  await user.press(tab('Drop Off Location'));
  await user.press(screen.getByRole('button', { name: 'CHECK' }));
  expect(await screen.findByText('refused')).toBeOnTheScreen();
  expect(selectedTab()).toHaveAccessibleName('Pick Up Location');
});

// The refusal moves to the tab that lacks a choice. Choosing there clears the message without
// another press, and the CONTINUE that passes leaves the open tab as it is.
test('with only a pick-up chosen, CONTINUE shows the drop-off tab and the message', async () => {
  await showField();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Nairobi Main Stage' }));

  await user.press(screen.getByRole('button', { name: 'CONTINUE' }));
  expect(await screen.findByText('refused')).toBeOnTheScreen();
  expect(selectedTab()).toHaveAccessibleName('Drop Off Location');
  expect(required()).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Kisumu Bus Park' }));
  expect(required()).not.toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'CONTINUE' }));
  expect(await screen.findByText('passed')).toBeOnTheScreen();
  expect(selectedTab()).toHaveAccessibleName('Drop Off Location');
});

// The pick-up is left unchosen, so a drop-off alone does not satisfy the form, and the tab shown
// is the one still to be filled.
test('a drop-off chosen with an undone pick-up: CONTINUE shows the first tab', async () => {
  await showField();
  const user = userEvent.setup();
  await user.press(tab('Drop Off Location'));
  await user.press(await screen.findByRole('button', { name: 'Kisumu Bus Park' }));
  await user.press(screen.getByRole('button', { name: 'CONTINUE' }));
  expect(await screen.findByText('refused')).toBeOnTheScreen();
  expect(selectedTab()).toHaveAccessibleName('Pick Up Location');
});

// No store is tapped: the initial value must reach the form as well as the screen, or CONTINUE
// would refuse.
test('a page built anew shows the earlier choice and passes at once', async () => {
  await showField({
    initialValue: {
      pick_up_store: new Store(32, 'River Road Office'),
      drop_off_store: new Store(41, 'Kisumu Bus Park'),
    },
  });
  expect(screen.getByRole('button', { name: 'River Road Office, selected' })).toBeOnTheScreen();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'CONTINUE' }));
  expect(await screen.findByText('passed')).toBeOnTheScreen();
  expect(selectedTab()).toHaveAccessibleName('Pick Up Location');
  await user.press(tab('Drop Off Location'));
  expect(screen.getByRole('button', { name: 'Kisumu Bus Park, selected' })).toBeOnTheScreen();
});

// The empty place still answers with status 200 and no results, so this is the banner case, unlike
// the failed load in the next test.
test('a place without stores shows the banner, and the field cannot be completed', async () => {
  await showField({ dropOffPlace: NOWHERE });
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Nairobi Main Stage' }));
  await user.press(screen.getByRole('button', { name: 'CONTINUE' }));
  expect(await screen.findByText('refused')).toBeOnTheScreen();
  expect(selectedTab()).toHaveAccessibleName('Drop Off Location');
  expect(screen.getByText('No Drop Off Locations')).toBeOnTheScreen();
});

// Registers its own handler in place of showField's: requests for place 12 fail with status 500
// while place 9 is answered as usual.
test('one tab failing to load shows its error while the other works', async () => {
  server.on(STORES, (request) =>
    request.url.includes(`place=${KISUMU}`) ? { status: 500, body: { detail: 'boom' } } : storesOf(request),
  );
  await render(<Host />);
  await userEvent.setup().press(await screen.findByRole('button', { name: 'Nairobi Main Stage' }));
  await userEvent.setup().press(tab('Drop Off Location'));
  expect(await screen.findByText('Exception: Failed to load business-stores-in-place')).toBeOnTheScreen();
});

describe('searching', () => {
  // The three functions left real keep queued asynchronous work running while the faked timers
  // stand still until a test advances them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Both tabs' search boxes are mounted together and one of them is hidden, so hidden elements
  // must be included. Index 0 is the pick-up box and 1 the drop-off box.
  const searchBox = (index: number) =>
    screen.getAllByLabelText('Search locations', { includeHiddenElements: true })[index]!;

  // The search empties the list, so the chosen store is no longer on screen; the last reported
  // value shows that the form still holds it. `userEvent` pauses between its events and needs
  // `advanceTimers` to get past them under fake timers.
  test('a search that matches nothing shows the banner while the choice stays', async () => {
    const values: (BoardingPoints | undefined)[] = [];
    await showField({ onValue: (value) => values.push(value) });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Nairobi Main Stage' }));

    await user.type(searchBox(0), 'zzz');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(await screen.findByText('No Pick Up Locations')).toBeOnTheScreen();
    expect(screen.getByText("Search results for 'zzz'")).toBeOnTheScreen();
    expect(values.at(-1)).toEqual({ pick_up_store: { id: 31, name: 'Nairobi Main Stage' } });
  });

  // "Road" is left pending after 500 ms, then "Bus" is typed in the other tab. The last 1000 ms
  // are enough for a search to go out, so with separate timers "Road" would have been sent as well
  // and there would be two searches.
  test('both tabs share one timer: typing in one cancels the pending search of the other', async () => {
    await showField();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.type(searchBox(0), 'Road');
    await act(() => jest.advanceTimersByTimeAsync(500));
    await user.press(tab('Drop Off Location'));
    await user.type(searchBox(1), 'Bus');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()).toEqual([`${STORES}?&business=4&place=${KISUMU}&q=Bus`]);
  });
});
