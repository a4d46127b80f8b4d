import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NO_CONNECTION_MESSAGE } from '../../utilities/exceptions';
import { lazyPages } from '../lazy_page';

function Greeting({ name }: { readonly name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

function Farewell() {
  return <Text>Goodbye</Text>;
}

const laterPages = {
  greeting: (name: string) => <Greeting name={name} />,
  farewell: () => <Farewell />,
};
const NAMES = { greeting: true, farewell: true } as const;

/** A loader of the pages whose every call waits until the test settles it. */
function heldLoader() {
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
  expect(screen.getByText('Hello Otieno')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('once the code has arrived for one page, the other pages of it draw at once too', async () => {
  const { load, calls } = heldLoader();
  const pages = lazyPages(load, NAMES);
  const view = await render(pages.greeting('Wanjiru'));
  await act(async () => calls[0]!.resolve(laterPages));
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
  expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();

  await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  expect(calls).toHaveLength(2);
  await act(async () => calls[1]!.resolve(laterPages));
  expect(await screen.findByText('Hello Wanjiru')).toBeTruthy();
});
