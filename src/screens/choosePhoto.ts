import { pickFromGallery, takePhoto, type PickedFile } from '../platform/imagePicker';
import { showAlert } from '../store/alert';

/** Time for the choice alert to slide away before the picker covers the screen. */
export const PICKER_DELAY_MS = 900;

export const PHOTO_CROP = { width: 300, height: 300 } as const;

export const PICK_FAILED_MESSAGE = 'Problema ao anexar foto, tente novamente mais tarde';

type Dispatch = (action: ReturnType<typeof showAlert>) => unknown;

async function fromGallery(): Promise<PickedFile | null> {
  const files = await pickFromGallery({ mediaTypes: ['image'] });
  return files?.[0] ?? null;
}

function fromCamera(): Promise<PickedFile | null> {
  return takePhoto({ crop: PHOTO_CROP });
}

/**
 * Asks whether the photo comes from the gallery or the camera, then opens that picker. A cancelled
 * pick does nothing; any other failure is shown.
 */
export function choosePhoto(dispatch: Dispatch, onPhoto: (photo: PickedFile) => void): void {
  const open = (pick: () => Promise<PickedFile | null>) => {
    setTimeout(async () => {
      try {
        const photo = await pick();
        if (photo) {
          onPhoto(photo);
        }
      } catch {
        dispatch(showAlert('Ops!', PICK_FAILED_MESSAGE, 'danger'));
      }
    }, PICKER_DELAY_MS);
  };
  dispatch(
    showAlert(
      'Anexar foto',
      'O que você deseja?',
      'info',
      'Abrir galeria',
      () => open(fromGallery),
      'Abrir câmera',
      () => open(fromCamera),
    ),
  );
}
