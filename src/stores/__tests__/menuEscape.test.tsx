import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend } from '../../../test/backend';
import { renderApp, settle, settleRequests } from '../../../test/render';

// The Escape key, as the web build would deliver it.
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

test('Escape closes an open popup menu, and is left alone while none is open', async () => {
  await renderApp({ backend: createTestBackend(), accept: true });
  await settle(100);
  await act(async () => navigationRef.navigate('Settings'));
  // jest never lays out the popup host, which draws an open menu only once it knows its size.
  const host = screen
    .UNSAFE_getByType(MenuProvider)
    .findAll((n: { props: { onLayout?: unknown } }) => typeof n.props.onLayout === 'function')[0];
  fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });

  expect(escape.handler?.()).toBe(false);
  fireEvent.press(screen.getByTestId('settings.name_lang'));
  await settle();
  expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['Inglés', 'Español']);

  let used: boolean | undefined;
  await act(async () => {
    used = escape.handler?.();
  });
  expect(used).toBe(true);
  // The menu slides out before it is gone.
  await waitFor(() => expect(screen.queryAllByRole('menuitem')).toEqual([]));
  expect(screen.getByTestId('settings.name_lang')).toBeTruthy(); // still on the preferences screen
});
