/*
 * Renders the profile picture with a fake photo picker and checks what is shown, which picker
 * function is called and which event reaches the user bloc. `renderWithUser` signs a user in and
 * then replaces the bloc's `add`, so a chosen picture is recorded but not uploaded. The tests then
 * press the picture and an option of the sheet, as a user would.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ImagePickerResult } from 'expo-image-picker';

import { User } from '@/core/data/models/User';
import type { PhotoPicker } from '@/core/presentation/components/ImagePickerBexil';
import { renderPage } from '@/test/render';
import { OnChangeImageProfileEvent, OnGetUserEvent } from '../../../domain/blocs/user/user_event';
import { ProfilePicturePicker } from '../ProfilePicturePicker';

const amina = new User(42, 'Amina', 'Otieno', 'https://cdn.example.com/amina.jpg', 'amina@example.com');

const chosen = (uri: string): ImagePickerResult => ({
  canceled: false,
  assets: [{ uri, width: 640, height: 640 }],
});
const cancelled: ImagePickerResult = { canceled: true, assets: null };

/**
 * By default the camera is allowed and nothing is chosen. Both launchers give the same result, so
 * a test tells them apart by which mock was called. The cast is needed because only these three
 * functions are supplied.
 */
function fakePicker({ picked = cancelled, cameraAllowed = true } = {}) {
  return {
    launchImageLibraryAsync: jest.fn(async () => picked),
    launchCameraAsync: jest.fn(async () => picked),
    requestCameraPermissionsAsync: jest.fn(async () => ({
      granted: cameraAllowed,
      status: cameraAllowed ? 'granted' : 'denied',
      expires: 'never',
      canAskAgain: true,
    })),
  } as unknown as jest.Mocked<PhotoPicker>;
}

/** Renders the picture for a signed-in user; the container's `add` is watched but not run. */
async function renderWithUser(picker: PhotoPicker) {
  const { registry } = await renderPage(<ProfilePicturePicker imagePicker={picker} />);
  const bloc = registry.get('user');
  // Must run before `add` is replaced below, or the user would never reach the bloc.
  await act(() => bloc.add(new OnGetUserEvent(amina)));
  const add = jest.spyOn(bloc, 'add').mockImplementation(() => {});
  // Waits until the image is on the screen, so that a test starts from the settled view.
  await screen.findByLabelText('Profile picture');
  return { add };
}

/**
 * Looked up by role because the open sheet shows the same words as its text.
 */
const picture = () => screen.getByRole('button', { name: 'Change profile picture' });

// Takes the replaced `add` off the bloc again, so it cannot leak into the next test.
afterEach(() => jest.restoreAllMocks());

test('shows a busy spinner in the 150 circle while there is no user', async () => {
  // No user event is added here, so the bloc has no user and the component gets no picture.
  await renderPage(<ProfilePicturePicker imagePicker={fakePicker()} />);
  expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
  expect(picture()).toBeBusy();
  // The radius of 75 is half of 150, which makes the square a circle.
  expect(picture()).toHaveStyle({ width: 150, height: 150, borderRadius: 75, borderColor: '#EEEEEE' });
  expect(screen.queryByLabelText('Profile picture')).not.toBeOnTheScreen();
});

test("shows the user's image as a 120 circle, covering", async () => {
  await renderWithUser(fakePicker());
  const image = screen.getByLabelText('Profile picture');
  expect(image).toHaveProp('source', { uri: 'https://cdn.example.com/amina.jpg' });
  expect(image).toHaveProp('resizeMode', 'cover');
  expect(image).toHaveStyle({ width: 120, height: 120, borderRadius: 60 });
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  expect(picture()).not.toBeBusy();
});

test('a tap opens the picture sheet', async () => {
  await renderWithUser(fakePicker());
  await userEvent.setup().press(picture());
  expect(await screen.findByText('Change profile picture')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Select an image' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Take a picture' })).toBeOnTheScreen();
});

test.each([
  { option: 'Select an image', launcher: 'launchImageLibraryAsync', other: 'launchCameraAsync' },
  { option: 'Take a picture', launcher: 'launchCameraAsync', other: 'launchImageLibraryAsync' },
] as const)('"$option" closes the sheet and sends the chosen picture', async ({ option, launcher, other }) => {
  const picker = fakePicker({ picked: chosen('file:///photos/IMG_0042.jpg') });
  const { add } = await renderWithUser(picker);
  const user = userEvent.setup();
  await user.press(picture());
  await user.press(await screen.findByRole('button', { name: option }));
  // The picker answers asynchronously, so the event arrives some time after the press.
  await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
  expect(add.mock.calls[0]![0]).toEqual(new OnChangeImageProfileEvent('file:///photos/IMG_0042.jpg'));
  expect(picker[launcher]).toHaveBeenCalledTimes(1);
  // Needed because both launchers would return this same picture, and the event alone would not
  // show which one ran.
  expect(picker[other]).not.toHaveBeenCalled();
  expect(screen.queryByText('Select an image')).not.toBeOnTheScreen();
});

test.each([
  {
    case: 'the gallery is left without a choice',
    option: 'Select an image',
    asked: 'launchImageLibraryAsync',
    cameraAllowed: true,
  },
  {
    case: 'the camera is left without a picture',
    option: 'Take a picture',
    asked: 'launchCameraAsync',
    cameraAllowed: true,
  },
  {
    case: 'the camera is not allowed',
    option: 'Take a picture',
    asked: 'requestCameraPermissionsAsync',
    cameraAllowed: false,
  },
] as const)('nothing is sent when $case', async ({ option, asked, cameraAllowed }) => {
  // When the camera is not allowed, the fake would still return a picture if launched. Opening the
  // camera in spite of the refusal would then send an event and fail the test.
  const photos = fakePicker({ picked: cameraAllowed ? cancelled : chosen('file:///x.jpg'), cameraAllowed });
  const { add } = await renderWithUser(photos);
  const user = userEvent.setup();
  await user.press(picture());
  await user.press(await screen.findByRole('button', { name: option }));
  // Waiting for the picker to be asked comes first; otherwise the check that nothing was sent
  // could pass before the press had any effect.
  await waitFor(() => expect(photos[asked]).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('Select an image')).not.toBeOnTheScreen();
  if (!cameraAllowed) expect(photos.launchCameraAsync).not.toHaveBeenCalled();
  expect(add).not.toHaveBeenCalled();
});

test('the camera permission is asked before the camera opens', async () => {
  const photos = fakePicker({ picked: chosen('file:///x.jpg') });
  await renderWithUser(photos);
  const user = userEvent.setup();
  await user.press(picture());
  await user.press(await screen.findByRole('button', { name: 'Take a picture' }));
  await waitFor(() => expect(photos.launchCameraAsync).toHaveBeenCalledTimes(1));
  // Jest numbers the calls of all mocks in one sequence, so the smaller number is the earlier
  // call.
  expect(photos.requestCameraPermissionsAsync.mock.invocationCallOrder[0]!).toBeLessThan(
    photos.launchCameraAsync.mock.invocationCallOrder[0]!,
  );
});
