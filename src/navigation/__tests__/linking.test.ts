/*
 * Checks the linking config without rendering anything: navigation states become paths, paths
 * become states, and start addresses are sorted into home or not. The cases are written as short
 * route lists, which the helpers complete and pass to the linking functions.
 */
import { getStateFromPath } from '@react-navigation/native';
import { linking, opensHome } from '@/navigation/linking';

/**
 * A trimmed navigation state: nested routes without the index, which withIndex adds at each level.
 */
type Route = { name: string; params?: object; state?: { routes: Route[] } };

const config = linking.config!;
// The last route of each level is the focused one.
const withIndex = (routes: Route[]): object => ({
  index: routes.length - 1,
  routes: routes.map((r) => (r.state ? { ...r, state: withIndex(r.state.routes) } : r)),
});
const toPath = (routes: Route[]) => linking.getPathFromState!(withIndex(routes) as never, config as never);
/**
 * Uses the config's own parser if it has one, otherwise the library's, so the test follows what
 * the container would do.
 */
const fromPath = (path: string) =>
  (linking.getStateFromPath ?? getStateFromPath)(path, config as never) as unknown as { routes: Route[] };

describe('web paths', () => {
  test.each<[string, Route[]]>([
    ['/', [{ name: 'Root', state: { routes: [{ name: 'Index' }] } }]],
    ['/peliculas', [{ name: 'Root', state: { routes: [{ name: 'MoviesHome' }] } }]],
    ['/serie/a1', [{ name: 'Root' }, { name: 'Detail', params: { _id: 'a1' } }]],
    ['/generos/Acci%C3%B3n', [{ name: 'Root' }, { name: 'Genres', params: { genre: 'Acción' } }]],
    ['/temporada/s1/2', [{ name: 'Root' }, { name: 'SeasonDetail', params: { serie_id: 's1', season_number: 2 } }]],
  ])('%s', (path, routes) => {
    expect(toPath(routes)).toBe(path);
  });

  test('a whole record passed as params stays out of the address; a second id name becomes _id', () => {
    const episode = { _id: 'e1', name: 'Capítulo 1', links_online: [{ server: '1113' }], still_path: '/x.png' };
    // Only the id is part of the path; the name, links and image of the record are dropped.
    expect(toPath([{ name: 'Root' }, { name: 'DetailEpisode', params: episode }])).toBe('/episodio/e1');
    expect(toPath([{ name: 'Root' }, { name: 'DetailMovie', params: { movie_id: 'm9' } }])).toBe('/pelicula/m9');
  });

  test('the genre tabs stay out of the address: it names the genre the screen was opened on', () => {
    const tabs = {
      routes: [
        { name: 'Acción', params: { _id: 'g1', name: 'Acción' } },
        { name: 'Romance', params: { _id: 'g2', name: 'Romance' } },
      ],
    };
    const path = toPath([{ name: 'Root' }, { name: 'Genres', params: { genre: 'Romance' }, state: tabs }]);
    expect(path).toBe('/generos/Romance');
    expect(fromPath(path).routes[1]).toMatchObject({ name: 'Genres', params: { genre: 'Romance' } });
    // Romance is the focused tab, yet without a genre param on the route itself the path stops at
    // /generos.
    expect(toPath([{ name: 'Root' }, { name: 'Genres', state: tabs }])).toBe('/generos');
  });

  test('a deep link opens with Root beneath it and a numeric season', () => {
    const state = fromPath('/temporada/s1/3');
    expect(state.routes.map((r) => r.name)).toEqual(['Root', 'SeasonDetail']);
    // The season arrives as the number 3, not the text "3" taken from the address.
    expect(state.routes[1].params).toEqual({ serie_id: 's1', season_number: 3 });
    expect(fromPath('/variedades').routes[0].state?.routes.at(-1)?.name).toBe('ShowsHome');
  });
});

test.each([
  [null, true],
  ['volteria://', true],
  ['volteria:///', true],
  ['http://127.0.0.1:8080/', true],
  ['http://127.0.0.1:8080/?ads=delay:1000', true],
  ['exp://127.0.0.1:8081', true],
  ['volteria://serie/5f0000000000000000000001', false],
  ['http://127.0.0.1:8080/episodio/5f0000000000000000000002', false],
  ['http://127.0.0.1:8080/doramas', false],
])('a start from %p shows the home: %p', (url, home) => {
  // Only a path makes the difference: a query alone, as in "/?ads=delay:1000", still counts as the
  // home, while "/doramas" does not, although it is a home tab.
  expect(opensHome(url)).toBe(home);
});
