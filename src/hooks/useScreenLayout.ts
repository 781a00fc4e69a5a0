import { Platform, useWindowDimensions } from 'react-native';

import { screenLayout, type ScreenLayout } from '@/utils/screenLayout';

// Android says whether it runs on a television; the web build cannot know and goes by the window's size.
const platformTv = Platform.OS === 'web' ? undefined : Platform.isTV;

/** The layout of the current window, worked out again whenever the window changes (rotation, resizing). */
export function useScreenLayout(): ScreenLayout {
  const { width, height } = useWindowDimensions();
  return screenLayout(width, height, platformTv);
}
