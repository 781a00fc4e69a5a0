/*
 * Renders the app against a test backend and checks where links, the menu, the tabs and the back
 * headers lead. Each test builds the backend, calls renderApp, acts, lets the work settle, then
 * reads the route stack from navigationRef or the texts on screen. A link under test has to be
 * queued on the mocked Linking before renderApp, because the app asks for its initial address
 * while it starts. Screens lower in the stack can stay mounted, so the helpers take the last match
 * as the one on top.
 */
import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { linking } from '@/navigation/linking';
import { navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend, type TestBackend } from '../../../test/backend';
import { renderApp, settle, settleRequests, signIn, storeSetting } from '../../../test/render';

/**
 * Replaced before each test, so the requests read from backend.control belong to the running test.
 */
let backend: TestBackend;
beforeEach(() => {
  backend = createTestBackend();
});

/**
 * Route names from the bottom of the stack to the top. There is no root state until the container
 * has mounted, so call this after renderApp.
 */
const stack = () => navigationRef.getRootState()!.routes.map((r) => r.name);
const focusedTab = () => {
  // Root is the bottom entry in these tests, so index 0 is the home. Its nested state exists once
  // the tab navigator has rendered.
  const tabs = navigationRef.getRootState()!.routes[0].state!;
  return tabs.routes[tabs.index!].name;
};
/** Opens the side menu of the screen shown (the last mounted search bar). */
const openMenu = () => {
  const triggers = screen.getAllByTestId('menu.open');
  fireEvent.press(triggers[triggers.length - 1]);
  // The queries are confined to this one menu: "Inicio" is also the accessibility label of a home
  // tab, so a search of the whole screen could match both.
  const menus = screen.getAllByTestId('menu.modal');
  return within(menus[menus.length - 1]);
};

// A value for each param the paths take (a well-formed id that names no record); a new param needs one here.
const PARAM_VALUES: Record<string, string> = {
  _id: '000000000000000000000000',
  serie_id: '000000000000000000000000',
  season_number: '1',
  genre: 'Acción',
};
const pathConfigs = linking.config!.screens as Record<string, string | { path?: string }>;

/** A route's path from the linking config, with every param filled in. */
function pathOf(name: string): string {
  // An entry is either the pattern itself or an object holding it; an object without a path gives
  // the empty pattern.
  const config = pathConfigs[name];
  const pattern = typeof config === 'string' ? config : (config.path ?? '');
  // The optional mark goes together with the param, so ":genre?" becomes "Acci%C3%B3n" after
  // encoding.
  return pattern.replace(/:(\w+)\??/g, (_, param: string) => {
    // A param without a sample stops the test by name; left in place, it would be opened as if it
    // were a real value.
    if (!(param in PARAM_VALUES)) throw new Error(`No sample value for the path param "${param}"`);
    return encodeURIComponent(PARAM_VALUES[param]);
  });
}

describe('links', () => {
  afterEach(() => settleRequests(backend));

  test('every route of the navigator has a path, and every path names a route of the navigator', async () => {
    await renderApp({ backend, accept: true });
    // Sorted, since only membership matters. The route names are copied first because sort works
    // in place and the array belongs to the navigation state.
    expect([...navigationRef.getRootState()!.routeNames].sort()).toEqual(Object.keys(pathConfigs).sort());
  });

  // The backend's ids are 24 hexadecimal characters: anything else names no record, and a retry could never help.
  test.each([
    ['serie/abc', 'No encontramos este título'],
    ['pelicula/zzz', 'No encontramos este título'],
    ['episodio/abc', 'No encontramos este episodio'],
    ['opciones/0123', 'No encontramos esta película'],
  ])('a link to %s, a malformed id, shows "not found" and asks nothing about it', async (path, title) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(`volteria://${path}`);
    await renderApp({ backend, accept: true });
    await settleRequests(backend);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar')).toBeNull();
    const id = path.split('/')[1];
    // The quotes around the id make it match a whole string value, not a piece of a longer one. A
    // request without variables counts as an empty object, since JSON.stringify(undefined) gives
    // no string to search.
    expect(backend.control.requests.filter((r) => JSON.stringify(r.variables ?? {}).includes(`"${id}"`))).toEqual([]);
  });

  // The cases come from the linking config, so a route added there is tested without a new row.
  // Root is left out because it is the home that the others open over.
  test.each(Object.keys(pathConfigs).filter((name) => name !== 'Root'))(
    'a link to %s opens its screen over the home',
    async (name) => {
      jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(`volteria://${pathOf(name)}`);
      await renderApp({ backend, accept: true });
      expect(stack()).toEqual(['Root', name]);
      // The home beneath is hidden from the viewer: any text the navigator shows is the linked screen's.
      expect(within(screen.getByTestId('navigator.frame')).queryAllByText(/\S/)).not.toHaveLength(0);
    },
  );
});

describe('NavigationApp', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts the tree (a root-level
  // hook would run after that cleanup).
  afterEach(() => settleRequests(backend));

  test('the app opens on Root with "Inicio" selected', async () => {
    await renderApp({ backend, accept: true });
    expect(stack()).toEqual(['Root']);
    expect(focusedTab()).toBe('Index');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Inicio',
      'Doramas',
      'Películas',
      'Variedades',
    ]);
  });

  test('"Inicio" from the menu with three screens above Root removes them', async () => {
    await renderApp({ backend, accept: true });
    for (const route of ['Auth', 'Request', 'Settings'] as const) {
      // One act per move, so each screen is rendered before the next is pushed.
      await act(async () => navigationRef.navigate(route));
    }
    expect(stack()).toEqual(['Root', 'Auth', 'Request', 'Settings']);

    fireEvent.press(openMenu().getByLabelText('Inicio'));
    await settle();
    expect(stack()).toEqual(['Root']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('a menu entry returns to a deeper entry instead of stacking a copy; close does not navigate', async () => {
    await renderApp({ backend, accept: true });
    fireEvent.press(openMenu().getByLabelText('Configuraciones'));
    await settle();
    fireEvent.press(openMenu().getByLabelText('Pedidos'));
    await settle();
    fireEvent.press(openMenu().getByLabelText('Configuraciones'));
    await settle();
    // The stack was Root, Settings, Request; going to Settings again removed Request instead of
    // adding a fourth entry.
    expect(stack()).toEqual(['Root', 'Settings']);

    fireEvent.press(openMenu().getByLabelText('Cerrar menú'));
    await settle();
    expect(stack()).toEqual(['Root', 'Settings']);
    expect(screen.queryAllByLabelText('Cerrar menú')).toHaveLength(0);
  });

  test('the account entry switches between "Iniciar Sesión" and "Perfil" while the menu is open', async () => {
    await renderApp({ backend, accept: true });
    // Home rows render their cells in batches on a 50 ms timer; let them finish here, inside act(), rather than
    // during the waits below.
    await settle(100);
    // The same menu is kept through sign-in and sign-out, so the label has to change in place,
    // without reopening.
    const menu = openMenu();
    expect(menu.getByLabelText('Iniciar Sesión')).toBeTruthy();

    await signIn(backend);
    await waitFor(() => expect(menu.getByLabelText('Perfil')).toBeTruthy());
    expect(menu.queryByLabelText('Iniciar Sesión')).toBeNull();

    // Clearing the stored token is how this test signs out.
    await act(() => storeSetting('jwt', null));
    await waitFor(() => expect(menu.getByLabelText('Iniciar Sesión')).toBeTruthy());

    fireEvent.press(menu.getByLabelText('Iniciar Sesión'));
    await settle();
    expect(stack()).toEqual(['Root', 'Auth']);
  });

  test('back on another home tab returns to "Inicio"; on "Inicio" it leaves', async () => {
    await renderApp({ backend, accept: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Películas' }));
    await settle();
    expect(focusedTab()).toBe('MoviesHome');
    // The root stack holds a single entry here; the step back comes from the tab navigator, whose
    // backBehavior is initialRoute.
    expect(navigationRef.canGoBack()).toBe(true);
    await act(async () => navigationRef.goBack());
    expect(focusedTab()).toBe('Index');
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('the back headers go back one entry and show the season title', async () => {
    await renderApp({ backend, accept: true });
    await act(async () => navigationRef.navigate('Favs'));
    await act(async () =>
      navigationRef.navigate('SeasonDetail', { serie_id: backend.fixtures.series.finished, season_number: 2 }),
    );
    expect(screen.getByText('Temporada 2')).toBeTruthy();
    // Favs is still in the stack underneath and may have a back button of its own, so the last one
    // is pressed.
    const backs = screen.getAllByTestId('header.back');
    fireEvent.press(backs[backs.length - 1]);
    await settle();
    expect(stack()).toEqual(['Root', 'Favs']);
  });
});
