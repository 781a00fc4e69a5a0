/*
 * Opens the season screen inside the whole app and checks how each row shows its date and its seen
 * toggle. Expected rows are read straight from the backend's database, and one test changes an
 * episode there to see the screen follow. A test that needs a signed-in user signs in before the
 * app is mounted.
 */
import { StyleSheet } from 'react-native';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import { grayColor, redColor } from '@/theme/colors';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { renderWithProviders, settleRequests, signIn } from '../../../../test/render';

type EpisodeRow = { _id: string; serie_id: string; season_number: number };

/**
 * Reads the series and season from the database, so tests need to know only an episode id.
 */
function episodeRow(backend: TestBackend, id: string): EpisodeRow {
  return backend.db.prepare('SELECT _id, serie_id, season_number FROM episodes WHERE _id = ?').get(id) as EpisodeRow;
}

async function openSeason(backend: TestBackend, episodeId: string) {
  const ep = episodeRow(backend, episodeId);
  await renderWithProviders(<NavigationApp />, { backend });
  // As the episode screen opens it: only the series and the season number.
  await act(async () =>
    navigationRef.navigate('SeasonDetail', { serie_id: ep.serie_id, season_number: ep.season_number }),
  );
  // Returning only once the row is drawn lets callers query it without waiting.
  await waitFor(() => expect(screen.getByTestId(`episode.row.${episodeId}`)).toBeTruthy());
  return ep;
}

/**
 * Flattening merges the style array, later entries winning, so this is the color in effect.
 */
const dateColor = (id: string) => StyleSheet.flatten(screen.getByTestId(`episode.date.${id}`).props.style).color;
/**
 * Gives null when the row has no toggle, but throws when the row itself is absent.
 */
const toggleIn = (id: string) => within(screen.getByTestId(`episode.row.${id}`)).queryByRole('checkbox');

describe('season screen', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts.
  afterEach(() => settleRequests());

  test('an upcoming episode shows its date in red and no toggle; an aired one grey with its toggle', async () => {
    const backend = createTestBackend();
    await signIn(backend);
    const { tomorrowWithoutLinks } = backend.fixtures.episodes;
    const ep = await openSeason(backend, tomorrowWithoutLinks);
    // Picks an episode of the same season that has links and a date, so both kinds of row are on
    // one screen.
    const aired = backend.db
      .prepare(
        'SELECT _id FROM episodes WHERE serie_id = ? AND season_number = ? AND has_links = 1 AND air_date IS NOT NULL',
      )
      .get(ep.serie_id, ep.season_number) as { _id: string };
    expect(screen.getByText(`Temporada ${ep.season_number}`)).toBeTruthy();
    expect(dateColor(tomorrowWithoutLinks)).toBe(redColor);
    expect(toggleIn(tomorrowWithoutLinks)).toBeNull();

    // Same season, with links: not upcoming.
    expect(dateColor(aired._id)).toBe(grayColor);
    // The toggle needs waiting for, while the date color above is there as soon as the row is.
    await waitFor(() => expect(toggleIn(aired._id)).not.toBeNull());

    // Once a link exists the same episode is no longer upcoming.
    backend.db
      .prepare('UPDATE episodes SET links_online = ?, has_links = 1 WHERE _id = ?')
      .run(
        JSON.stringify([{ _id: 'l1', server: '1113', lang: '38', link: 'https://v.example/1' }]),
        tomorrowWithoutLinks,
      );
    // Leaving and opening again mounts the screen anew, and its network-only query then reads the
    // changed row.
    await act(async () => navigationRef.goBack());
    await act(async () =>
      navigationRef.navigate('SeasonDetail', { serie_id: ep.serie_id, season_number: ep.season_number }),
    );
    await waitFor(() => expect(dateColor(tomorrowWithoutLinks)).toBe(grayColor));
    await waitFor(() => expect(toggleIn(tomorrowWithoutLinks)).not.toBeNull());
  });

  test('a visitor sees the rows without any toggle and no seen list is asked for', async () => {
    const backend = createTestBackend();
    await openSeason(backend, backend.fixtures.episodes.pastWithLinks);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // The missing toggles alone would not prove this, as a list could be requested and then
    // ignored.
    expect(backend.control.requestsFor('listSeen')).toHaveLength(0);
  });
});
