/*
 * Follows a mailed link from its text to the page it opens. The table checks mailedLinkOf alone;
 * the later tests render a screen, hand the app a link, either before the render as the one that
 * launched it or afterwards as one reaching the running app, and then read the page stack, the
 * texts on screen and the requests the test server recorded. Links are read by their page name and
 * token, while the backend called is the app's own.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRegistry } from '@/app_blocs';
import { CheckingLoginScreen } from '@/checking_login_screen';
import { IntroScreen } from '@/intro_screen';
import { mailedLinkOf } from '@/mailed_links';
import { deliverLink, startWithLink } from '@/test/links';
import { stubPages } from '@/test/pages';
import { renderPage, signedOutRegistry } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer } from '@/test/test_server';

// babel-jest lifts this call above the imports, so the checking screen gets the stub and its
// start-up sends no version request.
jest.mock('@/features/updates/syncAppDetails', () => ({ syncAppDetails: jest.fn(async () => undefined) }));

const server = setUpTestServer();
const CONFIRM = 'POST /api/password_reset/confirm/';

/** The web view as a page of the same name that shows what it was opened with. */
function WebViewPage({ url, title }: { readonly url: string; readonly title: string }) {
  return <Text>{`${title} at ${url}`}</Text>;
}
/**
 * Given to renderPage as a page override, so the address and title can be read as text without
 * loading a web page.
 */
const webView = (url: string, title: string) => <WebViewPage url={url} title={title} />;

// The host plays no part in an http or https link, but the path must be exactly the page name:
// "extra" after it gives undefined. In the twende form the name stands where a host would, with or
// without a slash after it. The token is percent-decoded, a%2Bb%26c becoming a+b&c, and an empty
// one counts as no link.
test.each([
  ['https://twende-safari.example/password-reset/?token=abc', { kind: 'passwordReset', token: 'abc' }],
  ['http://192.168.1.20:8000/password-reset/?token=a%2Bb%26c', { kind: 'passwordReset', token: 'a+b&c' }],
  ['twende://password-reset/?token=abc', { kind: 'passwordReset', token: 'abc' }],
  ['twende://password-reset?token=abc', { kind: 'passwordReset', token: 'abc' }],
  ['https://twende-safari.example/email-change/?token=xyz', { kind: 'emailChange', token: 'xyz' }],
  ['twende://email-change/?token=xyz', { kind: 'emailChange', token: 'xyz' }],
  ['https://twende-safari.example/password-reset/', undefined],
  ['https://twende-safari.example/password-reset/?token=', undefined],
  ['https://twende-safari.example/website/?token=abc', undefined],
  ['https://twende-safari.example/password-reset/extra/?token=abc', undefined],
  ['twende://', undefined],
  ['not a link', undefined],
])('%s is %j', (url, link) => {
  expect(mailedLinkOf(url)).toEqual(link);
});

describe('a password-reset link', () => {
  test("that opened the app: the reset screen over the welcome screen once start-up has routed; the new password goes with the link's token, then the login", async () => {
    // Has to come before the render: this is the link that launched the app, not one delivered to
    // a mounted screen.
    startWithLink('https://twende-safari.example/password-reset/?token=t0k%2Ben');
    server.on(CONFIRM, { body: { status: 'OK' } });
    // A new registry rather than the signed-out one: its auth container starts the session check
    // at its first lookup, so the link has to wait for real start-up routing.
    const { stack, user } = await renderPage(<CheckingLoginScreen />, createRegistry(), stubPages('login'));
    expect(await screen.findByText('Choose a new password')).toBeOnTheScreen();
    expectStack(stack, ['IntroScreen', 'ResetPasswordScreen']);
    await user.type(screen.getByLabelText('New password'), 'fresh-pass-2026');
    await user.press(screen.getByRole('button', { name: 'Save password' }));
    expect(await screen.findByText('Your password was changed. Sign in with it.')).toBeOnTheScreen();
    // The confirm call must be the first request recorded. Its token is the decoded one, t0k%2Ben
    // in the link and t0k+en in the body. Without a request the empty text makes JSON.parse throw,
    // which fails the test too.
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ token: 't0k+en', password: 'fresh-pass-2026' });
    await user.press(screen.getByRole('button', { name: 'Done' }));
    // The login takes the reset screen's place instead of lying over it, so going back leads to
    // the welcome screen and not to the used form.
    expectStack(stack, ['IntroScreen', 'LoginScreen']);
  });

  test("a link no longer valid: the backend's words in the red bar, and the screen stays", async () => {
    server.on(CONFIRM, { status: 400, body: { token: ['The link is not valid any more.'] } });
    const { stack, user } = await renderPage(<IntroScreen />, await signedOutRegistry());
    await act(async () => deliverLink('twende://password-reset/?token=old'));
    await screen.findByText('Choose a new password');
    expectStack(stack, ['IntroScreen', 'ResetPasswordScreen']);
    await user.type(screen.getByLabelText('New password'), 'fresh-pass-2026');
    await user.press(screen.getByRole('button', { name: 'Save password' }));
    expect(await screen.findByText('The link is not valid any more.')).toBeOnTheScreen();
    expectStack(stack, ['IntroScreen', 'ResetPasswordScreen']);
  });

  test('a password too short is refused on the phone and nothing is sent', async () => {
    const { user } = await renderPage(<IntroScreen />, await signedOutRegistry());
    await act(async () => deliverLink('https://twende-safari.example/password-reset/?token=abc'));
    await user.type(await screen.findByLabelText('New password'), 'short');
    await user.press(screen.getByRole('button', { name: 'Save password' }));
    expect(await screen.findByText('Minimum 8 caracters')).toBeOnTheScreen();
    // "short" has 5 characters, under the minimum of 8, so the check must end before the request
    // is made; the message alone would not prove that.
    expect(server.sent).toEqual([]);
  });
});

test("an e-mail change link reaching the running app opens the backend's confirmation page in the app, of the app's backend only", async () => {
  const { stack } = await renderPage(<IntroScreen />, await signedOutRegistry(), { webView });
  await act(async () => deliverLink('https://elsewhere.example/email-change/?token=a%20b'));
  // Only the token is taken from the link: elsewhere.example gives way to the app's configured
  // origin. The space in the token must appear as %20 in the new address, not as a bare space or a
  // plus sign.
  const address = `${process.env.EXPO_PUBLIC_API_ORIGIN}/email-change/?token=a%20b`;
  expect(await screen.findByText(`Confirm your new e-mail address at ${address}`)).toBeOnTheScreen();
  expectStack(stack, ['IntroScreen', 'WebViewPage']);
});

test('a link the app does not handle opens nothing', async () => {
  const { stack } = await renderPage(<IntroScreen />, await signedOutRegistry());
  await act(async () => deliverLink('https://twende-safari.example/website/'));
  expectStack(stack, ['IntroScreen']);
});
