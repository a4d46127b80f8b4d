/*
 * Renders the host over a stack that the test drives directly, and checks when a page's
 * `usePageLeft` callback runs: when the page leaves the stack, not when it is covered or when its
 * slide ends. Pages write to `heard`, emptied before each test, and fake timers step over the
 * animations.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageStack } from '../page_stack';
import { PageStackHost } from '../PageStackHost';
import { pageRoute, routeBexil } from '../routes';
import { usePageLeft } from '../use_page_left';

let heard: string[];

function Leaving({ name }: { readonly name: string }) {
  usePageLeft(() => heard.push(`${name} left`));
  return <Text>{name}</Text>;
}

beforeEach(() => {
  heard = [];
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('runs as soon as the page is closed, while it still slides away, and only once', async () => {
  const stack = new PageStack(pageRoute(<Text>Home</Text>, 'none'));
  await render(<PageStackHost home={pageRoute(<Text>Home</Text>, 'none')} stack={stack} />);
  await act(async () => {
    void stack.push(routeBexil(<Leaving name="Trips" />));
  });
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(heard).toEqual([]);

  await act(async () => stack.top?.handle.close());
  expect(heard).toEqual(['Trips left']);
  // The popped page is still drawn while it slides out, so the callback cannot have waited for it
  // to vanish.
  expect(screen.getByText('Trips', { includeHiddenElements: true })).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText('Trips', { includeHiddenElements: true })).not.toBeOnTheScreen();
  expect(heard).toEqual(['Trips left']);
});

test('a page covered by another is not told; one replaced is', async () => {
  const stack = new PageStack(pageRoute(<Leaving name="Home" />, 'none'));
  await render(<PageStackHost home={pageRoute(<Text>unused</Text>, 'none')} stack={stack} />);
  // Taken while Home is on top; after the push, `stack.top` would give the handle of Trips.
  const home = stack.top?.handle;
  await act(async () => {
    void stack.push(routeBexil(<Text>Trips</Text>));
  });
  expect(heard).toEqual([]);
  await act(async () => stack.top?.handle.pop());
  await act(async () => home?.replace(routeBexil(<Text>Login</Text>)));
  expect(heard).toEqual(['Home left']);
});
