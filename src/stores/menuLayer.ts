// The web build's popup-menu host and the menus it serves meet here: the host (MenuHost.web.tsx) draws no library
// code, and src/components/popupMenu.web.tsx, loaded with the screens that open menus, hands it the library's
// provider. Type imports only from the library, so this module pulls none of it into the first script.
import { useSyncExternalStore, type ComponentType } from 'react';
import type { MenuContext } from 'react-native-popup-menu';

/** The popup-menu library's provider, mounted by the host once a screen that opens menus has loaded it. */
export type MenuLayer = ComponentType<{ onContext: (ctx: MenuContext | null) => void }>;

let layer: { Layer: MenuLayer | null; ctx: MenuContext | null } = { Layer: null, ctx: null };
const listeners = new Set<() => void>();

function update(next: Partial<typeof layer>): void {
  layer = { ...layer, ...next };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => layer;

/** Called by src/components/popupMenu.web.tsx as it loads: from then on the host holds the library's provider. */
export function registerMenuLayer(Layer: MenuLayer): void {
  if (layer.Layer !== Layer) update({ Layer });
}

/** The library's provider once a screen has loaded it, and its menu context once mounted (null before). */
export function useMenuLayer(): { Layer: MenuLayer | null; ctx: MenuContext | null } {
  return useSyncExternalStore(subscribe, snapshot);
}

/** Given by the provider as it mounts (its context) and unmounts (null). */
export function setMenuContext(ctx: MenuContext | null): void {
  if (layer.ctx !== ctx) update({ ctx });
}
