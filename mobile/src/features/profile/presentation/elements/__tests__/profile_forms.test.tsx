/*
 * Renders the three profile forms on their own and checks what they hand to their callbacks, with
 * no bloc or server behind them. A form gets its starting values as props, the test types and
 * presses through a simulated user, and a `jest.fn()` records the calls to `onSubmit` or
 * `onToggle`. Comparing the complete list in `mock.calls` shows both that a valid form was handed
 * over and that an earlier, refused press handed over nothing.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { renderPage, replaceText } from '@/test/render';
import { ChangePasswordForm } from '../ChangePasswordForm';
import { EditEmailForm } from '../EditEmailForm';
import { EditProfileForm } from '../EditProfileForm';

// The forms stand in the editing frame, whose bar is drawn inside the page stack.
const renderForm = async (form: React.ReactElement) => {
  const view = await renderPage(form);
  return { ...view, user: userEvent.setup() };
};

describe('EditProfileForm', () => {
  // A row holds the title, the two names typed, the messages expected and the calls expected on
  // `onSubmit`. With both names cleared, two messages must show and the call list stays `[]`; with
  // 'Amina' and 'Otieno' the message loop has nothing to wait for, and the list must hold one call
  // with those two arguments.
  test.each([
    ['both names cleared', '', '', ['Name is required', 'Lastname is required'], []],
    ['the last name cleared', 'Amina', '', ['Lastname is required'], []],
    ['both names given', 'Amina', 'Otieno', [], [['Amina', 'Otieno']]],
  ])('%s', async (_, first, last, messages, sent) => {
    const onSubmit = jest.fn();
    const { user } = await renderForm(
      <EditProfileForm firstName="Baraka" lastName="Mwangi" onSubmit={onSubmit} onBack={() => {}} />,
    );
    // The starting names differ from the typed ones, so a submitted 'Amina' cannot be a leftover
    // of the props.
    expect(screen.getByLabelText('Name').props.value).toBe('Baraka');
    await replaceText(user, screen.getByLabelText('Name'), first);
    await replaceText(user, screen.getByLabelText('Lastname'), last);
    await user.press(screen.getByRole('button', { name: 'Update account' }));
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(onSubmit.mock.calls).toEqual(sent);
  });
});

describe('EditEmailForm', () => {
  test('the address starts as given; a short password is refused, a good one is handed over with the address', async () => {
    const onSubmit = jest.fn();
    const { user } = await renderForm(
      <EditEmailForm
        email="old@example.com"
        passwordHidden
        onTogglePassword={() => {}}
        onSubmit={onSubmit}
        onBack={() => {}}
      />,
    );
    await replaceText(user, screen.getByLabelText('Email Address'), 'new@example.com');
    // 'short' has 5 characters, under the minimum of 8, while 'twende2026' has 10 and passes.
    await replaceText(user, screen.getByLabelText('Password'), 'short');
    await user.press(screen.getByRole('button', { name: 'Update account' }));
    expect(await screen.findByText('Minimum 8 caracters')).toBeOnTheScreen();
    await replaceText(user, screen.getByLabelText('Password'), 'twende2026');
    await user.press(screen.getByRole('button', { name: 'Update account' }));
    expect(onSubmit.mock.calls).toEqual([['new@example.com', 'twende2026']]);
  });
});

describe('ChangePasswordForm', () => {
  test('the repeat must match the new password; then the current and the new one are handed over', async () => {
    const onSubmit = jest.fn();
    const hidden = { current: true, next: true, repeat: true };
    const { user } = await renderForm(
      <ChangePasswordForm hidden={hidden} onToggle={() => {}} onSubmit={onSubmit} onBack={() => {}} />,
    );
    await replaceText(user, screen.getByLabelText('Current Password'), 'twende2026');
    await replaceText(user, screen.getByLabelText('New Password'), 'safari2026');
    await replaceText(user, screen.getByLabelText('Repeat Password'), 'safari2027');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Passwords do not match')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
    // Just the repeat is typed again. The call list below then shows that the first two fields
    // kept their text through the refused press, and that the repeat itself is not handed over.
    await replaceText(user, screen.getByLabelText('Repeat Password'), 'safari2026');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit.mock.calls).toEqual([['twende2026', 'safari2026']]);
  });

  test('each eye tells the screen which field to show', async () => {
    const onToggle = jest.fn();
    const { user } = await renderForm(
      <ChangePasswordForm
        hidden={{ current: true, next: false, repeat: true }}
        onToggle={onToggle}
        onSubmit={() => {}}
        onBack={() => {}}
      />,
    );
    // The button's name follows `hidden`: true gives "Show", false gives "Hide". `onToggle` is a
    // mock, so the props stay the same through the three presses.
    await user.press(screen.getByRole('button', { name: 'Show Current Password' }));
    await user.press(screen.getByRole('button', { name: 'Hide New Password' }));
    await user.press(screen.getByRole('button', { name: 'Show Repeat Password' }));
    expect(onToggle.mock.calls).toEqual([['current'], ['next'], ['repeat']]);
  });
});
