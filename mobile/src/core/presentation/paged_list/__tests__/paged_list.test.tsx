/*
 * Drives PagedListView and the usePagedList hook end to end: a small fruit list fetches from a
 * test server, and the tests check both the screen and the requests that went out. The server
 * handler filters and slices an array of names as a paging backend would, so totals, next
 * addresses and footer texts follow from how many names a test supplies. Gestures go through
 * helpers that find the footer first, because its text or label shows which state the list is in.
 * Search delays run on a faked clock the tests advance by hand, while server answers arrive in
 * real time. Ordering tests hold an answer behind a gate and open it once a newer load has
 * finished.
 */
import { setTimeout as realDelay } from 'node:timers/promises';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderPage } from '@/test/render';
import { expectStack } from '@/test/stack';
import { apiOrigin, setUpTestServer, type Answer, type RecordedRequest } from '@/test/test_server';
import { settings } from '../../../config/settings';
import { JsonReader } from '../../../data/json/json_reader';
import { ResultWrapper } from '../../../data/models/ResultWrapper';
import { pageRoute } from '../../../navigation/routes';
import { intercepted_client } from '../../../network/intercepted_client';
import { AppException } from '../../../utilities/exceptions';
import { buildQuery } from '../../../utilities/query';
import { PagedListView } from '../PagedListView';
import { usePagedList, useSearchDebounce } from '../use_paged_list';

const server = setUpTestServer();
const FRUITS = 'GET /fruits/';
const PAGE_SIZE = 20;

/** The test's own collection: names, 20 a page, filtered by "q". */
async function fetchFruits(page: number | undefined, search: string | undefined): Promise<ResultWrapper<string>> {
  // An undefined page or search text contributes no parameter, but the separator stays: a search
  // on the first page is sent as "/fruits/?&q=Fi", the exact form some tests compare with.
  const response = await intercepted_client.get(
    `${settings.apiOrigin}/fruits/${buildQuery([
      ['page', page],
      ['q', search],
    ])}`,
  );
  // The status is checked before the body is parsed, so the empty body of a simulated 500 never
  // reaches the JSON reader, and the list shows this message with "Exception: " in front.
  if (response.status !== 200) throw new AppException('Failed to load fruits');
  return ResultWrapper.fromJson(JSON.parse(response.body), (element, path) =>
    JsonReader.of(element, path).text('name'),
  );
}

const fruits = (count: number, prefix = 'Fruit') =>
  Array.from({ length: count }, (_, index) => `${prefix} ${index + 1}`);

/**
 * An address without a query yields empty parameters, so get() returns null. That null is how the
 * tests recognise a first-page request or a load without a search.
 */
function queryOf(request: RecordedRequest): URLSearchParams {
  return new URLSearchParams(request.url.split('?')[1] ?? '');
}

/** One page of `names` as the backend pages it. */
function pageOf(names: readonly string[], request: RecordedRequest): Answer {
  const query = queryOf(request);
  // A missing or empty keyword becomes '', which every name includes, so both cases serve the
  // whole collection.
  const keyword = query.get('q')?.toLowerCase() ?? '';
  const matching = names.filter((name) => name.toLowerCase().includes(keyword));
  const page = Number(query.get('page') ?? '1');
  // With 35 names, page 1 gives 20 < 35, so a next page exists; page 2 gives 40 < 35, so none
  // does. Exactly 20 names end on page 1, because 20 < 20 is false.
  const more = page * PAGE_SIZE < matching.length;
  // Tests for the presence of "q" rather than its content, so an empty keyword is carried into the
  // next address too.
  const rest = query.has('q') ? `&q=${encodeURIComponent(query.get('q') ?? '')}` : '';
  return {
    body: {
      count: matching.length,
      next: more ? `${apiOrigin()}/fruits/?page=${page + 1}${rest}` : null,
      previous: null,
      results: matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((name) => ({ name })),
    },
  };
}

const serve = (names: readonly string[]) => (request: RecordedRequest) => pageOf(names, request);

/**
 * Rows are keyed by name, so names served to this list must be unique.
 */
function FruitList() {
  const list = usePagedList(fetchFruits);
  return (
    <PagedListView
      list={list}
      keyOf={(name) => name}
      renderItem={(name) => <Text>{name}</Text>}
      empty={<Text>No fruit</Text>}
      searchLabel="Search fruit"
    />
  );
}

const user = userEvent.setup();

/**
 * Finds the footer by its button text and waits for it. Awaiting 'pull up load' after a tap
 * therefore also waits for the load to finish, since a loading footer is found by its label
 * 'Loading more' instead.
 */
const footer = (name: string) => screen.findByRole('button', { name });

async function tapFooter(name: string) {
  await user.press(await footer(name));
}

/** The scrolling element around the rows; with `hidden`, also on a page hidden beneath another. */
function scrollView(hidden = false) {
  const options = { includeHiddenElements: hidden };
  // Covers the footer's texts, including an end count such as "35/35". While a page loads there is
  // no such text, so the label is tried, and that lookup throws if it fails too.
  const inFooter =
    screen.queryByText(/pull up load|Load Failed|release to load more|^\d+\/\d+$/, options) ??
    screen.getByLabelText('Loading more', options);
  let element = inFooter.parent;
  // Climbs from the footer to the nearest ancestor with an onScroll handler, the element that
  // takes the scroll and pull events.
  while (element && typeof element.props.onScroll !== 'function') element = element.parent;
  if (!element) throw new Error('no scroll view around the footer');
  return element;
}

async function pullDown() {
  await user.pullToRefresh(scrollView());
}

async function showFruits(first = 'Fruit 1') {
  await render(<FruitList />);
  // The first render of a worker's first test can be slow while the suite runs in parallel.
  await screen.findByText(first, {}, { timeout: 5000 });
}

/** Lets an answer the list is expected to drop arrive. */
async function letAnswersArrive() {
  // Uses Node's promise timer because the global setTimeout is faked and would fire only when the
  // clock is advanced. Running inside act lets state changes caused by a late answer reach the
  // screen before the assertions.
  await act(() => realDelay(150));
}

/**
 * A promise the test resolves by hand, used to hold back a server answer. The promise executor
 * runs synchronously, so `open` is already the resolver when the object is returned.
 */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

const pages = () => server.requests.map((request) => queryOf(request).get('page'));

beforeEach(() => {
  // Fakes setTimeout, which drives the one-second search delay, but leaves ticks, immediates and
  // microtasks real so promises and server traffic can progress without the clock moving.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('paging', () => {
  test('35 fruits served 20 a page: idle after the first page, one more page, then 35/35 without a request', async () => {
    server.on(FRUITS, serve(fruits(35)));
    await showFruits();
    expect(await footer('pull up load')).toBeTruthy();
    await tapFooter('pull up load');
    await footer('pull up load');
    expect(pages()).toEqual([null, '2']);
    // The second answer had no next address, so the controller holds no page number although the
    // footer still invites a pull. This tap finds that out and switches to the end count without
    // fetching.
    await tapFooter('pull up load');
    expect(await screen.findByText('35/35')).toBeTruthy();
    expect(server.sent).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '35/35' })).toBeNull();
  });

  test('a list that fits one page and the screen reaches its end at once: its count, without a request', async () => {
    // Five names fit on page 1, so its answer carries no next address. No gesture is sent: the end
    // count must appear because the list reports its own end.
    server.on(FRUITS, serve(fruits(5)));
    await showFruits();
    expect(await screen.findByText('5/5')).toBeTruthy();
    expect(server.sent).toHaveLength(1);
  });

  test("an empty list shows the page's empty element", async () => {
    server.on(FRUITS, serve([]));
    await render(<FruitList />);
    expect(await screen.findByText('No fruit')).toBeTruthy();
  });

  test('a refresh after no-more brings the footer back and pages on from the new first answer', async () => {
    server.on(FRUITS, serve(fruits(25)));
    await showFruits();
    await tapFooter('pull up load');
    await footer('pull up load');
    await tapFooter('pull up load');
    await screen.findByText('25/25');
    // A refresh replaces the rows and restores the next page number from the new first answer. If
    // it appended instead, the final count would be 25 + 20 + 5 = 50 of 25.
    await pullDown();
    await tapFooter('pull up load');
    await footer('pull up load');
    await tapFooter('pull up load');
    expect(await screen.findByText('25/25')).toBeTruthy();
    expect(pages()).toEqual([null, '2', null, '2']);
  });

  test.each([
    ['pulling up past the end and letting go', 'pull'],
    ['reaching the end of the list', 'end'],
    ['tapping the footer', 'tap'],
  ] as const)('%s loads the next page', async (_, gesture) => {
    server.on(FRUITS, serve(fruits(35)));
    await showFruits();
    const list = scrollView();
    switch (gesture) {
      case 'pull': {
        // The content is 1000 high and the viewport 800, so the end lies at offset 200. Offset 150
        // starts the drag before the end, 230 is 30 past it and not yet enough, and 260 is 60 past
        // it and arms the load.
        const at = (y: number) => ({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 1000 },
            layoutMeasurement: { width: 400, height: 800 },
          },
        });
        await fireEvent(list, 'scrollBeginDrag', at(150));
        await fireEvent.scroll(list, at(230));
        expect(screen.getByText('pull up load')).toBeTruthy();
        await fireEvent.scroll(list, at(260));
        expect(screen.getByText('release to load more')).toBeTruthy();
        // Letting go is what loads: the armed footer first returns to idle, then the next page is
        // requested.
        await fireEvent(list, 'scrollEndDrag', at(260));
        break;
      }
      case 'end':
        // fireEvent looks for an onEndReached handler on this element and then on its ancestors,
        // so the scrolling element need not hold it itself.
        await fireEvent(list, 'endReached');
        break;
      case 'tap':
        await tapFooter('pull up load');
        break;
    }
    await footer('pull up load');
    expect(pages()).toEqual([null, '2']);
    await tapFooter('pull up load');
    expect(await screen.findByText('35/35')).toBeTruthy();
  });

  test('a second pull-up while a page is on its way asks for it once', async () => {
    const held = gate();
    server.on(FRUITS, async (request) => {
      // Holds only page 2, so the first page shows normally while the next one stays on its way
      // for as long as the test needs.
      if (queryOf(request).get('page') === '2') await held.opened;
      return pageOf(fruits(35), request);
    });
    await showFruits();
    await tapFooter('pull up load');
    expect(await screen.findByLabelText('Loading more')).toBeTruthy();
    // The loading label has been seen, so a page is certainly pending and the controller must
    // ignore this event. A second fetch would show up as another '2' in the recorded pages.
    await fireEvent(scrollView(), 'endReached');
    held.open();
    await tapFooter('pull up load');
    expect(await screen.findByText('35/35')).toBeTruthy();
    expect(pages()).toEqual([null, '2']);
  });
});

test('a list on a page covered by another page does not load at its end; back on top it does', async () => {
  server.on(FRUITS, serve(fruits(35)));
  const { stack } = await renderPage(<FruitList />);
  await screen.findByText('Fruit 1', {}, { timeout: 5000 });
  // `void` discards what push returns, so act does not wait on it.
  await act(async () => void stack.push(pageRoute(<Text>Seats</Text>, 'none')));
  expectStack(stack, ['FruitList', 'Text']);
  // Hidden beneath, the list measures no height: its end is reached again and again.
  await fireEvent(scrollView(true), 'endReached');
  await fireEvent(scrollView(true), 'endReached');
  // Proving that nothing was sent needs a real pause; otherwise a wrong request could still be on
  // its way when the pages are compared.
  await letAnswersArrive();
  expect(pages()).toEqual([null]);

  await act(() => stack.pop());
  expectStack(stack, ['FruitList']);
  // The same event that did nothing while covered now loads page 2, which shows that the earlier
  // silence came from the covering page and not from an event that missed its handler.
  await fireEvent(scrollView(), 'endReached');
  await footer('pull up load');
  expect(pages()).toEqual([null, '2']);
});

describe('failures', () => {
  test('a failed load-more shows the error in place of the rows, and its footer retries', async () => {
    // `calls` numbers the requests from 1, so 2 is the load-more and the retry, number 3,
    // succeeds.
    server.on(FRUITS, (request, calls) => (calls === 2 ? { status: 500, body: {} } : pageOf(fruits(35), request)));
    await showFruits();
    await tapFooter('pull up load');
    expect(await screen.findByText('Exception: Failed to load fruits')).toBeTruthy();
    expect(screen.queryByText('Fruit 1')).toBeNull();
    // The failed fetch changed neither the rows held nor the next page number. The retry asks for
    // page 2 again, and its success brings back the first 20 rows with 15 more appended.
    await tapFooter('Load Failed!Click retry!');
    expect(await screen.findByText('Fruit 1')).toBeTruthy();
    expect(screen.queryByText('Exception: Failed to load fruits')).toBeNull();
    await tapFooter('pull up load');
    expect(await screen.findByText('35/35')).toBeTruthy();
    expect(pages()).toEqual([null, '2', '2']);
  });

  test('a failed refresh shows the error; the next refresh shows the rows again', async () => {
    server.on(FRUITS, (request, calls) => (calls === 2 ? { status: 500, body: {} } : pageOf(fruits(3), request)));
    await showFruits();
    // A failed refresh hides the rows behind the error even though they are still held; the next
    // successful one replaces them.
    await pullDown();
    expect(await screen.findByText('Exception: Failed to load fruits')).toBeTruthy();
    expect(screen.queryByText('Fruit 1')).toBeNull();
    await pullDown();
    expect(await screen.findByText('Fruit 1')).toBeTruthy();
  });

  test('a failed first load shows the error, and a pull-down loads the list', async () => {
    server.on(FRUITS, (request, calls) => (calls === 1 ? { status: 500, body: {} } : pageOf(fruits(3), request)));
    await render(<FruitList />);
    expect(await screen.findByText('Exception: Failed to load fruits')).toBeTruthy();
    // Works only while the footer is rendered along with the error, because the pull helper finds
    // the scrolling element from it.
    await pullDown();
    expect(await screen.findByText('Fruit 3')).toBeTruthy();
  });

  test.each([
    ['first load', 1],
    ['refresh', 2],
  ])('a failed %s offers "Try again", which loads the list from its first page', async (_case, failing) => {
    server.on(FRUITS, (request, calls) => (calls === failing ? { status: 500, body: {} } : pageOf(fruits(3), request)));
    await render(<FruitList />);
    if (failing === 2) {
      await screen.findByText('Fruit 1');
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      await pullDown();
    }
    expect(await screen.findByText('Exception: Failed to load fruits')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Fruit 3')).toBeTruthy();
    expect(screen.queryByText('Exception: Failed to load fruits')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Each of these loads starts from the first page, so no page number is sent: the failure and
    // its retry give two nulls, and the refresh case adds the initial successful load before them.
    expect(pages()).toEqual(failing === 1 ? [null, null] : [null, null, null]);
  });

  test.each([
    ['no page number', `/fruits/?q=a`],
    ['a page that is not a number', `/fruits/?page=two`],
  ])('a next address with %s fails the load', async (_, next) => {
    server.on(FRUITS, {
      body: { count: 40, next: `${apiOrigin()}${next}`, previous: null, results: [{ name: 'Fig' }] },
    });
    await render(<FruitList />);
    // The next address is checked before any rows are stored, so "Fig" is never shown although it
    // came in the answer. This plain Error appears without the "Exception: " prefix that the
    // AppException message gets.
    expect(await screen.findByText(`No page number in the next address "${apiOrigin()}${next}"`)).toBeTruthy();
    expect(screen.queryByText('Fig')).toBeNull();
  });
});

describe('search', () => {
  const box = () => screen.getByLabelText('Search fruit');

  async function advance(ms: number) {
    // The async variant lets promise callbacks run between timers, so a search started by the
    // timer can get going before this returns.
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  const keywords = () => server.requests.map((request) => queryOf(request).get('q'));

  test('typing five characters quickly asks once, a second after the last one', async () => {
    server.on(FRUITS, serve([...fruits(3), 'Mango', 'Marmalade orange']));
    await showFruits();
    for (const letter of 'Marma') {
      await user.type(box(), letter);
      await advance(300);
    }
    // The last letter was already followed by 300 ms, so this reaches 999 ms and the next step
    // exactly 1000. The five gaps add up to 1500 ms, so a delay that did not restart with each
    // letter would have fired by now.
    await advance(699);
    expect(keywords()).toEqual([null]);
    await advance(1);
    await act(() => server.received(2));
    expect(keywords()).toEqual([null, 'Marma']);
    expect(await screen.findByText('Marmalade orange')).toBeTruthy();
    expect(screen.getByText("Search results for 'Marma'")).toBeTruthy();
    expect(screen.queryByText('Mango')).toBeNull();
  });

  test('the action key searches at once, and the pending delayed search still runs', async () => {
    server.on(FRUITS, serve(['Kiwi', 'Fig']));
    await showFruits('Kiwi');
    await user.type(box(), 'Ki', { submitEditing: true });
    await act(() => server.received(2));
    expect(keywords()).toEqual([null, 'Ki']);
    // Submitting does not cancel the timer that typing started, so the same keyword goes out a
    // second time once the delay ends.
    await advance(1000);
    await act(() => server.received(3));
    expect(keywords()).toEqual([null, 'Ki', 'Ki']);
  });

  test('deleting every character sends an empty keyword and shows empty quotes', async () => {
    server.on(FRUITS, serve(['Kiwi', 'Fig']));
    await showFruits('Kiwi');
    await user.type(box(), 'F');
    await user.clear(box());
    expect(screen.getByText("Search results for ''")).toBeTruthy();
    await advance(1000);
    await act(() => server.received(2));
    // Deleting the text leaves an empty keyword, not an absent one, so "q" is sent with no value.
    // Typing and clearing within the delay produce a single search.
    expect(server.requests[1]?.url).toBe('/fruits/?&q=');
  });

  test('the clear button empties the box and lists everything again', async () => {
    server.on(FRUITS, serve(['Kiwi', 'Fig']));
    await showFruits('Kiwi');
    await user.type(box(), 'Fi', { submitEditing: true });
    await act(() => server.received(2));
    await waitFor(() => expect(screen.queryByText('Kiwi')).toBeNull());
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('Kiwi')).toBeTruthy();
    expect(box().props.value).toBe('');
    expect(screen.queryByText(/Search results for/)).toBeNull();
    // Unlike deleting the characters, the button resets the keyword to undefined, so the address
    // has no "q" and matches the very first request.
    expect(server.requests[2]?.url).toBe(server.requests[0]?.url);
  });
});

test("two lists that share one delayed search: typing in the second cancels the first one's", async () => {
  function TwoLists() {
    const debounce = useSearchDebounce();
    const first = usePagedList(fetchFruits, { debounce });
    const second = usePagedList(fetchFruits, { debounce });
    const row = (name: string) => <Text>{name}</Text>;
    return (
      <>
        <PagedListView list={first} keyOf={(name) => name} renderItem={row} searchLabel="Search first" />
        <PagedListView list={second} keyOf={(name) => name} renderItem={row} searchLabel="Search second" />
      </>
    );
  }
  server.on(FRUITS, serve(['Kiwi', 'Fig']));
  await render(<TwoLists />);
  // Both lists load on mounting, so two requests must be in before typing starts; the final check
  // skips them.
  await act(() => server.received(2));
  await user.type(screen.getByLabelText('Search first'), 'Ki');
  await act(() => jest.advanceTimersByTimeAsync(500));
  await user.type(screen.getByLabelText('Search second'), 'Fi');
  // The first list's search was due 500 ms after this point. Typing in the second list restarted
  // the shared timer, so only "Fi" goes out.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(() => server.received(3));
  await letAnswersArrive();
  expect(server.sent.slice(2)).toEqual(['GET /fruits/?&q=Fi']);
});

describe('answers that arrive out of order', () => {
  test('a slower answer of an earlier search does not replace the list of a newer one', async () => {
    const slow = gate();
    server.on(FRUITS, async (request) => {
      // The search for "a" matches Apple and Banana but is held back, so Banana reappearing later
      // would reveal that the outdated answer was applied.
      if (queryOf(request).get('q') === 'a') await slow.opened;
      return pageOf(['Apple', 'Banana', 'Cherry'], request);
    });
    await showFruits('Apple');
    await user.type(screen.getByLabelText('Search fruit'), 'a', { submitEditing: true });
    await user.clear(screen.getByLabelText('Search fruit'));
    await user.type(screen.getByLabelText('Search fruit'), 'Ch', { submitEditing: true });
    await act(() => server.received(3));
    expect(await screen.findByText('Cherry')).toBeTruthy();
    expect(screen.queryByText('Banana')).toBeNull();
    // This answer carries the load number of the "a" search, which the "Ch" search has since
    // raised, so it is dropped.
    slow.open();
    await letAnswersArrive();
    expect(screen.queryByText('Banana')).toBeNull();
    expect(await screen.findByText('1/1')).toBeTruthy();
  });

  test('a next page that arrives after a refresh is not appended to the refreshed list', async () => {
    const held = gate();
    let served = fruits(35);
    server.on(FRUITS, async (request) => {
      // Taken before the wait, so the held page 2 still answers from the old fruits even though
      // `served` changes meanwhile.
      const names = served;
      if (queryOf(request).get('page') === '2') await held.opened;
      return pageOf(names, request);
    });
    await showFruits();
    await tapFooter('pull up load');
    // The request must have reached the server before `served` changes, or page 2 would be cut
    // from the fresh names.
    await act(() => server.received(2));
    served = fruits(20, 'Fresh');
    await pullDown();
    expect(await screen.findByText('Fresh 1')).toBeTruthy();
    expect(await footer('pull up load')).toBeTruthy();
    held.open();
    await letAnswersArrive();
    // The 20 fresh names fill exactly one page with nothing after it, so this tap ends at 20/20.
    // Had the late page been appended, its 15 rows and total would give 35/35.
    await tapFooter('pull up load');
    expect(await screen.findByText('20/20')).toBeTruthy();
    expect(screen.queryByText('Fruit 1')).toBeNull();
  });

  test('a slower first answer does not replace the list of the refresh that followed it', async () => {
    const slow = gate();
    server.on(FRUITS, async (request, calls) => {
      if (calls === 1) {
        await slow.opened;
        return pageOf(['Stale'], request);
      }
      return pageOf(['Fresh'], request);
    });
    await render(<FruitList />);
    // Makes sure the initial load is request 1, the one held back, before the pull sends request
    // 2.
    await act(() => server.received(1));
    await pullDown();
    expect(await screen.findByText('Fresh')).toBeTruthy();
    slow.open();
    await letAnswersArrive();
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Fresh')).toBeTruthy();
  });
});

test('after the screen is gone, its delayed search sends nothing and late answers change nothing', async () => {
  const held = gate();
  server.on(FRUITS, async (request, calls) => {
    if (calls === 2) await held.opened;
    return pageOf(fruits(35), request);
  });
  const view = await render(<FruitList />);
  await screen.findByText('Fruit 1');
  await tapFooter('pull up load');
  await act(() => server.received(2));
  await user.type(screen.getByLabelText('Search fruit'), 'Fr');
  // Two things are left open here: a held page 2 and a running search delay. A detached controller
  // starts no load and ignores answers, so the request count must stay at two after both come due.
  await view.unmount();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  held.open();
  await letAnswersArrive();
  expect(server.sent).toHaveLength(2);
});
