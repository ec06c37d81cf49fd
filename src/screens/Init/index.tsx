import { useEffect } from 'react';
import { View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { openObjectStore } from '../../helpers/schemas';
import { firstScreenChosen } from '../../startup/firstScreen';
import type { ScreenProps } from '../../navigation/context';
import { getCurrentUser } from '../../store/auth';
import { setUserLocation } from '../../store/user';
import styles from './styles';

/** First route: opens the object store, restores the session and picks the stack to start in. */
export function Init({ navigation }: ScreenProps) {
  const dispatch = useDispatch<any>();
  const store = useStore<any>();

  useEffect(() => {
    const opening = openObjectStore();
    (async () => {
      // Without an object store the app goes on, only without recent searches.
      await opening;
      await dispatch(getCurrentUser());
      navigation.navigate(store.getState().auth.isAuthenticated ? 'SignedIn' : 'SignedOut');
      firstScreenChosen();
    })();
    // not waited for: routing never depends on the position
    dispatch(setUserLocation());
    // Runs once: Init is shown once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <View style={styles.container} />;
}

export default Init;
