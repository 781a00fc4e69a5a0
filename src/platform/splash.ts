/*
 * Wraps expo-splash-screen: one call keeps the splash screen up, the other hides it.
 */
import * as SplashScreen from 'expo-splash-screen';

export function preventAutoHide(): Promise<unknown> {
  return SplashScreen.preventAutoHideAsync();
}

export function hideSplash(): Promise<void> {
  return SplashScreen.hideAsync();
}
