/*
 * Presses the buttons of the two entry screens, the welcome screen and the sign-up choice, and
 * checks which pages the stack then holds. Both components are exported under the same name, so
 * they are imported under aliases. Each test starts from a signed-out registry with one screen as
 * the only page, which lets the expected list tell a replacement (one name) from a push (two
 * names).
 */
import { act, screen } from '@testing-library/react-native';

import { IntroScreen as SignUpChoiceScreen } from '@/features/auth/presentation/pages/intro_screen';
import { IntroScreen as WelcomeScreen } from '@/intro_screen';
import { renderPage, signedOutRegistry, type TestUser } from '@/test/render';
import { expectStack } from '@/test/stack';

/**
 * Finds the button by its accessible name among what is drawn, so a test settles first when the
 * page before could still show a button of the same name.
 */
const press = (user: TestUser, name: string) => user.press(screen.getByRole('button', { name }));

/** Lets every page transition finish, so only the top page is left drawn. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

test('"Continue as guest" replaces the welcome screen by the client home', async () => {
  const { stack, user } = await renderPage(<WelcomeScreen />, await signedOutRegistry());
  await press(user, 'Continue as guest');
  await settle();
  expectStack(stack, ['ClientHomePage']);
});

test('"Login" on the welcome screen replaces it by the login screen', async () => {
  const { stack, user } = await renderPage(<WelcomeScreen />, await signedOutRegistry());
  await press(user, 'Login');
  await settle();
  expect(screen.getByText('Welcome back!')).toBeTruthy();
  expectStack(stack, ['LoginScreen']);
});

test('from the sign-up choice screen, "Login" then back returns to it', async () => {
  const { stack, user } = await renderPage(<SignUpChoiceScreen />, await signedOutRegistry());
  await press(user, 'Login');
  await settle();
  expect(screen.getByText('Welcome back!')).toBeTruthy();
  expectStack(stack, ['SignUpChoiceScreen', 'LoginScreen']);
  await press(user, 'Back');
  await settle();
  expect(screen.getByText('Sign up with an Email ID')).toBeTruthy();
  // The login screen's back replaces it by a new sign-up choice screen.
  expectStack(stack, ['SignUpChoiceScreen', 'SignUpChoiceScreen']);
});

test("the sign-up choice screen's back arrow leads to the welcome screen", async () => {
  // The screen is the only page here, so there is nothing to pop: the arrow itself has to bring in
  // the welcome screen.
  const { stack, user } = await renderPage(<SignUpChoiceScreen />, await signedOutRegistry());
  await press(user, 'Back');
  await settle();
  expect(screen.getByText('Twende safari !')).toBeTruthy();
  expectStack(stack, ['IntroScreen']);
});

test('"Sign up with Google" and "Sign up with Facebook" do nothing; "Sign up with an Email ID" opens registration', async () => {
  const { stack, user } = await renderPage(<SignUpChoiceScreen />, await signedOutRegistry());
  await press(user, 'Sign up with Google');
  await press(user, 'Sign up with Facebook');
  await settle();
  // An unchanged stack after settling shows that neither press opened a page.
  expectStack(stack, ['SignUpChoiceScreen']);
  await press(user, 'Sign up with an Email ID');
  expectStack(stack, ['SignUpChoiceScreen', 'RegisterClientScreen']);
});
