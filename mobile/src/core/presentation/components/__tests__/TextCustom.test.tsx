/*
 * Renders the text component and checks the style and props that reach the text element: the face
 * picked for a weight, the size, colour and alignment, and the two ways of limiting lines. One
 * test swaps Platform.OS to reach the browser's way, so the hook after each test has to put it
 * back.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { TextCustom } from '../TextCustom';

// Undoes jest.replaceProperty; otherwise Platform.OS would stay 'web' for the tests that run
// later.
afterEach(() => {
  jest.restoreAllMocks();
});

// Three faces serve all these weights, so some share one: 300 is drawn with Regular, 600 with
// Medium and 900 with Bold.
test.each([
  ['400', 'Roboto_400Regular'],
  ['normal', 'Roboto_400Regular'],
  ['300', 'Roboto_400Regular'],
  ['500', 'Roboto_500Medium'],
  ['600', 'Roboto_500Medium'],
  ['medium', 'Roboto_500Medium'],
  ['bold', 'Roboto_700Bold'],
  ['700', 'Roboto_700Bold'],
  ['900', 'Roboto_700Bold'],
] as const)('weight %s is drawn with the %s face', async (fontWeight, fontFamily) => {
  await render(<TextCustom text="Twende safari !" fontWeight={fontWeight} />);
  expect(screen.getByText('Twende safari !')).toHaveStyle({ fontFamily });
});

test('applies size, colour and alignment, and limits lines without an ellipsis', async () => {
  await render(<TextCustom text="Relax" fontSize={35} color="#14222E" textAlign="center" maxLines={2} />);
  const text = screen.getByText('Relax');
  expect(text).toHaveStyle({ fontSize: 35, color: '#14222E', textAlign: 'center' });
  expect(text).toHaveProp('numberOfLines', 2);
  expect(text).toHaveProp('ellipsizeMode', 'clip');
});

test('in the browser it cuts at the line limit by height, since the clip mode is ignored there', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await render(<TextCustom text="Relax" fontSize={16} maxLines={2} />);
  const text = screen.getByText('Relax');
  expect(text.props.numberOfLines).toBeUndefined();
  // A line is 1.2 times the font size, 16 × 1.2 = 19.2, and two such lines give the 38.4 height.
  expect(text).toHaveStyle({ fontSize: 16, lineHeight: 19.2, maxHeight: 38.4, overflow: 'hidden' });
});

test('without a line limit nothing is cut', async () => {
  await render(<TextCustom text="Twende safari !" fontSize={35} />);
  const text = screen.getByText('Twende safari !');
  expect(text).not.toHaveStyle({ overflow: 'hidden' });
  expect(text.props.numberOfLines).toBeUndefined();
});
