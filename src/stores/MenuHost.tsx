import { useEffect, type ReactNode } from 'react';
import { MenuProvider, withMenuContext, type MenuContext } from 'react-native-popup-menu';

import { onEscapeKey } from '@/platform/escapeKey';

/** Escape closes an open popup menu, as the back key does on Android. */
const MenuEscape = withMenuContext(function MenuEscape({ ctx }: { ctx: MenuContext }) {
  useEffect(() => closeOnEscape(ctx), [ctx]);
  return null;
});

function closeOnEscape(ctx: MenuContext): () => void {
  return onEscapeKey(() => {
    if (!ctx.menuActions.isMenuOpen()) return false;
    void ctx.menuActions.closeMenu();
    return true;
  });
}

/**
 * The host of the popup menus (the list statuses, the preference choices). The Android bundle holds every
 * screen anyway: the library's own provider, around the app. The web build has a light host instead
 * (MenuHost.web.tsx), so the library comes with the screens that open menus.
 */
export function MenuHost({ children }: { children: ReactNode }) {
  return (
    <MenuProvider>
      <MenuEscape />
      {children}
    </MenuProvider>
  );
}
