/*
 * Explains in a system dialog why the location is wanted and offers the way to the app's settings.
 * The status passed in changes nothing, and the caller gets no answer back.
 */
import type { LocationPermissionStatus } from '../platform/location';
import { openAppSettings } from '../platform/location';
import { showSystemDialog } from '../platform/systemDialog';

export class PermissionsHelper {
  /** The system's own dialog asking for the location; called for "denied" and "restricted". */
  static alertForLocationPermission(_status: LocationPermissionStatus | string): void {
    showSystemDialog(
      'O aplicativo ZELUM VLT TM pode acessar sua localização?',
      'Permita o acesso à sua localização para exibirmos os órgãos próximos',
      [
        { text: 'Não', style: 'cancel' },
        {
          text: 'Abrir configurações',
          onPress: () => {
            // Nothing awaits this promise, so a rejection would otherwise go unhandled.
            openAppSettings().catch(() => {});
          },
        },
      ],
    );
  }
}

export default PermissionsHelper;
