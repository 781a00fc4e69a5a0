import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend } from '../../../test/backend';
import { renderApp, settle, settleRequests } from '../../../test/render';

// The web build's light host and the menus bound to it, in place of the library's provider around the app.
jest.mock('@/stores/MenuHost', () => jest.requireActual('@/stores/MenuHost.web'));
jest.mock('@/components/popupMenu', () => jest.requireActual('@/components/popupMenu.web'));

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const escape: { handler?: () => boolean } = {};
jest.mock('@/platform/escapeKey', () => ({
  onEscapeKey: (handler: () => boolean) => {
    escape.handler = handler;
    return () => {
      if (escape.handler === handler) escape.handler = undefined;
    };
  },
}));

afterEach(() => settleRequests());

/**
 * A press on a menu entry as the browser delivers it. The testing library follows native pointer events, under
 * which the host's pass-through layer (`none`, which the web lets the menu's own views turn back on) would
 * swallow it.
 */
async function pressEntry(name: string) {
  let node: ReactTestInstance | null = screen.getByRole('menuitem', { name });
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  await act(async () => node!.props.onPress());
}

const menuItems = () => screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel);

test('a menu opens over the app from the light host, its choice applies, Escape closes it', async () => {
  await renderApp({ backend: createTestBackend(), accept: true });
  await settle(100);
  await act(async () => navigationRef.navigate('Settings'));
  // One provider, the host's, beside the app rather than around it; jest never lays it out by itself.
  const providers = screen.UNSAFE_getAllByType(MenuProvider);
  expect(providers).toHaveLength(1);
  expect(providers[0].findAll((n: ReactTestInstance) => n.props.testID === 'settings.name_lang')).toEqual([]);
  const host = providers[0].findAll(
    (n: { props: { onLayout?: unknown } }) => typeof n.props.onLayout === 'function',
  )[0];
  fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });

  expect(escape.handler?.()).toBe(false);
  fireEvent.press(screen.getByTestId('settings.name_lang'));
  await settle();
  expect(menuItems()).toEqual(['Inglés', 'Español']);
  await pressEntry('Español');
  // The menu slides out before it is gone.
  await waitFor(() => expect(menuItems()).toEqual([]));
  expect(screen.getByTestId('settings.name_lang')).toHaveTextContent('Español');

  fireEvent.press(screen.getByTestId('settings.name_lang'));
  await settle();
  let used: boolean | undefined;
  await act(async () => {
    used = escape.handler?.();
  });
  expect(used).toBe(true);
  await waitFor(() => expect(menuItems()).toEqual([]));
});
