/*
 * Nests the shared context providers into one component, so a single wrapper puts its children
 * inside all of them. UserProvider is outermost and MenuHost innermost.
 */
import type { ReactNode } from 'react';
import { ConfigProvider } from '@/stores/ConfigContext';
import { CountryProvider } from '@/stores/CountryContext';
import { FavsProvider } from '@/stores/FavsContext';
import { LanguageProvider } from '@/stores/LanguageContext';
import { ListProvider } from '@/stores/ListContext';
import { MenuHost } from '@/stores/MenuHost';
import { ServerProvider } from '@/stores/ServerContext';
import { UserProvider } from '@/stores/UserContext';

/** Every shared store, outermost first: a store reads only the stores outside it. */
export function Providers({ children }: { children: ReactNode }) {
  // useUserContext throws when no UserProvider lies above it, so a store that calls it has to stay
  // below that provider.
  return (
    <UserProvider>
      <ConfigProvider>
        <CountryProvider>
          <ServerProvider>
            <LanguageProvider>
              <FavsProvider>
                <ListProvider>
                  <MenuHost>{children}</MenuHost>
                </ListProvider>
              </FavsProvider>
            </LanguageProvider>
          </ServerProvider>
        </CountryProvider>
      </ConfigProvider>
    </UserProvider>
  );
}
