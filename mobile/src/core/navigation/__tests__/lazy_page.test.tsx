import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NO_CONNECTION_MESSAGE } from '../../utilities/exceptions';
import { lazyPage } from '../lazy_page';

function Greeting({ name }: { readonly name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A page loader whose every call waits until the test settles it. */
function heldLoader() {
  const calls: { resolve: (page: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

test('a lazy page shows a named busy indicator until its code arrives; later copies draw at once', async () => {
  const { load, calls } = heldLoader();
  const Page = lazyPage(load);
  const view = await render(<Page name="Wanjiru" />);
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  expect(screen.queryByText('Hello Wanjiru')).toBeNull();

  await act(async () => calls[0]!.resolve(Greeting));
  expect(await screen.findByText('Hello Wanjiru')).toBeTruthy();
  expect(screen.queryByLabelText('Loading...')).toBeNull();

  await view.unmount();
  await render(<Page name="Otieno" />);
  expect(screen.getByText('Hello Otieno')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('code that cannot be fetched shows the no-connection text, and "Try again" fetches it anew', async () => {
  const { load, calls } = heldLoader();
  const Page = lazyPage(load);
  await render(<Page name="Wanjiru" />);
  await act(async () => calls[0]!.reject(new Error('Loading module /later.js failed.')));
  expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();

  await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  expect(calls).toHaveLength(2);
  await act(async () => calls[1]!.resolve(Greeting));
  expect(await screen.findByText('Hello Wanjiru')).toBeTruthy();
});
