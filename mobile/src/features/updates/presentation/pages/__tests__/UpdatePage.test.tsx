/*
 * Renders the update page in its three modes and checks what a user sees and what leaves the app:
 * the store address and the support mail. The native modules are mocked with fixed facts, while
 * the page, its details sheet and the mail helper run for real. The last table calls the mail body
 * function directly, to cover platform names the running suite does not have.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import * as MailComposer from 'expo-mail-composer';
import { Linking, Platform } from 'react-native';

import { JsonReader } from '@/core/data/json/json_reader';
import { applicationJson, nextVersionJson, publisherJson, versionJson } from '@/test/register_answers';
import { renderPage } from '@/test/render';
import { expectStack } from '@/test/stack';
import { ApplicationVersion, Publisher } from '../../../data/models/ApplicationVersion';
import { supportMailBody } from '../../helpers/support_mail';
import { UpdatePage } from '../UpdatePage';

// These values feed readPackageFacts, so "1.4.2" and "17" reappear below both in the mail and as
// "1.4.2(17)".
jest.mock('expo-application', () => ({
  applicationName: 'Twende',
  applicationId: 'com.twende.safari',
  nativeApplicationVersion: '1.4.2',
  nativeBuildVersion: '17',
}));
// One mock serves both phone platforms: Android's mail line joins manufacturer and designName,
// while iOS uses deviceName. Constants left out here are undefined and get dropped from the device
// facts.
jest.mock('expo-device', () => ({
  manufacturer: 'Tecno',
  designName: 'KJ5',
  deviceName: 'Amina’s iPhone',
  osVersion: '14',
  isDevice: true,
}));
jest.mock('expo-mail-composer', () => ({ composeAsync: jest.fn(async () => ({ status: 'sent' })) }));

const version = ApplicationVersion.fromJson(
  JsonReader.of(versionJson({ application: applicationJson, next_version: nextVersionJson })),
);
/**
 * Overrides only the logo, which switches both the page and the sheet to their image branch.
 */
const withLogo = Publisher.fromJson(JsonReader.of({ ...publisherJson, logo: 'https://twende.example/logo.png' }));

// The suite runs once per phone platform; each names itself in the support mail.
const SUPPORT_MAIL = {
  android: { subject: 'Android Support', lines: 'Twende Android Version 1.4.2 (17)\nDevice: Tecno KJ5\nAndroid 14' },
  ios: { subject: 'iOS Support', lines: 'Twende iOS Version 1.4.2 (17)\nDevice: Amina’s iPhone\niOS 14' },
}[Platform.OS as 'android' | 'ios'];

/**
 * Built from the environment, and must equal what the page's storeAddress puts together from the
 * settings.
 */
const STORE = `${process.env.EXPO_PUBLIC_API_ORIGIN}/app_store/apps/TWENDE2026`;

// Undoes the spies on Linking.openURL, since one test makes it succeed and another makes it fail.
afterEach(() => jest.restoreAllMocks());

test('update mode: the title, the details sheet with the next version, and "Update" opens the store', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { stack } = await renderPage(
    <UpdatePage
      application={version.application}
      publisher={version.application?.publisher}
      nextVersion={version.nextVersion}
      isMaintenance={false}
    />,
  );
  expect(screen.getByText('Update Twende safari !')).toBeOnTheScreen();
  expect(screen.getByText("You'll need to update to the latest version before you can use the app")).toBeOnTheScreen();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'View details' }));
  expectStack(stack, ['UpdatePage', 'sheet "Product details"']);
  expect(screen.getByText('2.0.0(20)')).toBeOnTheScreen();
  expect(screen.getByText('24.6 MB')).toBeOnTheScreen();
  expect(screen.getByText('from Twende Safari Ltd')).toBeOnTheScreen();
  // Closes the sheet first, so that the next press acts on the page beneath it.
  await act(() => stack.handleBack());
  await user.press(screen.getByRole('button', { name: 'Update' }));
  expect(openURL).toHaveBeenCalledWith(STORE);
});

// Any ApplicationVersion will do as nextVersion here, because the title depends only on the
// missing application.
test('without an application the title names "the app"; a publisher logo shows on the page and in the sheet', async () => {
  const { stack } = await renderPage(<UpdatePage nextVersion={version} publisher={withLogo} isMaintenance={false} />);
  expect(screen.getByText('Update the app')).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByRole('button', { name: 'View details' }));
  expect(screen.getByText('from')).toBeOnTheScreen();
  // One image is on the page and one in the sheet. Hidden elements are included so that the page's
  // image counts while the sheet covers it.
  expect(screen.getAllByLabelText('Twende Safari Ltd', { includeHiddenElements: true })).toHaveLength(2);
  await act(() => stack.handleBack());
  expectStack(stack, ['UpdatePage']);
});

// No application, publisher or next version is passed, so this also shows that maintenance mode
// works without them.
test('maintenance mode: "Contact Us" writes to support, and a store that cannot be opened is reported', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
  await renderPage(<UpdatePage isMaintenance />);
  expect(screen.getByText('Maintenance')).toBeOnTheScreen();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Contact Us' }));
  expect(MailComposer.composeAsync).toHaveBeenCalledWith({
    recipients: ['support@twende-safari.example'],
    ccRecipients: [],
    subject: SUPPORT_MAIL.subject,
    body: `\n\n${SUPPORT_MAIL.lines}\nLocale: ${Intl.DateTimeFormat().resolvedOptions().locale}`,
    isHtml: false,
  });
  await user.press(screen.getByRole('button', { name: 'Visit Store' }));
  // Waits for the alert, which appears only after the rejected openURL has been caught.
  expect(await screen.findByRole('alert', { name: `Could not launch ${STORE}` })).toBeOnTheScreen();
});

test('unknown-version mode shows the installed version as name(build)', async () => {
  await renderPage(<UpdatePage isMaintenance={false} />);
  expect(screen.getByText('Missing information')).toBeOnTheScreen();
  expect(screen.getByText('This version could not be verified')).toBeOnTheScreen();
  // Found asynchronously because the line starts as "-(-)" until the package facts have been read.
  expect(await screen.findByText('1.4.2(17)')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Visit Store' })).toBeOnTheScreen();
});

// The empty platform stands for a browser: the device facts are ignored, the device line stays
// blank, and the system line is just the space between two empty strings.
test.each([
  ['Android', { manufacturer: 'Tecno', device: 'KJ5', 'version.release': '14' }, 'Tecno KJ5', 'Android 14'],
  ['iOS', { name: 'Amina’s iPhone', systemVersion: '18.1' }, 'Amina’s iPhone', 'iOS 18.1'],
  ['', { osName: 'Linux' }, '', ' '],
])('the support mail on %j names the device by its platform', (platform, device, deviceLine, systemLine) => {
  const facts = { appName: 'Twende', version: '1.4.2', buildNumber: '17' };
  expect(supportMailBody(platform, facts, device, 'en-US')).toBe(
    `\n\nTwende ${platform} Version 1.4.2 (17)\nDevice: ${deviceLine}\n${systemLine}\nLocale: en-US`,
  );
});
