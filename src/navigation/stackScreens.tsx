// Native registers the stacked screens as they are; the web build loads them on first visit instead.
import * as screenSet from '@/navigation/screenSet';

/** A stacked screen by its name in screenSet. */
export function stackScreen<K extends keyof typeof screenSet>(name: K): (typeof screenSet)[K] {
  return screenSet[name];
}

/** Nothing to fetch ahead: the stacked screens are in the bundle. */
export function preloadStackScreens(): void {}
