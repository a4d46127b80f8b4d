/*
 * Holds the drawn delivery picture to its asset file and to its accessible name.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { render, screen } from '@testing-library/react-native';

import { DeliveryPicture, deliverySvg } from '../DeliveryPicture';

test('draws the same picture as assets/delivery.svg', () => {
  // toBe compares the two strings exactly, so even a changed space or line end fails.
  expect(deliverySvg).toBe(readFileSync(join(__dirname, '../../../../../assets/delivery.svg'), 'utf8'));
});

test('is an image with a description', async () => {
  await render(<DeliveryPicture height={320} />);
  expect(screen.getByRole('image', { name: 'A coach on the road to its destination' })).toBeOnTheScreen();
});
