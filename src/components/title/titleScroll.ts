import { createContext, useContext } from 'react';
import type { Animated } from 'react-native';

/** The vertical offset of the scroll view a title header sits in, and the height of the bar over its top. */
export type TitleScroll = { offset: Animated.Value; barHeight: number };

export const TitleScrollContext = createContext<TitleScroll | null>(null);

/** Null outside a scrolling back header (the header then pins nothing). */
export function useTitleScroll(): TitleScroll | null {
  return useContext(TitleScrollContext);
}
