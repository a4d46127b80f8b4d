/*
 * Checks that a place's row calls onPressed once for each press, on the button and on the letter
 * square alike, and that an empty name is read out as 'Unnamed place'.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Place } from '../../../data/models/Place';
import { ItemCard } from '../ItemCard';

test.each([
  ['Mombasa', 'Mombasa', 'M'],
  ['Éldoret', 'Éldoret', 'É'],
  ['', 'Unnamed place', undefined],
])('the row of "%s" is the button "%s", its square showing its first letter', async (name, label, initial) => {
  const onPressed = jest.fn();
  await render(<ItemCard place={new Place(4, name)} onPressed={onPressed} />);
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: label }));
  expect(onPressed).toHaveBeenCalledTimes(1);
  // An empty name has no first letter to press, so its case ends after the button.
  if (initial === undefined) return;
  // The square beside the button chooses the place too.
  await user.press(screen.getByText(initial));
  expect(onPressed).toHaveBeenCalledTimes(2);
});
