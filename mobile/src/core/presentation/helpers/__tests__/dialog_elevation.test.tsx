/*
 * Checks that the loading and success dialogs carry the shared shadow on their card. Each case
 * opens its dialog from a rendered page, then climbs from the dialog's text to the card.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderPage } from '@/test/render';
import type { PageHandle } from '../../../navigation/page_handle';
import { dialogElevation } from '../../elevation';
import { modalLoading, modalSuccess } from '../modals';

function Home() {
  return <Text>Home page</Text>;
}

// The openers discard what the modal functions return: the success promise stays pending while its
// dialog is open, so waiting for it would hang.
test.each([
  ['loading', (handle: PageHandle) => void modalLoading(handle), 'Loading...'],
  ['success', (handle: PageHandle) => void modalSuccess(handle, 'Seat booked', () => {}), 'Seat booked'],
])('the %s dialog stands out from its barrier with the dialog shadow', async (_name, open, text) => {
  const { handle } = await renderPage(<Home />);
  await act(async () => {
    open(handle);
  });
  // The card is the dialog's own top element, right inside the modal frame.
  let card = screen.getByText(text);
  while (card.parent && card.parent.props['aria-modal'] !== true) card = card.parent;
  // If no modal frame was found, the climb ends at the root, whose parent is null, and the test
  // stops here instead of checking the wrong element.
  expect(card.parent).not.toBeNull();
  expect(card).toHaveStyle(dialogElevation);
});
