import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from '../lazy_page';

function Greeting({ name }: { readonly name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

test('a lazy page shows a named busy indicator until its code arrives, then the page with its props', async () => {
  let arrive: (page: typeof Greeting) => void = () => {};
  const Page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
  await render(<Page name="Wanjiru" />);
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  expect(screen.queryByText('Hello Wanjiru')).toBeNull();
  await act(async () => arrive(Greeting));
  expect(await screen.findByText('Hello Wanjiru')).toBeTruthy();
  expect(screen.queryByLabelText('Loading...')).toBeNull();
});
