/*
 * Checks the QR drawing by decoding the path it draws, and then its margin and pixel size. The
 * decoder gets the path and the view box width, both taken from the rendered tree.
 */
import { render, screen } from '@testing-library/react-native';

import { readDrawnQr } from '@/test/qr_reader';
import { QrCode, qrDrawing, QUIET_ZONE } from '../QrCode';

const drawnPath = () => (screen.getByTestId('qr-modules').props as { d: string }).d;
/** How many modules the drawing's view box spans, as the SVG host view was given it. */
const viewBoxWidth = () => {
  const svg = screen.getByRole('image').children[0] as unknown as { props: { vbWidth: number } };
  return svg.props.vbWidth;
};

test.each([
  ['a short text', 'Order ord-42\nSeats 1A, 1B'],
  [
    'a long order id with every kind of character',
    `Order ${'7f3c9e1a-2b4d-4e8f-9a6b-0c1d2e3f4a5b'.repeat(3)}\nSeats 12A, 12B, 12C, 12D`,
  ],
])('%s reads back from the drawn path', async (_case, text) => {
  await render(<QrCode text={text} size={240} label="Ticket code" />);
  expect(readDrawnQr(drawnPath(), viewBoxWidth())).toBe(text);
});

test('the code keeps its quiet zone and fills whole pixels per module, never more than the size given', async () => {
  const { width, path } = qrDrawing('Order ord-42\nSeats 1A');
  expect(width).toBe(25 + 2 * QUIET_ZONE);
  // Collects the start point of each subpath; the smallest x and y are where the dark modules
  // begin, which must be right after the quiet zone.
  const starts = [...path.matchAll(/M(\d+) (\d+)/g)].map(([, x, y]) => [Number(x), Number(y)]);
  expect(Math.min(...starts.map(([x]) => x!))).toBe(QUIET_ZONE);
  expect(Math.min(...starts.map(([, y]) => y!))).toBe(QUIET_ZONE);
  await render(<QrCode text="Order ord-42\nSeats 1A" size={240} label="Ticket code for order ord-42" />);
  const image = screen.getByRole('image', { name: 'Ticket code for order ord-42' });
  // With a quiet zone of 4 the drawing is 33 modules wide: 240 / 33 is 7.27, rounded down to 7
  // pixels, and 7 * 33 = 231.
  expect(image).toHaveStyle({ width: 231, height: 231 });
});
