// The web build fetches the stacked screens on the first visit to any of them, so the first screen's script
// carries only the home area. Each keeps its screen's props, so the navigator still checks them against its route.
import { lazyScreenSet } from '@/navigation/lazyScreen';
import type * as ScreenSet from '@/navigation/screenSet';

const screens = lazyScreenSet<typeof ScreenSet>(() => import('@/navigation/screenSet'));
export const stackScreen = screens.screen;
/** Fetches the stacked screens ahead of the first visit to one, so a tap opens them without waiting. */
export const preloadStackScreens = screens.preload;
