/*
 * Lets the user replace a profile picture. A tap opens a sheet with two choices; each closes the
 * sheet, starts the gallery or the camera, and sends the result through one shared step that
 * reports the chosen address to the parent. The component keeps no picture itself: the new one
 * shows only when the parent passes it back in `picture`. Failures of either path end in the log.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { OpenedEntry } from '../../navigation/page_handle';
import { usePageHandle } from '../../navigation/PageStackHost';
import { createLog } from '../../utilities/log';
import { modalPictureRegister } from '../helpers/modal_picture_register';
import { colors } from '../theme';
import { BusyIndicator } from './BusyIndicator';

/** The parts of the platform's photo picker that the component uses. */
export type PhotoPicker = Pick<
  typeof ExpoImagePicker,
  'launchImageLibraryAsync' | 'launchCameraAsync' | 'requestCameraPermissionsAsync'
>;

const PICK_OPTIONS: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };

const log = createLog('ImagePickerBexil');
/**
 * Shared by both paths; the user sees no message when it runs.
 */
const logFailure = (error: unknown) => log.error('The photo picker failed', error);

interface ImagePickerBexilProps {
  /** The address of the picture shown; "" for none, undefined while it is not known yet. */
  readonly picture: string | undefined;
  /** Receives the address of the picture the user chose. */
  readonly onPicked: (uri: string) => void;
  /**
   * Defaults to the Expo module; a caller can pass its own object with the same three functions.
   */
  readonly imagePicker?: PhotoPicker;
}

/** The round profile picture; tapping it offers the gallery or the camera and hands on the chosen picture. */
export function ImagePickerBexil({ picture, onPicked, imagePicker = ExpoImagePicker }: ImagePickerBexilProps) {
  const page = usePageHandle();

  const send = (result: ExpoImagePicker.ImagePickerResult) => {
    // A cancelled pick and an empty list both give undefined, and then `onPicked` is not called.
    // Only the first asset is used.
    const picked = result.canceled ? undefined : result.assets[0];
    if (picked) onPicked(picked.uri);
  };

  const selectImage = async (sheet: OpenedEntry) => {
    // Closed before the wait, so the sheet does not stay open when the user cancels or the picker
    // fails.
    sheet.close();
    send(await imagePicker.launchImageLibraryAsync(PICK_OPTIONS));
  };

  const takePicture = async (sheet: OpenedEntry) => {
    sheet.close();
    const permission = await imagePicker.requestCameraPermissionsAsync();
    // A refusal ends here quietly, without a log entry, and the old picture stays.
    if (!permission.granted) return;
    send(await imagePicker.launchCameraAsync(PICK_OPTIONS));
  };

  const openSheet = () => {
    // Both callbacks read `sheet`, which has its value only once `modalPictureRegister` has
    // returned, so they must run on a later tap and not during that call.
    const sheet: OpenedEntry = modalPictureRegister(
      page,
      () => void selectImage(sheet).catch(logFailure),
      () => void takePicture(sheet).catch(logFailure),
    );
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Change profile picture"
      accessibilityState={{ busy: picture === undefined }}
      onPress={openSheet}
      style={styles.circle}
    >
      {picture !== undefined ? (
        <Image
          accessibilityLabel="Profile picture"
          source={picture ? { uri: picture } : undefined}
          resizeMode="cover"
          style={styles.picture}
        />
      ) : (
        <BusyIndicator color={null} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 1,
    borderColor: colors.border.picture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 120, height: 120, borderRadius: 60 },
});
