// The web build fetches the stacked screens on the first visit to any of them, so the first screen's script
// carries only the home area. Each keeps its screen's props, so the navigator still checks them against its route.
import { lazyScreenSet } from '@/navigation/lazyScreen';
import type * as ScreenSet from '@/navigation/screenSet';

export const stackScreen = lazyScreenSet<typeof ScreenSet>(() => import('@/navigation/screenSet'));
