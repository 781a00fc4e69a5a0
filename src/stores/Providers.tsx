import { useEffect, type ReactNode } from 'react';
import { MenuProvider, withMenuContext, type MenuContext } from 'react-native-popup-menu';
import { onEscapeKey } from '@/platform/escapeKey';
import { ConfigProvider } from '@/stores/ConfigContext';
import { CountryProvider } from '@/stores/CountryContext';
import { FavsProvider } from '@/stores/FavsContext';
import { LanguageProvider } from '@/stores/LanguageContext';
import { ListProvider } from '@/stores/ListContext';
import { ServerProvider } from '@/stores/ServerContext';
import { UserProvider } from '@/stores/UserContext';

/**
 * Escape closes an open popup menu (the list statuses, the preference choices), as the back key does on
 * Android; without it a keyboard user could only leave the menu by picking an entry.
 */
const MenuEscape = withMenuContext(function MenuEscape({ ctx }: { ctx: MenuContext }) {
  useEffect(
    () =>
      onEscapeKey(() => {
        if (!ctx.menuActions.isMenuOpen()) return false;
        void ctx.menuActions.closeMenu();
        return true;
      }),
    [ctx],
  );
  return null;
});

/** Every shared store, outermost first: a store reads only the stores outside it. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <UserProvider>
      <ConfigProvider>
        <CountryProvider>
          <ServerProvider>
            <LanguageProvider>
              <FavsProvider>
                <ListProvider>
                  <MenuProvider>
                    <MenuEscape />
                    {children}
                  </MenuProvider>
                </ListProvider>
              </FavsProvider>
            </LanguageProvider>
          </ServerProvider>
        </CountryProvider>
      </ConfigProvider>
    </UserProvider>
  );
}
