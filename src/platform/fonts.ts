/*
 * Loads a map of fonts through expo-font and returns its promise.
 */
import * as Font from 'expo-font';

export type FontMap = Parameters<typeof Font.loadAsync>[0];

export function loadFonts(fonts: FontMap): Promise<void> {
  return Font.loadAsync(fonts);
}
