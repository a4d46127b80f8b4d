/*
 * Runs `useWebHistory` against a fake browser history and checks that the page stack and the
 * browser's entries stay in step. `renderHistory` mounts the hook on a fresh `PageStack`; a test
 * then changes the stack or calls `history.back()`, and compares the stack with the fake's
 * `entries` and `index`. One fake serves all tests, so it is reset and put on `window` before
 * each. Pops arrive on a timer, so a test awaits `settle` before reading what a Back did.
 */
import { act, render } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { expectStack } from '@/test/stack';
import { PageStack } from '../page_stack';
import { pageRoute } from '../routes';
import { reclaimBrowserBack, useWebHistory } from '../use_web_history';

function HomePage() {
  return <Text>Home</Text>;
}

function TripsPage() {
  return <Text>Trips</Text>;
}

/** A browser's session history: entries, the current one, and Back as the browser does it (the pop comes later). */
class FakeHistory {
  readonly events = new EventTarget();
  entries: unknown[] = [null];
  index = 0;

  get length() {
    return this.entries.length;
  }

  pushState(state: unknown) {
    // Entries after the current one are dropped, as a browser drops its forward entries: with two
    // entries and `index` 0, a push keeps the first, replaces the second and moves `index` to 1.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index = this.entries.length - 1;
  }

  back() {
    if (this.index === 0) return;
    this.index -= 1;
    setTimeout(() => this.events.dispatchEvent(new Event('popstate')), 0);
  }

  /** A frame's own navigation: the browser adds its entry after the current one. */
  frameNavigated() {
    this.pushState('frame');
  }
}

const history = new FakeHistory();
const browserWindow = window as unknown as Record<string, unknown>;

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  history.entries = [null];
  history.index = 0;
  browserWindow.history = history;
  // Bound because an `EventTarget` method called on `window` would get the wrong receiver.
  browserWindow.addEventListener = history.events.addEventListener.bind(history.events);
  browserWindow.removeEventListener = history.events.removeEventListener.bind(history.events);
});

afterEach(() => {
  delete browserWindow.history;
  delete browserWindow.addEventListener;
  delete browserWindow.removeEventListener;
});

function WebHistory({ stack }: { readonly stack: PageStack }) {
  useWebHistory(stack);
  return null;
}

async function renderHistory() {
  // With transition 'none' a popped page leaves at once instead of staying in `outgoingOnTop`
  // until `exited`, which nothing here calls.
  const stack = new PageStack(pageRoute(<HomePage />, 'none'));
  const view = await render(<WebHistory stack={stack} />);
  return { stack, view };
}

/**
 * 10 ms outlasts the 0 ms timer in `back`, and `act` applies the updates the pop causes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

test('the only page holds no entry of its own: the browser Back leaves the app', async () => {
  await renderHistory();
  expect(history.entries).toEqual([null]);
});

test("a page opened over it adds the app's entry; the browser Back takes the page away and the entry with it", async () => {
  const { stack } = await renderHistory();
  // `void` drops the push's promise: it completes only when the page is removed, so `act` would
  // wait on it forever.
  await act(async () => void stack.push(pageRoute(<TripsPage />, 'none')));
  expect([history.length, history.index]).toEqual([2, 1]);
  await act(async () => history.back());
  await settle();
  expectStack(stack, ['HomePage']);
  expect(history.index).toBe(0);
});

test("a page closed in the app gives its entry back, and that pop is not taken for the user's Back", async () => {
  const { stack } = await renderHistory();
  await act(async () => void stack.push(pageRoute(<TripsPage />, 'none')));
  await act(async () => stack.pop());
  // Another page opens before the browser has told of the entry given back.
  await act(async () => void stack.push(pageRoute(<TripsPage />, 'none')));
  await settle();
  expectStack(stack, ['HomePage', 'TripsPage']);
  // Read at `index`, not at the end, since going back moves `index` but leaves later entries in
  // the list.
  expect(history.entries.at(history.index)).toEqual({ twende: 'inside' });
});

test("after a frame's navigation the app's entry goes on top again, so Back reaches the app first", async () => {
  const { stack } = await renderHistory();
  await act(async () => void stack.push(pageRoute(<TripsPage />, 'none')));
  history.frameNavigated();
  await act(async () => reclaimBrowserBack());
  expect(history.entries.at(-1)).toEqual({ twende: 'inside' });
  await act(async () => history.back());
  await settle();
  expectStack(stack, ['HomePage']);
});

test('the browser is let go once the host is gone', async () => {
  const { stack, view } = await renderHistory();
  await view.unmount();
  // The stack outlives the host and still takes the page; only the browser's entries must stay as
  // they were.
  await act(async () => void stack.push(pageRoute(<TripsPage />, 'none')));
  expect(history.entries).toEqual([null]);
});
