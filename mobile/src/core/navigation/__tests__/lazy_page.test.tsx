/*
 * Checks how pages whose code arrives later are drawn while it loads, once it is there and when
 * the load fails, and how sharedLoad lets a preload and the pages share one load. The loaders are
 * held open, so a test decides when a call succeeds or fails and can look at the screen in
 * between. The number of recorded calls shows whether a load was shared or started again. A second
 * group gives sharedLoad a separate fetch that brings the code without running it.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NO_CONNECTION_MESSAGE } from '../../utilities/exceptions';
import { lazyPages, sharedLoad } from '../lazy_page';

function Greeting({ name }: { readonly name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

function Farewell() {
  return <Text>Goodbye</Text>;
}

/**
 * Stands for what the loader delivers: functions that take a page's arguments and return its
 * element.
 */
const laterPages = {
  greeting: (name: string) => <Greeting name={name} />,
  farewell: () => <Farewell />,
};
/**
 * The page names are given up front, so pages.greeting can be called before the code that defines
 * it has arrived.
 */
const NAMES = { greeting: true, farewell: true } as const;

/** A loader of the pages whose every call waits until the test settles it. */
function heldLoader() {
  // Calls are kept in order, so calls[0] settles the first load and calls[1] the one started by
  // "Try again"; the length counts the loads.
  const calls: { resolve: (pages: typeof laterPages) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<typeof laterPages>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

test('a lazy page shows a named busy indicator until its code arrives; later copies draw at once', async () => {
  const { load, calls } = heldLoader();
  const pages = lazyPages(load, NAMES);
  const view = await render(pages.greeting('Wanjiru'));
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  expect(screen.queryByText('Hello Wanjiru')).toBeNull();

  await act(async () => calls[0]!.resolve(laterPages));
  expect(await screen.findByText('Hello Wanjiru')).toBeTruthy();
  expect(screen.queryByLabelText('Loading...')).toBeNull();

  await view.unmount();
  await render(pages.greeting('Otieno'));
  // getByText does not wait, so this passes only if the text is there right after the render, with
  // no loading indicator first.
  expect(screen.getByText('Hello Otieno')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('once the code has arrived for one page, the other pages of it draw at once too', async () => {
  const { load, calls } = heldLoader();
  const pages = lazyPages(load, NAMES);
  const view = await render(pages.greeting('Wanjiru'));
  await act(async () => calls[0]!.resolve(laterPages));
  // Removing the first page makes the next render a fresh one that has nothing but the loaded code
  // to build on.
  await view.unmount();

  await render(pages.farewell());
  expect(screen.getByText('Goodbye')).toBeTruthy();
  expect(screen.queryByLabelText('Loading...')).toBeNull();
  expect(calls).toHaveLength(1);
});

test('code that cannot be fetched shows the no-connection text, and "Try again" fetches it anew', async () => {
  const { load, calls } = heldLoader();
  const pages = lazyPages(load, NAMES);
  await render(pages.greeting('Wanjiru'));
  await act(async () => calls[0]!.reject(new Error('Loading module /later.js failed.')));
  // The user sees the general no-connection text, not the message of the loader's error.
  expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();

  await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  // A rejected promise stays rejected, so the retry has to call the loader again; the page then
  // waits for calls[1].
  expect(calls).toHaveLength(2);
  await act(async () => calls[1]!.resolve(laterPages));
  expect(await screen.findByText('Hello Wanjiru')).toBeTruthy();
});

describe('sharedLoad', () => {
  test('a preload fetches once; the pages then draw at once without a second fetch', async () => {
    const { load, calls } = heldLoader();
    const code = sharedLoad(load);
    code.preload();
    code.preload();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve(laterPages));

    // code.loaded lets a page ask, without waiting, whether the code is already there. That is
    // what makes the text appear in the first render below.
    const pages = lazyPages(code.load, NAMES, code.loaded);
    await render(pages.greeting('Wanjiru'));
    expect(screen.getByText('Hello Wanjiru')).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  test('a page drawn while the preload is under way waits for that same fetch', async () => {
    const { load, calls } = heldLoader();
    const code = sharedLoad(load);
    code.preload();
    const pages = lazyPages(code.load, NAMES, code.loaded);
    await render(pages.greeting('Wanjiru'));
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await act(async () => calls[0]!.resolve(laterPages));
    expect(await screen.findByText('Hello Wanjiru')).toBeTruthy();
    // The page asked through code.load while the preload was open and joined it: still one call,
    // and settling it served both.
    expect(calls).toHaveLength(1);
  });

  test('a failed preload is the first page\'s failure, and "Try again" fetches anew', async () => {
    const { load, calls } = heldLoader();
    const code = sharedLoad(load);
    code.preload();
    await act(async () => calls[0]!.reject(new Error('Loading module /later.js failed.')));

    const pages = lazyPages(code.load, NAMES, code.loaded);
    await render(pages.greeting('Wanjiru'));
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    // The page took over the failure of the preload and did not start a load of its own; the
    // second call comes from the button.
    expect(calls).toHaveLength(1);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve(laterPages));
    expect(await screen.findByText('Hello Wanjiru')).toBeTruthy();
  });

  test('no preload once a page has asked for the code', async () => {
    const { load, calls } = heldLoader();
    const code = sharedLoad(load);
    // The catch is attached at once, so the rejection below is handled and asked can be awaited
    // without throwing.
    const asked = code.load().catch(() => undefined);
    await act(async () => calls[0]!.reject(new Error('Loading module /later.js failed.')));
    await asked;
    code.preload();
    // Even though that load failed, preload starts nothing: a page has already asked, and a new
    // attempt is left to the page.
    expect(calls).toHaveLength(1);
  });

  describe('with a fetch ahead', () => {
    /** A fetch of the code alone whose every call waits until the test settles it. */
    function heldFetch() {
      // This fetch resolves with no value: it brings the code but gives no pages, which still have
      // to come from load.
      const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
      const fetchAhead = () => new Promise<void>((resolve, reject) => fetches.push({ resolve, reject }));
      return { fetchAhead, fetches };
    }

    test('a preload only fetches; the first page runs the code, once', async () => {
      const { load, calls } = heldLoader();
      const { fetchAhead, fetches } = heldFetch();
      const code = sharedLoad(load, fetchAhead);
      code.preload();
      code.preload();
      expect(fetches).toHaveLength(1);
      await act(async () => fetches[0]!.resolve());
      // The fetch has finished, yet load has not been called and loaded() has no pages to give, so
      // the code has not run.
      expect(calls).toHaveLength(0);
      expect(code.loaded()).toBeUndefined();

      const pages = lazyPages(code.load, NAMES, code.loaded);
      await render(pages.greeting('Wanjiru'));
      // The first page calls load even after a successful fetch ahead, since that is the step that
      // runs the code.
      expect(calls).toHaveLength(1);
      await act(async () => calls[0]!.resolve(laterPages));
      expect(await screen.findByText('Hello Wanjiru')).toBeTruthy();
      expect(fetches).toHaveLength(1);
    });

    test('a failed fetch ahead is the first page\'s failure, without running the code; "Try again" loads it', async () => {
      const { load, calls } = heldLoader();
      const { fetchAhead, fetches } = heldFetch();
      const code = sharedLoad(load, fetchAhead);
      code.preload();
      await act(async () => fetches[0]!.reject(new Error('Loading module /later.js failed.')));

      const pages = lazyPages(code.load, NAMES, code.loaded);
      await render(pages.greeting('Wanjiru'));
      expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
      // The failed fetch was enough to show the error, so load is first called by "Try again" and
      // its call is calls[0], not calls[1].
      expect(calls).toHaveLength(0);
      await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
      expect(calls).toHaveLength(1);
      await act(async () => calls[0]!.resolve(laterPages));
      expect(await screen.findByText('Hello Wanjiru')).toBeTruthy();
    });

    test("a page asking while the fetch ahead is under way loads at once, and a late failure of that fetch is nobody's", async () => {
      const { load, calls } = heldLoader();
      const { fetchAhead, fetches } = heldFetch();
      const code = sharedLoad(load, fetchAhead);
      code.preload();
      const asked = code.load();
      // fetches[0] is still open here, so load did not wait for the fetch ahead to finish.
      expect(calls).toHaveLength(1);
      // The fetch fails before the load succeeds; the failure must neither reject asked nor spoil
      // a later load.
      await act(async () => {
        fetches[0]!.reject(new Error('Loading module /later.js failed.'));
        calls[0]!.resolve(laterPages);
      });
      await expect(asked).resolves.toBe(laterPages);
      // A further load gives the very same pages object and leaves the count at one call.
      await expect(code.load()).resolves.toBe(laterPages);
      expect(calls).toHaveLength(1);
    });
  });
});
