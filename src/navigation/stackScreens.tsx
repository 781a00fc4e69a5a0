// Native registers the stacked screens as they are; the web build loads them on first visit instead.
import * as screenSet from '@/navigation/screenSet';

// Read by a computed name, which the type checks (the lint rule on namespaces cannot).
const screens: typeof screenSet = screenSet;

/** A stacked screen by its name in screenSet. */
export function stackScreen<K extends keyof typeof screenSet>(name: K): (typeof screenSet)[K] {
  return screens[name];
}
