/*
 * Checks the three account forms through what a user sees and does: fields are found by label,
 * buttons by role and name, and messages by their text. The parent callbacks are mocks, so each
 * test can tell whether a form passed its values on or held them back. Invalid input must show its
 * messages and send nothing, and valid input must arrive exactly as typed.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { replaceText } from '@/test/render';
import { ForgotPasswordForm } from '../ForgotPasswordForm';
import { LoginForm } from '../LoginForm';
import { RegistrationForm } from '../RegistrationForm';

describe('LoginForm', () => {
  // Each test gets fresh mocks and a newly rendered form, so call counts do not carry over.
  async function renderForm() {
    const onSubmit = jest.fn();
    const onForgotPassword = jest.fn();
    await render(<LoginForm onSubmit={onSubmit} onForgotPassword={onForgotPassword} />);
    return { onSubmit, onForgotPassword, user: userEvent.setup() };
  }

  // Each row gives a title, an address, a password and the messages expected together. In the
  // second row the address fails for its leading space and the password for having seven
  // characters where eight are needed.
  test.each([
    ['nothing typed', '', '', ['Email ID is required', 'Password is required']],
    [
      'an address with a space, a short password',
      ' client@example.com',
      '1234567',
      ['Enter a valid Email ID', 'Minimum 8 caracters'],
    ],
  ])('%s: the messages show and nothing is sent', async (_, email, password, messages) => {
    const { onSubmit, user } = await renderForm();
    await replaceText(user, screen.getByLabelText('Email Address'), email);
    await replaceText(user, screen.getByLabelText('Password'), password);
    await user.press(screen.getByRole('button', { name: 'Login' }));
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    // Checked after the messages have appeared, so the validation is known to have run by then.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('valid fields are handed over by "Login", and by Enter in the password field', async () => {
    const { onSubmit, user } = await renderForm();
    await replaceText(user, screen.getByLabelText('Email Address'), 'client@example.com');
    await replaceText(user, screen.getByLabelText('Password'), 'twende2026');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    // Types nothing and only fires the submit key, so the password stays as it was and the second
    // call must equal the first.
    await user.type(screen.getByLabelText('Password'), '', { submitEditing: true });
    // Comparing the whole call list also fixes the number of calls: one for the press and one for
    // the key.
    expect(onSubmit.mock.calls).toEqual([
      ['client@example.com', 'twende2026'],
      ['client@example.com', 'twende2026'],
    ]);
  });

  test('"Forgot Password?" is handed to the screen', async () => {
    const { onForgotPassword, onSubmit, user } = await renderForm();
    // Looked up as a link rather than a button, so this also pins the role the text is given. The
    // fields are left empty, which shows that no validation stands in the way.
    await user.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(onForgotPassword).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordForm', () => {
  // The last column is the complete list of expected `onSubmit` calls: an empty list means nothing
  // was sent. An undefined message marks the valid row, where no text is looked for.
  test.each([
    ['nothing typed', '', 'Email ID is required', []],
    ['not an address', 'client.example.com', 'Enter a valid Email ID', []],
    ['an address', 'client@example.com', undefined, [['client@example.com']]],
  ])('%s', async (_, email, message, sent) => {
    const onSubmit = jest.fn();
    await render(<ForgotPasswordForm onSubmit={onSubmit} />);
    const user = userEvent.setup();
    await replaceText(user, screen.getByLabelText('Email Address'), email);
    await user.press(screen.getByRole('button', { name: 'Send Instructions' }));
    if (message !== undefined) expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(onSubmit.mock.calls).toEqual(sent);
  });
});

describe('RegistrationForm', () => {
  // Fills the fields by their labels and presses "Save" before returning, so a test using it
  // begins after the first submission attempt. The keys double as the labels to look up and must
  // match them exactly.
  async function fill(fields: Readonly<Record<'Name' | 'Lastname' | 'Email' | 'Password', string>>) {
    const onSubmit = jest.fn();
    const onCancel = jest.fn();
    await render(<RegistrationForm onSubmit={onSubmit} onCancel={onCancel} />);
    const user = userEvent.setup();
    for (const [label, text] of Object.entries(fields)) await replaceText(user, screen.getByLabelText(label), text);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    return { onSubmit, onCancel, user };
  }

  test('every field checked: the messages show and nothing is sent', async () => {
    // All four fields are wrong at once, which shows that the checks do not stop at the first
    // failure.
    const { onSubmit } = await fill({ Name: '', Lastname: '', Email: 'amina', Password: '1234567' });
    for (const message of ['Name is required', 'Lastname is required', 'Enter a valid Email ID', 'Minimum 8 caracters'])
      expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('valid fields are handed over by "Save"; "Cancel" is the screen\'s', async () => {
    const { onSubmit, onCancel, user } = await fill({
      Name: 'Amina',
      Lastname: 'Otieno',
      Email: 'amina@example.com',
      Password: 'twende2026',
    });
    // One call with one object: the labels used for typing become the lowercase keys of the
    // registration fields.
    expect(onSubmit.mock.calls).toEqual([
      [{ name: 'Amina', lastname: 'Otieno', email: 'amina@example.com', password: 'twende2026' }],
    ]);
    // Pressed only after the save, on the same rendered form, to show that "Cancel" reaches its
    // own callback.
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
