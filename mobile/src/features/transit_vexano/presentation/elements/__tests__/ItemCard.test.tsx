import { fireEvent, render, screen } from '@testing-library/react-native';

import { Place } from '../../../data/models/Place';
import { ItemCard } from '../ItemCard';

test.each([
  ['Mombasa', 'Mombasa', 'M'],
  ['Éldoret', 'Éldoret', 'É'],
  ['', 'Unnamed place', undefined],
])('the row of "%s" is the button "%s" with its first letter', async (name, label, initial) => {
  const onPressed = jest.fn();
  await render(<ItemCard place={new Place(4, name)} onPressed={onPressed} />);
  const row = screen.getByRole('button', { name: label });
  if (initial !== undefined) expect(screen.getByText(initial)).toBeOnTheScreen();
  await fireEvent.press(row);
  expect(onPressed).toHaveBeenCalledTimes(1);
});
