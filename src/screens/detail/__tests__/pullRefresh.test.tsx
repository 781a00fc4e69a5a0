/*
 * Runs the same two pull-to-refresh tests on the series screen and on the movie screen, driven by
 * a table of route, record id, control and backend fields. Each test opens its title through
 * NavigationApp against a new test backend, lets the first requests settle, and then pulls. One
 * test holds the answers back to look at the screen during the refresh and then compares request
 * counts; the other makes the network fail and checks what is still shown.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { pull, refreshControl, renderWithProviders, settleRequests } from '../../../../test/render';

afterEach(async () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts.
  await settleRequests();
  jest.restoreAllMocks();
});

type Title = {
  route: 'Detail' | 'DetailMovie';
  id: (backend: TestBackend) => string;
  control: string;
  fields: string[];
};

const TITLES: [string, Title][] = [
  [
    'series',
    {
      route: 'Detail',
      id: (b) => b.fixtures.series.finished,
      control: 'serie.refresh',
      fields: ['detailDoramaById', 'listSeasons', 'listEpisodes', 'similarsDoramas'],
    },
  ],
  [
    'movie',
    {
      route: 'DetailMovie',
      id: (b) => b.fixtures.movies.withLinks,
      control: 'movie.refresh',
      fields: ['detailMovieById', 'similarsMovies'],
    },
  ],
];

async function openTitle(backend: TestBackend, title: Title) {
  await renderWithProviders(<NavigationApp />, { backend });
  await act(async () => navigationRef.navigate(title.route, { _id: title.id(backend) }));
  // Buttons among the similar titles show that this list is filled. The settling that follows lets
  // the other requests finish, so counts taken afterwards are a steady baseline.
  await waitFor(() =>
    expect(within(screen.getByTestId('title.similars')).getAllByRole('button').length).toBeGreaterThan(0),
  );
  await settleRequests();
}

describe.each(TITLES)('pull to refresh on a %s', (_, title) => {
  // Counts come in the order of title.fields, so two calls can be compared position by position.
  const asked = (backend: TestBackend) => title.fields.map((field) => backend.control.requestsFor(field).length);

  test('asks again for what the screen shows, which stays on show meanwhile', async () => {
    const backend = createTestBackend();
    await openTitle(backend, title);
    const before = asked(backend);
    const { name } = backend.db
      .prepare(`SELECT name FROM ${title.route === 'Detail' ? 'series' : 'movies'} WHERE _id = ?`)
      .get(title.id(backend)) as { name: string };

    // Held answers keep the refresh from finishing before the spinner and the header have been
    // checked.
    const answers = backend.control.hold({ times: Infinity });
    await pull(title.control);
    await answers.arrived;
    await settleRequests();
    expect(refreshControl(title.control).props.refreshing).toBe(true);
    expect(within(screen.getByTestId('title.header')).getAllByText(name).length).toBeGreaterThan(0);
    answers.release();

    await waitFor(() => expect(refreshControl(title.control).props.refreshing).toBe(false));
    // Every season row asks for its episodes again (each counted once before).
    expect(asked(backend)).toEqual(before.map((n) => 2 * n));
    expect(screen.getByTestId('title.header')).toBeTruthy();
  });

  test('a pull that fails leaves the screen as it was', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    await openTitle(backend, title);
    // Set only after the title has opened, so the first load succeeds and just the pull meets the
    // failure.
    backend.control.networkError({ times: Infinity });
    await pull(title.control);
    await waitFor(() => expect(refreshControl(title.control).props.refreshing).toBe(false));
    expect(screen.getByTestId('title.header')).toBeTruthy();
    expect(within(screen.getByTestId('title.similars')).getAllByRole('button').length).toBeGreaterThan(0);
  });
});
