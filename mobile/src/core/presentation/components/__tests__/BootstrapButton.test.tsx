/*
 * Checks the button by what a user meets: its role and name, its colours and corners, and whether
 * a press gets through. The styles are run as a table, followed by unknown names, the default, the
 * loading state and the icon.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ColorPalette } from '../../../platform/color_palette';
import { BootstrapButton, type BootstrapButtonType } from '../BootstrapButton';

// Backgrounds are read from the palette but white and grey are written out, so a new palette
// colour passes here while a new text colour in the theme fails.
test.each<[BootstrapButtonType, string, string]>([
  ['primary', ColorPalette.blue, '#FFFFFF'],
  ['success', ColorPalette.green, '#FFFFFF'],
  ['danger', ColorPalette.red, '#FFFFFF'],
  ['light', ColorPalette.bgLight, '#9E9E9E'],
  ['primary-light', ColorPalette.bgBlue, ColorPalette.blue],
])('the "%s" style is %s with %s text', async (type, background, foreground) => {
  await render(<BootstrapButton text="Update" type={type} onPressed={jest.fn()} />);
  expect(screen.getByRole('button', { name: 'Update' })).toHaveStyle({ backgroundColor: background });
  expect(screen.getByText('Update')).toHaveStyle({ color: foreground });
});

// "Primary" is among them because the names are compared with their case.
test.each(['warning', 'Primary', ''])('an unknown style "%s" gets the primary look', async (type) => {
  await render(<BootstrapButton text="Update" type={type} onPressed={jest.fn()} />);
  expect(screen.getByRole('button', { name: 'Update' })).toHaveStyle({ backgroundColor: ColorPalette.blue });
  expect(screen.getByText('Update')).toHaveStyle({ color: '#FFFFFF' });
});

test('is primary by default, a raised text button that calls onPressed', async () => {
  const onPressed = jest.fn();
  await render(<BootstrapButton text="Visit Store" onPressed={onPressed} />);
  const button = screen.getByRole('button', { name: 'Visit Store' });
  // 12 is the radius without an icon; the loading and icon tests below expect 10.
  expect(button).toHaveStyle({ backgroundColor: ColorPalette.blue, borderRadius: 12 });
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();

  await userEvent.setup().press(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('while loading it ignores presses and shows the spinner beside its text, whatever the style', async () => {
  const onPressed = jest.fn();
  // "danger" is chosen because its red would show if the style won over the busy colours.
  await render(<BootstrapButton text="Yes, exit!" type="danger" isLoading onPressed={onPressed} />);
  const button = screen.getByRole('button', { name: 'Yes, exit!' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  expect(button).toHaveStyle({ backgroundColor: ColorPalette.bgLight, borderRadius: 10 });
  // The spinner must lie inside the button, not merely somewhere on the screen.
  expect(button).toContainElement(screen.getByLabelText('Loading'));
  expect(screen.getByText('Yes, exit!')).toBeOnTheScreen();

  // The press is tried as well as the disabled state, since a handler could still run on a button
  // that only looks disabled.
  await userEvent.setup().press(button);
  expect(onPressed).not.toHaveBeenCalled();
});

test('with an icon it is an icon-and-label button with radius 10', async () => {
  await render(<BootstrapButton text="Create" type="success" icon="add" onPressed={jest.fn()} />);
  const button = screen.getByRole('button', { name: 'Create' });
  expect(button).toHaveStyle({ borderRadius: 10 });
  // Radius 10 also belongs to the loading look, so these two checks show that the icon alone
  // brought it.
  expect(button).toBeEnabled();
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
});
