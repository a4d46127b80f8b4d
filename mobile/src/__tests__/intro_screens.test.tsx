import { act, fireEvent, screen } from '@testing-library/react-native';

import { IntroScreen as SignUpChoiceScreen } from '../features/auth/presentation/pages/intro_screen';
import { IntroScreen as WelcomeScreen } from '../intro_screen';
import { renderPage, signedOutRegistry } from '../test/render';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Lets every page transition finish, so only the top page is left drawn. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

test('"Continue as guest" replaces the welcome screen by the client home', async () => {
  await renderPage(<WelcomeScreen />, await signedOutRegistry());
  await press('Continue as guest');
  await settle();
  expect(screen.getByText('ClientHomePage')).toBeTruthy();
  expect(screen.queryByText('Twende safari !')).toBeNull();
});

test('"Login" on the welcome screen replaces it by the login screen', async () => {
  await renderPage(<WelcomeScreen />, await signedOutRegistry());
  await press('Login');
  await settle();
  expect(screen.getByText('Welcome back!')).toBeTruthy();
  expect(screen.queryByText('Twende safari !')).toBeNull();
});

test('from the sign-up choice screen, "Login" then back returns to it', async () => {
  await renderPage(<SignUpChoiceScreen />, await signedOutRegistry());
  await press('Login');
  await settle();
  expect(screen.getByText('Welcome back!')).toBeTruthy();
  await press('Back');
  await settle();
  expect(screen.getByText('Sign up with an Email ID')).toBeTruthy();
});

test("the sign-up choice screen's back arrow leads to the welcome screen", async () => {
  await renderPage(<SignUpChoiceScreen />, await signedOutRegistry());
  await press('Back');
  await settle();
  expect(screen.getByText('Twende safari !')).toBeTruthy();
  expect(screen.queryByText('Sign up with an Email ID')).toBeNull();
});

test('"Sign up with Google" and "Sign up with Facebook" do nothing; "Sign up with an Email ID" opens registration', async () => {
  await renderPage(<SignUpChoiceScreen />, await signedOutRegistry());
  await press('Sign up with Google');
  await press('Sign up with Facebook');
  await settle();
  expect(screen.getByText('Sign up with an Email ID')).toBeTruthy();
  expect(screen.queryByText('RegisterClientScreen')).toBeNull();
  await press('Sign up with an Email ID');
  expect(await screen.findByText('RegisterClientScreen')).toBeTruthy();
});
