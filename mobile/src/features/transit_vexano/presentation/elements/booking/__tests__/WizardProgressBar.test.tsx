/*
 * Checks what the progress bar tells assistive technology, with the pages moving and at rest.
 */
import { render, screen } from '@testing-library/react-native';

import { WizardProgressBar } from '../WizardProgressBar';

test.each([
  { moving: true, busy: true },
  { moving: false, busy: false },
])('page 2 of 4, moving $moving: named "Step 2 of 4", busy $busy', async ({ moving, busy }) => {
  // The prop counts from zero while the label and value count from one, so page 1 reads as 2.
  await render(<WizardProgressBar page={1} steps={4} moving={moving} />);
  const bar = screen.getByRole('progressbar', { name: 'Step 2 of 4' });
  expect(bar).toHaveAccessibilityValue({ min: 1, max: 4, now: 2 });
  if (busy) expect(bar).toBeBusy();
  else expect(bar).not.toBeBusy();
});
