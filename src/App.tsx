/*
 * Wraps the navigation root, the alert and the offline notice in the store, theme and safe-area
 * providers; the drawing order follows the order of these three siblings. One mount effect hides
 * the splash and starts the Firebase chain, whose listeners are held until the component goes.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Alert } from './components/Alert';
import { OfflineNotice } from './components/OfflineNotice';
import { ThemeProvider } from './components/ThemeProvider';
import { NavigationRoot } from './navigation/NavigationRoot';
import { hideSplash } from './platform/splash';
import { startFirebase } from './startup/firebaseChain';
import { store } from './store';

export default function App() {
  useEffect(() => {
    hideSplash();
    let removers: (() => void)[] = [];
    let gone = false;
    startFirebase().then((registered) => {
      // The chain can end after unmount, when the clean-up has already run over an empty list, so
      // late listeners are removed at once.
      if (gone) registered.forEach((remove) => remove());
      else removers = registered;
    });
    return () => {
      gone = true;
      removers.forEach((remove) => remove());
    };
  }, []);

  return (
    <Provider store={store}>
      <ThemeProvider>
        <SafeAreaProvider>
          <View style={styles.root}>
            <NavigationRoot />
            <Alert />
            <OfflineNotice />
          </View>
        </SafeAreaProvider>
      </ThemeProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
