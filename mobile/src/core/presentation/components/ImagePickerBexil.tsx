import * as ExpoImagePicker from 'expo-image-picker';
import { ActivityIndicator, Image, Pressable, StyleSheet } from 'react-native';

import { useBloc } from '../../../app_blocs';
import { OnChangeImageProfileEvent } from '../../../features/profile/domain/blocs/user/user_event';
import { useBlocState } from '../../bloc/bloc_hooks';
import { usePageHandle } from '../../navigation/PageStackHost';
import { createLog } from '../../utilities/log';
import { modalPictureRegister } from '../helpers/modal_picture_register';

/** The parts of the platform's photo picker that the component uses. */
export type PhotoPicker = Pick<
  typeof ExpoImagePicker,
  'launchImageLibraryAsync' | 'launchCameraAsync' | 'requestCameraPermissionsAsync'
>;

const PICK_OPTIONS: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };

const log = createLog('ImagePickerBexil');
const logFailure = (error: unknown) => log.error('The photo picker failed', error);

/** The round profile picture; tapping it offers the gallery or the camera and uploads the chosen picture. */
export function ImagePickerBexil({ imagePicker = ExpoImagePicker }: { readonly imagePicker?: PhotoPicker }) {
  const userBloc = useBloc('user');
  const { user } = useBlocState(userBloc);
  const page = usePageHandle();

  const send = (result: ExpoImagePicker.ImagePickerResult) => {
    const picked = result.canceled ? undefined : result.assets[0];
    if (picked) userBloc.add(new OnChangeImageProfileEvent(picked.uri));
  };

  const selectImage = async () => {
    page.pop();
    send(await imagePicker.launchImageLibraryAsync(PICK_OPTIONS));
  };

  const takePicture = async () => {
    page.pop();
    const permission = await imagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return;
    send(await imagePicker.launchCameraAsync(PICK_OPTIONS));
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Change profile picture"
      accessibilityState={{ busy: !user }}
      onPress={() =>
        modalPictureRegister(
          page,
          () => void selectImage().catch(logFailure),
          () => void takePicture().catch(logFailure),
        )
      }
      style={styles.circle}
    >
      {user ? (
        <Image
          accessibilityLabel="Profile picture"
          source={user.image ? { uri: user.image } : undefined}
          resizeMode="cover"
          style={styles.picture}
        />
      ) : (
        <ActivityIndicator accessibilityLabel="Loading" />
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
    borderColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 120, height: 120, borderRadius: 60 },
});
