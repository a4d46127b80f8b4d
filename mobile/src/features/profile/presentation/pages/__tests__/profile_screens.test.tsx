/*
 * Runs the account menu and the three editing screens against real blocs and a test server, from a
 * press on a button to the request sent and the text shown. `signedIn` builds a registry that
 * already holds a session, a configuration and a user; `renderSignedIn` draws a page with it and
 * sets the shared `user` that `press` and `type` rely on. A test registers its own server answers
 * before it presses anything that needs them. What was sent is then read from the server, and
 * which pages are open from the stack.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createRegistry } from '@/app_blocs';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { OnNetworkInitAppConfigEvent } from '@/core/domain/blocs/app_config/app_config_event';
import { serveConfiguration, sessionAnswer } from '@/test/backend_fixtures';
import { renderPage, replaceText, type TestUser } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer, type Answer } from '@/test/test_server';
import { OnGetUserEvent } from '../../../domain/blocs/user/user_event';
import { repeatPasswordRule } from '../../elements/ChangePasswordForm';
import { ChangePasswordScreen } from '../change_password_screen';
import { EditEmailScreen } from '../edit_Email_screen';
import { EditProfileScreen } from '../edit_Prodile_screen';
import { ProfileClientScreen } from '../ProfileClientScreen';

const server = setUpTestServer();

const PROFILE = 'GET /api/profiles/70/';
/**
 * Profile 70 as it is read after a change. The first name 'Ami' differs from the session's 'Amina'
 * and matches what the name change test types.
 */
const profileAnswer: Answer = {
  body: {
    id: 70,
    phone_number: '+254700000001',
    image: '/media/default.jpg',
    user: { id: 7, first_name: 'Ami', last_name: 'Otieno', email: 'client@example.com' },
  },
};

/** The containers of a signed-in client, as the checking screen leaves them. */
async function signedIn(config: Record<string, unknown> = {}) {
  // The token and the answers must be in place before `createRegistry`: no event is sent to the
  // auth bloc here, so the wait for its user rests on the bloc restoring the session by itself.
  await localStorage.storeData('token', 'good');
  server.on('GET /user/api-token-auth/v2/', { body: sessionAnswer });
  serveConfiguration(server, 'user');
  server.on('GET /settings/api/app-configs/', {
    body: {
      count: 1,
      next: null,
      previous: null,
      results: [
        { id: 1, name: 'Twende', application_identifier: 'TWENDE2026', config, level_type: 'business', level_id: '3' },
      ],
    },
  });
  const registry = createRegistry();
  await waitFor(() => expect(registry.get('auth').state.user).toBeDefined());
  // Waiting for the configuration here lets a press on a "Personal" row find its address at once.
  registry.get('appConfig').add(new OnNetworkInitAppConfigEvent());
  await waitFor(() => expect(registry.get('appConfig').state.appConfig).toBeDefined());
  // Gives `UserBloc` its user before a page is drawn: the name and e-mail screens read
  // `state.user` once, when they mount, and would otherwise start without values.
  registry.get('user').add(new OnGetUserEvent(registry.get('auth').state.user!));
  // Only what the screen sends counts.
  server.requests.splice(0);
  return registry;
}

/**
 * Set by `renderSignedIn` and used by `press` and `type`, so a test has to render before it calls
 * them.
 */
let user: TestUser;

async function renderSignedIn(page: ReactElement, config?: Record<string, unknown>) {
  const view = await renderPage(page, await signedIn(config));
  user = view.user;
  return view;
}

const press = async (name: string) => user.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => replaceText(user, screen.getByLabelText(label), text);

describe('the account menu', () => {
  test('shows the signed-in user and opens each editing screen on top', async () => {
    const { stack } = await renderSignedIn(<ProfileClientScreen />);
    expect(screen.getByText('Amina Otieno')).toBeOnTheScreen();
    expect(screen.getByText('client@example.com')).toBeOnTheScreen();
    for (const [row, page] of [
      ['Profile setting', 'EditProfileScreen'],
      ['Security', 'EditEmailScreen'],
      ['Change Password', 'ChangePasswordScreen'],
    ] as const) {
      // Going back at the end of each round returns to the menu, so the next press finds its row
      // and the stack holds two pages at most.
      await press(row);
      expectStack(stack, ['ProfileClientScreen', page]);
      await act(() => stack.handleBack());
    }
    expectStack(stack, ['ProfileClientScreen']);
  });

  test('after "User updated" the menu shows the user as read again; after a refusal it keeps the name', async () => {
    let answers = 0;
    // The handler is given the number of the call: the first PUT is accepted, later ones are
    // refused with 400. One set of answers thus serves both rounds of the loop below.
    server
      .on('PUT /api/profiles/70/', (_request, calls) => (calls === 1 ? { body: {} } : { status: 400, body: {} }))
      .on(PROFILE, () => {
        answers += 1;
        // This address is not typed anywhere in the test, so seeing it in the menu proves that the
        // shown user came from this read and not from the form.
        const user = { id: 7, first_name: 'Neema', last_name: 'Otieno', email: 'neema@example.com' };
        return { body: { id: 70, image: '', user } };
      });
    const { stack } = await renderSignedIn(<ProfileClientScreen />);
    for (const name of ['Neema', 'Zawadi']) {
      await press('Profile setting');
      await type('Name', name);
      await press('Update account');
      await screen.findByText(name === 'Neema' ? 'User updated' : 'Error', {}, { timeout: 3000 });
      // The success dialog is closed with its button before going back; the refused round has no
      // such button to press.
      if (name === 'Neema') await press('Done');
      await act(() => stack.handleBack());
      await waitFor(() => expectStack(stack, ['ProfileClientScreen']));
      // In the second round these checks show that the refused 'Zawadi' did not reach the menu.
      expect(screen.getByText('Neema Otieno')).toBeOnTheScreen();
      expect(screen.getByText('neema@example.com')).toBeOnTheScreen();
      expect(screen.queryByText('Amina Otieno')).toBeNull();
    }
    // One read over both rounds: the accepted change brings it, and the refused one must not add
    // another.
    expect(answers).toBe(1);
  });

  test('"Personal" rows open the configured address, and do nothing without one', async () => {
    const { stack } = await renderSignedIn(<ProfileClientScreen />, {
      privacy_and_policy: 'https://twende.example/privacy',
      terms_and_conditions: '',
    });
    // "Help" has no entry in this configuration and "Term & Conditions" has an empty one. The
    // stack is compared after both presses, so either one opening a page would show.
    await press('Help');
    await press('Term & Conditions');
    expectStack(stack, ['ProfileClientScreen']);
    await press('Privacy & Policy');
    expectStack(stack, ['ProfileClientScreen', 'WebViewPage']);
    // Entry 0 is the menu and entry 1 the page just pushed. The row's label doubles as the title
    // of the web page.
    expect(stack.snapshot().entries[1]?.route).toMatchObject({
      page: { props: { url: 'https://twende.example/privacy', title: 'Privacy & Policy' } },
    });
  });

  test('"Sign Out" leaves the welcome screen as the only page, with no way back and no session kept', async () => {
    const { stack, registry } = await renderSignedIn(<ProfileClientScreen />);
    await press('Sign Out');
    // The checking page comes first, so the welcome text gets up to 3 seconds to appear.
    expect(await screen.findByText('Twende safari !', {}, { timeout: 3000 })).toBeOnTheScreen();
    expectStack(stack, ['IntroScreen']);
    expect(stack.handlesBack).toBe(false);
    // Going back is also tried, not just asked about: the stack must be the same afterwards.
    await act(() => stack.handleBack());
    expectStack(stack, ['IntroScreen']);
    expect(registry.get('auth').state.user).toBeUndefined();
    expect(await localStorage.readToken()).toBeUndefined();
    expect(await localStorage.getDataMap(['user_id', 'profile_id', 'username'])).toEqual(
      new Map([
        ['user_id', ''],
        ['profile_id', ''],
        ['username', ''],
      ]),
    );
  });
});

describe('the editing screens', () => {
  test('the name change starts from the current user, checks its fields, and stays on the screen after success', async () => {
    server.on('PUT /api/profiles/70/', { body: {} }).on(PROFILE, profileAnswer);
    const { stack } = await renderSignedIn(<EditProfileScreen />);
    expect(screen.getByLabelText('Name').props.value).toBe('Amina');
    await type('Name', '');
    await press('Update account');
    expect(screen.getByText('Name is required')).toBeOnTheScreen();
    // A field error has to stop the change before a request leaves the phone.
    expect(server.sent).toEqual([]);
    await type('Name', 'Ami');
    await press('Update account');
    expect(await screen.findByText('User updated')).toBeOnTheScreen();
    // `signedIn` emptied the request list, so index 0 is the first request of this screen, the
    // PUT. The untouched last name is sent along with the changed first name.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ user: { first_name: 'Ami', last_name: 'Otieno' } });
    await press('Done');
    expectStack(stack, ['EditProfileScreen']);
    expect(screen.getByLabelText('Name').props.value).toBe('Ami');
  });

  test('after an e-mail change "Profile setting" still shows the name and lastname, though the old address is known no more', async () => {
    // The list route finds nobody, while profile 70 still answers by its id, now with the new
    // address. The names checked at the end can therefore not come from a lookup in that list.
    server
      .on('POST /verification/contact_change', { status: 201, body: {} })
      .on(PROFILE, {
        body: {
          id: 70,
          phone_number: '+254700000001',
          image: '/media/default.jpg',
          user: { id: 7, first_name: 'Amina', last_name: 'Otieno', email: 'amina.new@example.com' },
        },
      })
      .on('GET /api/profiles/', { body: { count: 0, next: null, previous: null, results: [] } });
    const { stack } = await renderSignedIn(<ProfileClientScreen />);
    await press('Security');
    await type('Email Address', 'amina.new@example.com');
    await type('Password', 'twende2026');
    await press('Update account');
    expect(await screen.findByText('Sent email verification. Please check your email')).toBeOnTheScreen();
    await press('Done');
    await act(() => stack.handleBack());
    expectStack(stack, ['ProfileClientScreen']);
    await press('Profile setting');
    expectStack(stack, ['ProfileClientScreen', 'EditProfileScreen']);
    expect(screen.getByLabelText('Name').props.value).toBe('Amina');
    expect(screen.getByLabelText('Lastname').props.value).toBe('Otieno');
  });

  // Both rows get the same 400 answer yet expect different text: the name change shows a plain
  // 'Error', while the e-mail change shows the password messages with brackets around the list.
  test.each([
    ['a refused name change', <EditProfileScreen key="p" />, 'PUT /api/profiles/70/', 'Error'],
    [
      'a refused e-mail change',
      <EditEmailScreen key="e" />,
      'POST /verification/contact_change',
      '[The password is not correct.]',
    ],
  ])('%s closes the busy dialog and shows the red bar', async (_case, page, route, shown) => {
    server.on(route, { status: 400, body: { password: ['The password is not correct.'] } });
    await renderSignedIn(page);
    // Of these two screens, only the e-mail one has a password field. 'wrong-password' has 14
    // characters, so it passes the form's minimum of 8 and the refusal comes from the server.
    if (route.includes('contact')) await type('Password', 'wrong-password');
    await press('Update account');
    expect(await screen.findByRole('alert', { name: shown })).toHaveStyle({ backgroundColor: '#D32F2F' });
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('an empty e-mail is sent as it is, with the password', async () => {
    server.on('POST /verification/contact_change', { status: 201, body: {} }).on(PROFILE, profileAnswer);
    await renderSignedIn(<EditEmailScreen />);
    expect(screen.getByLabelText('Email Address').props.value).toBe('client@example.com');
    // The form does not stop an empty address: the request is expected to go out with `contact:
    // ''`.
    await type('Email Address', '');
    await type('Password', 'twende2026');
    await press('Update account');
    expect(await screen.findByText('Sent email verification. Please check your email')).toBeOnTheScreen();
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ contact: '', password: 'twende2026' });
  });

  // The rule is called directly, without a screen: it takes the new password first and the repeat
  // second, and `undefined` means accepted. An empty repeat also differs from 'safari2026', so the
  // first row settles that the "required" message wins over the mismatch.
  test.each([
    ['', 'Repeat password is required'],
    ['safari2027', 'Passwords do not match'],
    ['safari2026', undefined],
  ])('the repeat password %j against "safari2026": %s', (repeat, message) => {
    expect(repeatPasswordRule('safari2026')(repeat)).toBe(message);
  });

  test('a repeat password one character off sends nothing; a matching one changes the password and empties the fields', async () => {
    server.on('POST /api/password_change/', { body: {} }).on(PROFILE, profileAnswer);
    await renderSignedIn(<ChangePasswordScreen />);
    await type('Current Password', 'twende2026');
    await type('New Password', 'safari2026');
    await type('Repeat Password', 'safari2025');
    await press('Save');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(server.sent).toEqual([]);
    await type('Repeat Password', 'safari2026');
    await press('Save');
    expect(await screen.findByText('Password changed')).toBeOnTheScreen();
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({
      old_password: 'twende2026',
      new_password1: 'safari2026',
    });
    await press('Done');
    // The fields are empty because success changes the form's `key`, which mounts a new form in
    // place of the old one.
    for (const label of ['Current Password', 'New Password', 'Repeat Password']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
  });

  test('the eye of "Current Password" shows that field only; the e-mail screen keeps its password hidden', async () => {
    const { stack } = await renderSignedIn(<ChangePasswordScreen />);
    await user.press(screen.getByRole('button', { name: 'Show Current Password' }));
    expect(screen.getByRole('button', { name: 'Hide Current Password' })).toBeOnTheScreen();
    const hidden = () =>
      ['Current Password', 'New Password', 'Repeat Password'].map(
        (label) => screen.getByLabelText(label).props.secureTextEntry as boolean,
      );
    // The order is current, new, repeat; false means that the text can be read.
    expect(hidden()).toEqual([false, true, true]);
    // Both screens use the same general bloc. The eye pressed above changed `isShowPassword`,
    // while the e-mail screen's field follows `isNewPassword`, so that field must still be hidden.
    await act(async () => stack.pushAsOnlyPage({ kind: 'page', page: <EditEmailScreen />, transition: 'none' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});
