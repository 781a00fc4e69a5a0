import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend } from '../../../test/backend';
import { renderWithProviders, settleAndUnmount, settleRequests } from '../../../test/render';

// On Android a D-pad moves the focus with the platform's own focus search, among the native views marked
// focusable: every control a remote must reach has to be one. Android's search itself cannot run here; this
// checks what it is given.

const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'menuitem']);

/** The native views (host components) drawn as controls, with their role, label and focusable flag. */
type Node = typeof screen.root;

function controls(): { role: string; label: string; focusable: unknown }[] {
  return screen.root
    .findAll(
      (node: Node) =>
        typeof node.type === 'string' && CONTROL_ROLES.has(node.props.accessibilityRole ?? node.props.role),
    )
    .map((node: Node) => ({
      role: String(node.props.accessibilityRole ?? node.props.role),
      label: String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.testID ?? ''),
      focusable: node.props.focusable,
    }));
}

test('every control of the home and of a series is a focusable native view', async () => {
  const backend = createTestBackend();
  await renderWithProviders(<NavigationApp />, { backend });
  await waitFor(() => expect(screen.getAllByTestId(/^card\./).length).toBeGreaterThan(5));
  await settleRequests(backend);
  const home = controls();
  expect(home.length).toBeGreaterThan(20);
  expect(home.filter((c) => c.focusable !== true)).toEqual([]);

  const id = String(screen.getAllByTestId(/^card\./)[0]!.props.testID).slice('card.'.length);
  await act(async () => navigationRef.navigate('Detail', { _id: id }));
  await settleRequests(backend);
  await waitFor(() => expect(screen.getAllByLabelText(/^Ver Todos: Temporada/).length).toBeGreaterThan(0));
  const series = controls().filter((c) => !home.some((h) => h.label === c.label));
  expect(series.length).toBeGreaterThan(5);
  expect(series.filter((c) => c.focusable !== true)).toEqual([]);
  await settleAndUnmount();
});

describe('first focus of a stacked screen on Android', () => {
  afterEach(() => jest.resetModules());

  test.each([
    [true, { hasTVPreferredFocus: true }],
    // On a phone a preferred focus would turn the first tap on the back control into a mere focus.
    [false, {}],
  ])('isTV %p -> %j on the back control', (isTV, marks) => {
    jest.isolateModules(() => {
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      Object.defineProperty(Platform, 'isTV', { value: isTV, configurable: true });
      const { focusFirst } = jest.requireActual<typeof import('@/focus/focusMarks')>('@/focus/focusMarks');
      expect(focusFirst).toEqual(marks);
    });
  });
});
