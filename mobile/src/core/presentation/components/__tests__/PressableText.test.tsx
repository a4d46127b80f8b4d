/*
 * Checks how pressable text answers a tap and a key press in its two roles. As a link, the role it
 * takes when none is given, it has to handle keyDown itself, so the tests send that event with a
 * hand-made payload and count the calls of onPressed. As a button it must carry no key handler,
 * and a tap still has to work.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { PressableText } from '../PressableText';

/**
 * Holds just the key's name, its repeat flag and a fresh preventDefault mock, so the counts of one
 * event never mix with another's.
 */
const key = (name: string, repeat = false) => ({ nativeEvent: { key: name, repeat }, preventDefault: jest.fn() });

test('is a link named by its text that a tap activates', async () => {
  const onPressed = jest.fn();
  await render(<PressableText text="Terms and conditions" fontWeight="700" onPressed={onPressed} />);
  await userEvent.setup().press(screen.getByRole('link', { name: 'Terms and conditions' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Terms and conditions')).toHaveStyle({ fontFamily: 'Roboto_700Bold' });
});

test.each([
  ['Enter', 1],
  [' ', 1],
  ['Tab', 0],
  ['a', 0],
])('the key %j activates it %i time(s)', async (name, times) => {
  const onPressed = jest.fn();
  await render(<PressableText text="Forgot Password?" onPressed={onPressed} />);
  const event = key(name);
  await fireEvent(screen.getByRole('link', { name: 'Forgot Password?' }), 'keyDown', event);
  expect(onPressed).toHaveBeenCalledTimes(times);
  // The default is cancelled only when the key activates the link: Tab must stay free to move the
  // focus, so 0 is expected here too.
  expect(event.preventDefault).toHaveBeenCalledTimes(times);
});

test('a held key activates it once', async () => {
  const onPressed = jest.fn();
  await render(<PressableText text="Skip, I'll confirm later" onPressed={onPressed} />);
  const link = screen.getByRole('link', { name: "Skip, I'll confirm later" });
  await fireEvent(link, 'keyDown', key('Enter'));
  // The repeat flag marks an event sent while the key stays down; it must not count as a second
  // press.
  await fireEvent(link, 'keyDown', key('Enter', true));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('as a button it leaves the keys to the platform', async () => {
  const onPressed = jest.fn();
  await render(<PressableText text="Resend" role="button" onPressed={onPressed} />);
  const button = screen.getByRole('button', { name: 'Resend' });
  expect(button).not.toHaveProp('onKeyDown');
  await userEvent.setup().press(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
});
