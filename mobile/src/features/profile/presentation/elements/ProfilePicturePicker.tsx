/*
 * Connects the picture component to the shared user bloc: the bloc's user supplies the image, and
 * a picked address goes back as an event.
 */
import { useBloc } from '@/app_blocs';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { ImagePickerBexil, type PhotoPicker } from '@/core/presentation/components/ImagePickerBexil';
import { OnChangeImageProfileEvent } from '../../domain/blocs/user/user_event';

/** The signed-in user's picture; a chosen picture is uploaded through `UserBloc`. */
export function ProfilePicturePicker({ imagePicker }: { readonly imagePicker?: PhotoPicker }) {
  const userBloc = useBloc('user');
  // Loading, success and failure states have no user, so `picture` is undefined until the next
  // plain state.
  const { user } = useBlocState(userBloc);
  return (
    <ImagePickerBexil
      picture={user?.image}
      onPicked={(uri) => userBloc.add(new OnChangeImageProfileEvent(uri))}
      imagePicker={imagePicker}
    />
  );
}
