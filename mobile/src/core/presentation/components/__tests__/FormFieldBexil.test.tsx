/*
 * Runs both field components inside a small sign-in form built on the real `useValidatedForm`,
 * since when an error shows depends on the form and the field together. The form holds values and
 * errors, the fields get the same validators to re-check edits, and the tests type and press as a
 * user would.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { useValidatedForm } from '../../helpers/use_validated_form';
import type { Validator } from '../../helpers/validate_form';
import { BtnBexil } from '../BtnBexil';
import { FormFieldBexil } from '../FormFieldBexil';
import { FormFieldBexilPassword } from '../FormFieldBexilPassword';

/**
 * The empty check comes first, as an empty value has no "@" either and would get the other
 * message.
 */
const requiredEmail: Validator = (value) => {
  if (value === '') return 'Email is required';
  return value.includes('@') ? undefined : 'Enter a valid email';
};
/**
 * Counts characters only: 7 fail, 8 pass.
 */
const requiredPassword: Validator = (value) => (value.length < 8 ? 'At least 8 characters' : undefined);

/**
 * Each validator is given twice, to the form for the submit and to the field for the edits after
 * it; the two must be the same or the messages would disagree.
 */
function SignInForm({ onValid }: { onValid: () => void }) {
  const form = useValidatedForm({ email: requiredEmail, password: requiredPassword });
  const [hidden, setHidden] = useState(true);
  const submit = () => {
    // `onValid` stands for the sign-in itself, so the tests can tell a stopped submit from one
    // that went through.
    if (form.validate()) onValid();
  };
  return (
    <View>
      <FormFieldBexil
        label="Email Address"
        hintText="name@example.com"
        keyboardType="emailAddress"
        value={form.values.email}
        onChangeText={(text) => form.setValue('email', text)}
        validator={requiredEmail}
        error={form.errors.email}
      />
      <FormFieldBexilPassword
        label="Password"
        isPassword={hidden}
        onToggleVisibility={() => setHidden(!hidden)}
        value={form.values.password}
        onChangeText={(text) => form.setValue('password', text)}
        validator={requiredPassword}
        error={form.errors.password}
      />
      <BtnBexil text="Login" onPressed={submit} />
    </View>
  );
}

test('shows no error before the form is submitted', async () => {
  await render(<SignInForm onValid={jest.fn()} />);
  // "nobody" has no "@" and would be refused, so the missing alert shows that typing alone does
  // not bring up an error.
  await userEvent.setup().type(screen.getByLabelText('Email Address'), 'nobody');
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('on submit every invalid field shows its validator error under it', async () => {
  const onValid = jest.fn();
  await render(<SignInForm onValid={onValid} />);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Login' }));
  expect(screen.getByText('Email is required')).toBeOnTheScreen();
  expect(screen.getByText('At least 8 characters')).toBeOnTheScreen();
  // One alert for each field: a submit does not stop at the first invalid one.
  expect(screen.getAllByRole('alert')).toHaveLength(2);
  expect(onValid).not.toHaveBeenCalled();
});

test('after a failed submit the error follows the edits and clears once the value is valid', async () => {
  const user = userEvent.setup();
  const onValid = jest.fn();
  await render(<SignInForm onValid={onValid} />);
  await user.press(screen.getByRole('button', { name: 'Login' }));

  const email = screen.getByLabelText('Email Address');
  await user.type(email, 'kamau');
  // The message has changed from "Email is required" without a new submit: the field shows what
  // its validator says of the current text, not the stored error.
  expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
  await user.type(email, '@example.com');
  expect(screen.queryByText('Enter a valid email')).not.toBeOnTheScreen();
  // The alert left is the password's, still empty: correcting one field does not clear the other.
  expect(screen.getAllByRole('alert')).toHaveLength(1);

  // Ten characters, enough for the minimum of 8, so the second submit passes.
  await user.type(screen.getByLabelText('Password'), 'safari2025');
  await user.press(screen.getByRole('button', { name: 'Login' }));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  expect(onValid).toHaveBeenCalledTimes(1);
});

test('the e-mail field shows its hint and asks for the e-mail keyboard', async () => {
  await render(<SignInForm onValid={jest.fn()} />);
  const email = screen.getByPlaceholderText('name@example.com');
  expect(email).toHaveAccessibleName('Email Address');
  expect(email).toHaveProp('keyboardType', 'email-address');
  expect(email).toHaveProp('secureTextEntry', false);
  expect(email).toHaveStyle({ fontFamily: 'Roboto_400Regular', fontSize: 18, paddingLeft: 15 });
});

test('the eye button shows and hides the password', async () => {
  const user = userEvent.setup();
  await render(<SignInForm onValid={jest.fn()} />);
  // The label is matched whole, so "Password" finds the input and not the "Show Password" button.
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

  await user.press(screen.getByRole('button', { name: 'Show Password' }));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);

  // The button is looked up by its new name, as its label turns with the state: "Show" while
  // hidden, "Hide" while visible.
  await user.press(screen.getByRole('button', { name: 'Hide Password' }));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  expect(screen.getByRole('button', { name: 'Show Password' })).toBeOnTheScreen();
});
