/*
 * Renders the home's strips against a test server and checks what is drawn, which requests are
 * sent and which pages open. Before each test, default answers for sub-sections and departures are
 * set; a test then adds its configuration and may register a route again, where the later answer
 * replaces the earlier one. All of this has to happen before the render whose first requests it
 * should affect. The server's record of sent requests lets the tests prove that something was not
 * fetched, or not fetched twice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { appPages } from '@/app_pages';
import { pageRoute } from '@/core/navigation/routes';
import { renderPage, signedInRegistry, signedOutRegistry } from '@/test/render';
import { expectStack } from '@/test/stack';
import { apiOrigin, setUpTestServer, type RecordedRequest } from '@/test/test_server';
import { offeringJson, pageJson } from '@/test/transit_fixtures';
import { CategoryCard } from '../../CategoryCard';
import { HomeDisplay } from '../HomeDisplay';

const server = setUpTestServer();

/**
 * Method and path without a query, so each constant serves both as the key for `server.on` and as
 * the prefix that `sentTo` looks for.
 */
const CONFIGS = 'GET /settings/api/app-configs/';
const SECTIONS = 'GET /ecommerce/api/sections/';
const OFFERINGS = 'GET /transit/api/offerings/';

/**
 * The id comes back in the sub-section request as `parent_sections=5`.
 */
const DESTINATIONS = { resource: 'section', id: 5, name: 'Destinations' };
const POPULAR = { resource: 'product', name: 'Popular trips', filter: 'popular', orientation: 'horizontal', limit: 6 };

/**
 * Wraps the entries in a one-item configuration page and also answers the role request, whose
 * 'user' value the reload test reads back from the bloc's state.
 */
function serveHome(home: readonly unknown[]) {
  server
    .on(CONFIGS, {
      body: pageJson([
        {
          id: 1,
          name: 'Twende',
          application_identifier: 'TWENDE2026',
          config: { home },
          level_type: 'platform',
          level_id: 'all',
        },
      ]),
    })
    .on('GET /settings/api/get-rollId/', { body: { rolId: 'user' } });
}

const subSection = (id: number) => ({
  id,
  name: `Region ${id}`,
  description: '',
  image: `${apiOrigin()}/media/sections/${id}.png`,
});

/** `count` sub-sections served five a page. */
function serveSubSections(count: number) {
  // Replaces any earlier sub-section answer, which lets a test override the default three or mend
  // a failing route halfway through.
  server.on(SECTIONS, (request: RecordedRequest) => {
    // The first request has no page parameter and counts as page 1.
    const page = Number(new URLSearchParams(request.url.split('?')[1]).get('page') ?? '1');
    // With a count of 8, page 2 takes positions 5 to 9 and yields ids 6, 7 and 8; as 10 is not
    // below 8, no next page is offered. A count of 0 yields an empty first page.
    const ids = Array.from({ length: count }, (_, index) => index + 1).slice((page - 1) * 5, page * 5);
    return {
      body: pageJson(ids.map(subSection), {
        count,
        nextPage: page * 5 < count ? page + 1 : undefined,
        path: '/ecommerce/api/sections/',
      }),
    };
  });
}

/**
 * Matches by prefix, so requests with different queries on the same route are all included, in the
 * order they were sent.
 */
const sentTo = (route: string) => server.sent.filter((sent) => sent.startsWith(route));

/** The client home's scrolling column, with a button that redraws it. */
function Home() {
  // Shown in the button's text, so that a test can wait for a given redraw to be on screen before
  // it goes on.
  const [redraws, setRedraws] = useState(0);
  return (
    <ScrollView>
      <Pressable accessibilityRole="button" onPress={() => setRedraws(redraws + 1)}>
        <Text>{`Redraw ${redraws}`}</Text>
      </Pressable>
      <HomeDisplay />
    </ScrollView>
  );
}

beforeEach(() => {
  serveSubSections(3);
  server.on(OFFERINGS, { body: pageJson([offeringJson()]) });
});

test('a section, an entry of another kind and a product: a section strip, a product strip and nothing between', async () => {
  // Four of the six entries must vanish: 'banner' is not a known kind, one section lacks its id,
  // one product lacks its filter, and one has its limit as text where a number is needed.
  serveHome([
    DESTINATIONS,
    { resource: 'banner', id: 9, name: 'Sale' },
    { resource: 'section', name: 'No id' },
    { resource: 'product', name: 'No filter', limit: 3 },
    { resource: 'product', name: 'A text limit', filter: 'cheapest', limit: '3' },
    POPULAR,
  ]);
  await renderPage(<Home />);
  expect(await screen.findByRole('button', { name: 'Region 1' })).toBeOnTheScreen();
  expect(await screen.findByText('Popular trips')).toBeOnTheScreen();
  expect(screen.getByText('Nairobi to Mombasa')).toBeOnTheScreen();
  // Comparing the whole list shows that the dropped section sent no request.
  expect(sentTo(SECTIONS)).toEqual([`${SECTIONS}?parent_sections=5`]);
  // The filter and limit must both reach the query, and the dropped 'cheapest' product must not
  // have asked for anything.
  expect(sentTo(OFFERINGS)).toEqual([`${OFFERINGS}?&filter=popular&limit=6`]);
  expect(screen.queryByText(/Sale|No id|No filter|A text limit/)).toBeNull();
});

test.each([
  ['no "home" list', {}],
  ['a "home" that is not a list', { home: 'section' }],
])('%s: nothing is shown', async (_name, config) => {
  server
    .on(CONFIGS, {
      body: pageJson([
        { id: 1, name: 'T', application_identifier: 'TWENDE2026', config, level_type: 'platform', level_id: 'all' },
      ]),
    })
    .on('GET /settings/api/get-rollId/', { body: { rolId: 'user' } });
  const { registry } = await renderPage(<Home />);
  // An empty home is also what shows before the configuration arrives, so the checks below mean
  // something only after this wait.
  await waitFor(() => expect(registry.get('appConfig').state.appConfig).toBeDefined());
  expect(sentTo(SECTIONS)).toEqual([]);
  expect(sentTo(OFFERINGS)).toEqual([]);
});

test('the configuration is reloaded once when the display is shown, whatever redraws it', async () => {
  serveHome([DESTINATIONS, POPULAR]);
  const { registry, user } = await renderPage(<Home />);
  await screen.findByText('Popular trips');
  // Press 1 looks for "Redraw 0" and then waits for "Redraw 1", so no two presses merge into one
  // redraw.
  for (let press = 1; press <= 3; press += 1) {
    await user.press(screen.getByRole('button', { name: `Redraw ${press - 1}` }));
    await screen.findByText(`Redraw ${press}`);
  }
  // Leaves time for an unwanted extra request to go out before the counting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(sentTo(CONFIGS)).toHaveLength(1);
  expect(sentTo(SECTIONS)).toHaveLength(1);
  // Stays at one although the display builds a new option object on each redraw, because the
  // strip's effect compares the filter and limit values.
  expect(sentTo(OFFERINGS)).toHaveLength(1);
  expect(registry.get('appConfig').state.roll).toBe('user');
});

test('eight sub-sections: five cards and "more"; the sheet shows all eight once their pages are loaded', async () => {
  serveHome([DESTINATIONS]);
  serveSubSections(8);
  const { stack, user } = await renderPage(<Home />);
  await screen.findByRole('button', { name: 'Region 1' });
  for (const id of [1, 2, 3, 4, 5]) expect(screen.getByRole('button', { name: `Region ${id}` })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Region 6' })).toBeNull();

  await user.press(screen.getByRole('button', { name: 'more' }));
  expect(await screen.findByText('Types of Destinations')).toBeOnTheScreen();
  expectStack(stack, ['Home', 'sheet "Types of Destinations"']);
  // The second request is for page 2, not page 1 again: the sheet goes on with the list that the
  // strip had begun.
  await waitFor(() => expect(sentTo(SECTIONS)).toHaveLength(2));
  expect(sentTo(SECTIONS)[1]).toBe(`${SECTIONS}?parent_sections=5&page=2`);
  for (const id of [6, 7, 8]) expect(await screen.findByRole('button', { name: `Region ${id}` })).toBeOnTheScreen();
  // The strip beneath keeps its five.
  const hidden = { includeHiddenElements: true };
  // Region 1 is in both the strip and the sheet, while Region 8 is in the sheet alone, which shows
  // that the strip cuts the shared list. Hidden elements are included because the strip now lies
  // beneath the sheet.
  expect(screen.getAllByRole('button', { name: 'Region 1', ...hidden })).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: 'Region 8', ...hidden })).toHaveLength(1);

  await user.press(screen.getAllByRole('button', { name: 'Region 7' })[0]!);
  // The sheet stays open under the new page.
  expectStack(stack, ['Home', 'sheet "Types of Destinations"', 'ClientOfferingPage']);
});

test('a tap on a sub-section lists departures with no display option', async () => {
  serveHome([DESTINATIONS]);
  const { stack, user } = await renderPage(<Home />);
  await user.press(await screen.findByRole('button', { name: 'Region 2' }));
  expectStack(stack, ['Home', 'ClientOfferingPage']);
  // Node's fetch drops the bare "?" on the wire.
  await waitFor(() => expect(sentTo(OFFERINGS)).toEqual([OFFERINGS]));
});

test.each([
  ['named Buses', { resource: 'product', name: 'Buses', filter: 'nothing', limit: 4 }, 'no buses'],
  ['without a name', { resource: 'product', filter: 'nothing', limit: 4 }, 'no items'],
])('a product strip %s that matches nothing reads its empty title in lower case', async (_name, entry, title) => {
  serveHome([entry]);
  server.on(OFFERINGS, { body: pageJson([]) });
  await renderPage(<Home />);
  expect(await screen.findByText(title)).toBeOnTheScreen();
  // The banner takes the place of the whole strip, header row included.
  expect(screen.queryByText('View all')).toBeNull();
});

test('a product strip without a name shows no title, still "View all", which lists its departures', async () => {
  serveHome([{ resource: 'product', filter: 'cheapest', limit: 2 }]);
  const { stack, user } = await renderPage(<Home />);
  expect(await screen.findByText('Nairobi to Mombasa')).toBeOnTheScreen();
  // Checks that the empty title box is not announced as a heading.
  expect(screen.queryByRole('header')).toBeNull();
  await user.press(screen.getByRole('link', { name: 'View all' }));
  expectStack(stack, ['Home', 'ClientOfferingPage']);
  await waitFor(() => expect(sentTo(OFFERINGS)).toHaveLength(2));
  // The limit of 2 applies to the strip only; the full list keeps the filter and leaves the limit
  // out.
  expect(sentTo(OFFERINGS)[1]).toBe(`${OFFERINGS}?&filter=cheapest`);
});

test('"BOOK SEATS" on a strip opens the booking wizard for a signed-in client', async () => {
  serveHome([POPULAR]);
  // Answered with an empty page, since only the opening of the wizard is checked here.
  server.on('GET /transit/api/catalogue-entries/', { body: pageJson([]) });
  const { stack, user } = await renderPage(<Home />, await signedInRegistry(server));
  await user.press(await screen.findByRole('button', { name: 'BOOK SEATS' }));
  expectStack(stack, ['Home', 'BookingWritePage']);
});

test('"BOOK SEATS" on a strip asks a guest to sign in; "Login" opens the login screen', async () => {
  serveHome([POPULAR]);
  const { stack, user } = await renderPage(<Home />, await signedOutRegistry());
  await user.press(await screen.findByRole('button', { name: 'BOOK SEATS' }));
  expectStack(stack, ['Home', 'dialog "Sign in to book seats"']);
  await user.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expectStack(stack, ['Home', 'LoginScreen']));
  // The guest is stopped before the wizard requests anything.
  expect(sentTo('GET /transit/api/catalogue-entries/')).toEqual([]);
});

test('a failing strip shows its error with a reload; the other strip is unaffected', async () => {
  serveHome([DESTINATIONS, POPULAR]);
  // Overrides the default answer before the render, so the strip's very first request fails.
  server.on(SECTIONS, { status: 500, body: {} });
  const { user } = await renderPage(<Home />);
  expect(await screen.findByText('Failed to load sections')).toBeOnTheScreen();
  expect(screen.getByText('An error has occurred')).toBeOnTheScreen();
  expect(await screen.findByText('Popular trips')).toBeOnTheScreen();
  // Two rows, so that Region 2 appears only if the reload really fetched again.
  serveSubSections(2);
  // `getByRole` throws on more than one match, so this also proves that a single strip offers a
  // reload.
  await user.press(screen.getByRole('button', { name: 'Reload' }));
  expect(await screen.findByRole('button', { name: 'Region 2' })).toBeOnTheScreen();
  // Reloading one strip leaves the other's single request as it was.
  expect(sentTo(OFFERINGS)).toHaveLength(1);
});

test('a failing product strip shows its error; its reload fetches its departures again', async () => {
  serveHome([POPULAR]);
  server.on(OFFERINGS, { status: 500, body: {} });
  const { user } = await renderPage(<Home />);
  expect(await screen.findByText('An error has occurred')).toBeOnTheScreen();
  expect(sentTo(OFFERINGS)).toHaveLength(1);
  server.on(OFFERINGS, { body: pageJson([offeringJson()]) });
  await user.press(screen.getByRole('button', { name: 'Reload' }));
  expect(await screen.findByText('Nairobi to Mombasa')).toBeOnTheScreen();
  // The same request twice: the reload repeats the fetch with unchanged filter and limit.
  expect(sentTo(OFFERINGS)).toEqual([`${OFFERINGS}?&filter=popular&limit=6`, `${OFFERINGS}?&filter=popular&limit=6`]);
  expect(screen.queryByText('An error has occurred')).toBeNull();
});

test('a section without sub-sections reads "no sections"', async () => {
  serveHome([DESTINATIONS]);
  serveSubSections(0);
  await renderPage(<Home />);
  expect(await screen.findByText('no sections')).toBeOnTheScreen();
});

test('a login screen opened over the home while its reload is on its way does not act on that reload', async () => {
  // The delay keeps the reload unanswered while the login screen is pushed on top.
  server.on(CONFIGS, { delayMs: 300, body: pageJson([]) });
  const { stack } = await renderPage(<Home />, await signedOutRegistry());
  await act(() => void stack.push(pageRoute(appPages.login())));
  await waitFor(() => expect(sentTo(CONFIGS)).toHaveLength(1));
  // Waits well past the 300 ms answer, so a reaction to it would already show in the stack.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expectStack(stack, ['Home', 'LoginScreen']);
});

test('a picture arrives into a box of its final size, over a placeholder that goes once it has loaded', async () => {
  await render(<CategoryCard name="Coast" image="http://127.0.0.1/media/coast.png" onPress={() => {}} />);
  const placeholder = screen.getByTestId('picture-placeholder');
  // Checked before the load event, when the box must already have its 100 by 100 size so that the
  // picture's arrival moves nothing.
  expect(placeholder.parent?.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ width: 100, height: 100 })]),
  );
  const picture = screen.getByTestId('picture');
  expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1/media/coast.png' });
  // Fired by hand, so the test does not depend on a real download.
  await fireEvent(picture, 'load');
  expect(screen.queryByTestId('picture-placeholder')).toBeNull();
});
