/*
 * Lets callers without a store of their own navigate and answer back presses through the shared
 * one. The two checks take the navigation state as an argument; the evaluation check also reads
 * the store and may dispatch, so calling it has effects.
 */
import { back, navigate, type RouteParams } from '../navigation/actions';
import { activeRouteName, activeTop, isStack, type NavState } from '../navigation/router';
import { showAlert } from '../store/alert';
import { getCurrentUser } from '../store/auth';
import { cleanDetailedEvaluation } from '../store/evaluate';
import { dispatch, getState } from '../store/storeRef';

export class NavigationHelper {
  static navTo(routeName: string, params: RouteParams = {}): void {
    dispatch(navigate(routeName, params));
  }

  static goBack(): void {
    dispatch(back());
  }

  /** True when the active branch is a stack showing its first screen. */
  static shouldCloseApp(nav: NavState): boolean {
    const top = activeTop(nav);
    return isStack(top) && top.index === 0;
  }

  /** Decides a back press inside the evaluation flow; true means the press has been dealt with. */
  static isRoutePoiDetails(nav: NavState): boolean {
    const { canExitEvaluation, recording } = getState().evaluate;
    // Comes before the recording check, so a permitted exit wins over a running recording; false
    // leaves the back step to the caller.
    if (canExitEvaluation) {
      dispatch(cleanDetailedEvaluation());
      return false;
    }
    // The press is swallowed without an alert.
    if (recording) {
      return true;
    }
    if (activeTop(nav).routeName === 'SignedIn' && activeRouteName(nav) === 'POIDetails') {
      dispatch(
        showAlert(
          'Sair da avaliação',
          'As informações não finalizadas serão perdidas. Deseja realmente sair?',
          'warning',
          'Sim',
          () => {
            dispatch(cleanDetailedEvaluation());
            dispatch(getCurrentUser(true));
            dispatch(back());
          },
          'Não',
          () => {},
        ),
      );
      // Returned while the alert is still open: the caller must not go back, since the confirm
      // handler does that itself.
      return true;
    }
    return false;
  }
}

export default NavigationHelper;
