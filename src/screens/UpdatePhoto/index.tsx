/*
 * Shows the current avatar, lets the user pick a replacement and uploads it. A pick stays in local
 * state as a preview, while the avatar, the loading flag and the progress come from the `auth`
 * slice. Submitting runs as a single guarded task: upload, start downloading the avatar again,
 * show the success alert, and wait for it to close. The button stays off for that whole span, and
 * confirming the alert goes back.
 */
import { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { Button, HeaderBar, Icon, ImageProgress, UploadRing } from '../../components';
import type { ScreenProps } from '../../navigation/context';
import type { PickedFile } from '../../platform/imagePicker';
import type { AppDispatch, RootState } from '../../store';
import { showAlert } from '../../store/alert';
import { fetchAvatar, updatePhoto } from '../../store/auth';
import { colors } from '../../theme';
import { alertClosed, requestSucceeded, successAlert, useOneRequest } from '../accountRequest';
import { choosePhoto } from '../choosePhoto';
import styles from './styles';

/**
 * Undefined when nobody is signed in or the user has no avatar; both lead to the placeholder icon.
 */
const selectAvatarURL = (state: RootState) => state.auth.currentUser?.avatarURL;
const selectLoading = (state: RootState) => state.auth.loading;
const selectProgress = (state: RootState) => state.auth.loadingProgress;

/** Photo update: choose a new photo from the gallery or the camera, then upload it. */
export function UpdatePhotoScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const avatarURL = useSelector(selectAvatarURL);
  const loading = useSelector(selectLoading);
  const progress = useSelector(selectProgress);
  // Null until something is picked. `choosePhoto` calls the setter only with a real file, so
  // cancelling a later pick keeps the earlier choice.
  const [photo, setPhoto] = useState<PickedFile | null>(null);

  const choose = () => choosePhoto(dispatch, setPhoto);

  // from the press until its answer is closed: a second tap uploads nothing
  const [sending, once] = useOneRequest();
  const submit = () =>
    once(async () => {
      // Returning here ends the task without waiting for the alert, so the button is freed
      // straight away. A stored avatar does not count as a new photo.
      if (!photo) {
        dispatch(showAlert('Ops!', 'Você não adicionou nenhuma foto nova', 'danger'));
        return;
      }
      // On failure `requestSucceeded` has already shown the alert and gives false, so the task
      // ends and `photo` is kept for another try.
      if (await requestSucceeded(dispatch, store, () => updatePhoto(photo))) {
        // Not awaited, so the success alert does not wait for the download.
        dispatch(fetchAvatar());
        dispatch(successAlert('Sua foto foi atualizada!', () => navigation.goBack()));
        // Keeps the task, and with it `sending`, alive until the alert closes; without this the
        // button would be live again behind the alert.
        await alertClosed(store);
      }
    });
  // Both are needed: `loading` ends with the request, while `sending` also covers the time the
  // success alert is open. `loading` alone decides whether the ring is drawn.
  const off = loading || sending;

  // A new pick hides the stored avatar at once, before anything is uploaded.
  const shown = photo ? photo.path : avatarURL;

  return (
    <SafeAreaView style={styles.container} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.header}>
        <HeaderBar title="Atualizar Foto" />
      </View>
      <View style={styles.content}>
        <TouchableOpacity
          testID="photo-circle"
          accessibilityRole="button"
          accessibilityLabel="Escolher foto"
          activeOpacity={0.7}
          style={styles.circle}
          onPress={choose}
        >
          {shown ? (
            <ImageProgress testID="photo-image" source={{ uri: shown }} style={styles.photo} />
          ) : (
            <Icon
              testID="photo-placeholder"
              lib="materialIcons"
              name="add-a-photo"
              size={35}
              color={colors.secondary}
            />
          )}
        </TouchableOpacity>
        <Button outline style={styles.button} indicatorColor={colors.secondary} onPress={choose}>
          ADICIONAR IMAGEM
        </Button>
        <TouchableOpacity
          testID="photo-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: off, busy: loading }}
          activeOpacity={0.7}
          disabled={off}
          style={[styles.submit, off && styles.disabled]}
          onPress={submit}
        >
          {loading ? (
            <UploadRing progress={progress} />
          ) : (
            <Text style={styles.submitTitle}>ATUALIZAR</Text>
          )}
        </TouchableOpacity>
      </View>
    </SafeAreaView>
  );
}

export default UpdatePhotoScreen;
