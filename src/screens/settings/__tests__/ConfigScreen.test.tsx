/*
 * Opens the preferences screen over the home tabs in the whole app and checks the rows, their
 * menus and the record that a pick leaves in device storage. Stored settings and backend failures
 * are set up before the app is rendered, because it reads both while starting. A menu is then
 * opened by laying out the popup host and pressing the row's trigger. Tests that pick or list
 * servers wait for those first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { TREND_SERIES } from '@/api/operations/catalog';
import type { TrendSeriesResult } from '@/api/types';
import { navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { renderApp, settle, settleRequests, storeSetting } from '../../../../test/render';

let backend: TestBackend;
// A new backend per test keeps request counts and planned failures from leaking into the next one.
beforeEach(() => {
  backend = createTestBackend();
});
afterEach(() => settleRequests(backend));

const EXPLANATION =
  'Escoge el servidor externo que desees que aparezca como primera opción en los episodios y películas.';
const FOOTNOTE = /^Estas opciones se harán efectivas/;
// The home tabs lie under the preferences screen, hidden from accessibility but drawn.
const HIDDEN = { includeHiddenElements: true };

/** The app opened on the preferences route over the home tabs. */
async function openSettings() {
  const app = await renderApp({ backend, accept: true });
  await settle(100); // home rows render their cells in batches on a 50 ms timer
  await act(async () => navigationRef.navigate('Settings'));
  return app;
}

/**
 * Limits queries to one row, so a text is not found in another row or on the home tabs.
 */
const row = (id: string) => within(screen.getByTestId(`settings.row.${id}`));
/**
 * The record is stored inside a { value } wrapper, which the expectations below include.
 */
const storedPrefs = async () => JSON.parse((await AsyncStorage.getItem('extraConfig'))!);

/**
 * The popup host draws an open menu only once it knows its own size, which jest never lays out: hand it
 * a phone's layout, as the platform would on the first frame.
 */
function layOutMenuHost() {
  // Takes the first node under the provider that listens for layout, so it depends on how the
  // popup library nests its views.
  const host = screen
    .UNSAFE_getByType(MenuProvider)
    .findAll((n: { props: { onLayout?: unknown } }) => typeof n.props.onLayout === 'function')[0];
  fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
}

/** The configured servers have arrived (the server menu lists what the store holds when it opens). */
async function serversLoaded() {
  // The log shows that the request went out; the settle after it lets the answer reach the store
  // and the rows.
  await waitFor(() => expect(backend.control.requestsFor('listServeresByIds')).toHaveLength(1));
  await settle();
}

async function openMenu(id: string) {
  // The host gets its size before the press, otherwise the menu would open without being drawn.
  layOutMenuHost();
  fireEvent.press(screen.getByTestId(`settings.${id}`));
  await settle();
}

/** The open menu's entries with whether each is the highlighted current value. */
const menuEntries = () =>
  screen
    .getAllByRole('menuitem')
    .map((item) => [item.props.accessibilityLabel, !!item.props.accessibilityState?.selected]);

describe('preference rows', () => {
  test('a fresh install shows "Inglés", "Ninguno" and "Original"', async () => {
    await openSettings();
    expect(screen.getByText('Preferencias')).toBeTruthy();
    // Nothing is stored beforehand, so these are the app's own defaults as the rows word them.
    const rows: [string, string, string][] = [
      ['name_lang', 'Nombres doramas:', 'Inglés'],
      ['server_default', 'Servidor:', 'Ninguno'],
      ['default_audio', 'Audio doramas:', 'Original'],
    ];
    for (const [id, label, shown] of rows) {
      expect(row(id).getByText(label)).toBeTruthy();
      expect(row(id).getByText(shown)).toBeTruthy();
      // The trigger's spoken name holds what it shows.
      expect(screen.getByTestId(`settings.${id}`).props.accessibilityLabel).toBe(`${label} ${shown}`);
    }
  });

  test('a stored server no longer listed shows "Ninguno" and highlights no server', async () => {
    // The record must be in storage before the app starts, and '45' is a code that the offered
    // servers lack.
    await storeSetting('extraConfig', { default_audio: 'Latino', name_lang: 'es', server_default: '45' }); // "Omega": app false
    await openSettings();
    await waitFor(() => expect(row('default_audio').getByText('Latino')).toBeTruthy());
    expect(row('name_lang').getByText('Español')).toBeTruthy();
    expect(row('server_default').getByText('Ninguno')).toBeTruthy();

    // The "Ninguno" seen above could still come from a list not yet loaded. With the servers in,
    // the menu shows that '45' matches none of them.
    await serversLoaded();
    await openMenu('server_default');
    expect(screen.getByText(EXPLANATION)).toBeTruthy();
    expect(menuEntries()).toEqual(['Alfa', 'Beta', 'OK', 'Gamma', 'Sigma'].map((name) => [name, false]));
    expect(screen.getByText(FOOTNOTE)).toBeTruthy();
  });

  test('while the server list is empty the menu holds only the explanation and the footnote', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the app opens, since the servers are requested during start-up.
    backend.control.networkError({ rootField: 'listServeresByIds' });
    await openSettings();
    await openMenu('server_default');
    expect(screen.getByText(EXPLANATION)).toBeTruthy();
    expect(screen.getByText(FOOTNOTE)).toBeTruthy();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // Comparing every call also proves that nothing else was logged.
    expect(errors.mock.calls).toEqual([['[Network error]: TypeError: Network request failed']]);
    errors.mockRestore();
  });
});

describe('choosing', () => {
  test('"Español" stores a whole new record, and the home cards beneath change names at once', async () => {
    await storeSetting('extraConfig', { default_audio: 'Latino', name_lang: 'en', server_default: '12' });
    const { data } = await backend.api.query<TrendSeriesResult>(TREND_SERIES);
    // Needs a series whose two names differ, or the card's text could not show that the language
    // changed.
    const title = data!.trendsDoramas!.find((t) => t.name_es && t.name_es !== t.name)!;
    await openSettings();
    const card = () =>
      within(within(screen.getByTestId('home.populars', HIDDEN)).getByTestId(`card.${title._id}`, HIDDEN));
    // Confirms the first name before the switch, so the later check proves a change and not a name
    // that was there all along.
    expect(card().getByText(title.name, HIDDEN)).toBeTruthy();

    await openMenu('name_lang');
    expect(menuEntries()).toEqual([
      ['Inglés', true],
      ['Español', false],
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Español' }));
    await settle();

    expect(row('name_lang').getByText('Español')).toBeTruthy();
    expect(screen.queryAllByRole('menuitem')).toEqual([]); // the menu closed
    expect(card().getByText(title.name_es!, HIDDEN)).toBeTruthy();
    // Only name_lang differs from the record stored at the start; 'Latino' and '12' have to
    // survive the pick.
    expect(await storedPrefs()).toEqual({ value: { default_audio: 'Latino', name_lang: 'es', server_default: '12' } });
    expect(backend.control.requests.filter((r) => /mutation/.test(r.query))).toEqual([]); // device-only
  });

  // Each case gives the row, the option to press, the trigger's spoken name afterwards and the one
  // field expected to change.
  test.each([
    ['server_default', 'Gamma', 'Servidor: Gamma', { server_default: '21' }],
    ['default_audio', 'Latino', 'Audio doramas: Latino', { default_audio: 'Latino' }],
  ])('%s: picking "%s" shows it and stores only that field changed', async (id, option, label, changed) => {
    await openSettings();
    // Without the servers, "Gamma" would not be among the entries to press.
    await serversLoaded();
    await openMenu(id);
    fireEvent.press(screen.getByRole('menuitem', { name: option }));
    await settle();
    expect(screen.getByTestId(`settings.${id}`).props.accessibilityLabel).toBe(label);
    // The changed field is spread last over the defaults: picking "Gamma" gives server_default
    // '21', while audio stays 'Original' and names stay 'en'.
    expect(await storedPrefs()).toEqual({
      value: { default_audio: 'Original', name_lang: 'en', server_default: null, ...changed },
    });
  });
});
