/*
 * Checks which button a banner shows for which action keys, how it is named, and how the texts are
 * sized. Buttons are looked up by role and accessible name, so the name is tested along with the
 * look.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { banner } from '../banner';

test.each(['vertical', 'horizontal'] as const)(
  'a %s banner with only an icon and a method shows the round button',
  async (orientation) => {
    const method = jest.fn();
    await render(banner('No departures', 'directions-bus', { action: { icon: 'refresh', method }, orientation }));
    // No label is given, so the name comes from the icon.
    const button = screen.getByRole('button', { name: 'refresh' });
    expect(button).toHaveStyle({ backgroundColor: '#374ABE', width: 48, height: 48, borderRadius: 24 });

    await userEvent.setup().press(button);
    expect(method).toHaveBeenCalledTimes(1);
    // An empty argument list matters here: the press event must not leak into the caller's method.
    expect(method).toHaveBeenCalledWith();
  },
);

test.each([
  ['text only', { text: 'Try again' }],
  ['text and icon', { text: 'Try again', icon: 'refresh' as const }],
])('with %s the action is the gradient pill showing its text', async (_case, keys) => {
  const method = jest.fn();
  await render(banner('Something went wrong', 'error-outline', { action: { ...keys, method } }));
  const button = screen.getByRole('button', { name: 'Try again' });
  expect(button).toHaveStyle({ height: 40, maxWidth: 300, borderRadius: 20 });
  expect(button).toContainElement(screen.getByText('Try again'));
  // Text wins over the icon: with both given, no round button named after the icon may appear.
  expect(screen.queryByRole('button', { name: 'refresh' })).not.toBeOnTheScreen();

  await userEvent.setup().press(button);
  expect(method).toHaveBeenCalledWith();
});

test('the round button takes the given accessible name', async () => {
  await render(banner('Offline', 'wifi-off', { action: { icon: 'refresh', method: jest.fn(), label: 'Reload' } }));
  expect(screen.getByRole('button', { name: 'Reload' })).toBeOnTheScreen();
});

test('without an action there is no button; title and byline are shown', async () => {
  await render(banner('No places found', 'place', { byline: 'Try another name' }));
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  // The vertical title is twice the normal size, 14 * 2 = 28.
  expect(screen.getByText('No places found')).toHaveStyle({ fontSize: 28, fontFamily: 'Roboto_700Bold' });
  expect(screen.getByText('Try another name')).toBeOnTheScreen();
});

test('a horizontal title is 1.2 times the normal size', async () => {
  await render(banner('No places found', 'place', { orientation: 'horizontal' }));
  // This gives 16.8, from a normal size of 14.
  expect(screen.getByText('No places found')).toHaveStyle({ fontSize: 14 * 1.2 });
});
