import * as SplashScreen from 'expo-splash-screen';

// Keep the native splash until the root has drawn its first frame.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
