/*
 * Renders the title bar in each of its looks and checks what they share, a back button that calls
 * back once and the content on the right, and where they differ, in the visible word and the
 * header role. The bar reads the safe area's insets, so every render goes through a helper that
 * supplies the provider and returns the onBack mock for counting.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackTitleBar, type BackTitleBarLook } from '../BackTitleBar';

/**
 * With metrics given up front the provider draws its children at once, without waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

async function renderBar(look: BackTitleBarLook, extra: { cancel?: boolean; title?: string } = {}) {
  const onBack = jest.fn();
  // The extra props are spread last so that they win: an explicit undefined title removes "Trips",
  // while leaving the key out keeps it.
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BackTitleBar look={look} title="Trips" onBack={onBack} trailing={<Text>On the right</Text>} {...extra} />
    </SafeAreaProvider>,
  );
  return onBack;
}

type Element = ReturnType<typeof screen.getByText>;

/** Whether the title sits in a box with the header role (a screen reader's heading on the web). */
function titleIsHeader(title: string): boolean {
  // Climbs from the text to the root, because the role sits on a box around the title and not on
  // the text.
  for (let node: Element | null = screen.getByText(title); node !== null; node = node.parent) {
    if (node.props.accessibilityRole === 'header') return true;
  }
  return false;
}

test.each<[BackTitleBarLook, boolean, boolean]>([
  ['lists', true, true],
  ['webPages', true, false],
  ['passwordReset', true, false],
  ['profileForms', true, true],
  ['inbox', false, true],
])('the %s look: "Back" calls back; the word is shown: %s; the title is a header: %s', async (look, word, header) => {
  const onBack = await renderBar(look);
  // Found by its accessibility label, so this also holds for the inbox look, which shows the arrow
  // alone.
  const back = screen.getByRole('button', { name: 'Back' });
  expect(screen.queryByText('Back') !== null).toBe(word);
  expect(titleIsHeader('Trips')).toBe(header);
  expect(screen.getByText('On the right')).toBeOnTheScreen();

  await userEvent.setup().press(back);
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('"Cancel" stands without the arrow in place of "Back"', async () => {
  const onBack = await renderBar('profileForms', { cancel: true });
  expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  const cancel = screen.getByRole('button', { name: 'Cancel' });
  expect(cancel).toContainElement(screen.getByText('Cancel'));
  // The single child is the word; an arrow would be a second one.
  expect(cancel.children).toHaveLength(1);
  await userEvent.setup().press(cancel);
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('without a title the profile forms have no header', async () => {
  await renderBar('profileForms', { title: undefined });
  expect(screen.container.queryAll((node) => node.props.accessibilityRole === 'header')).toHaveLength(0);
});
