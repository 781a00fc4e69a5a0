/*
 * Drives the report control through its real form, mutation and thanks dialog against a test
 * backend, and checks three sides of each flow: what is on screen, what was requested and which
 * rows were stored. The backend is shared by the whole file and its controls are reset before each
 * test. Faults and holds are armed on it before "Enviar" is pressed, and `settle` or `waitFor`
 * then lets the answer arrive before anything is asserted.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AddReport } from '@/feedback/AddReport';
import { LIST_PROBLEM } from '@/feedback/operations';
import { REPORT_TEXT_MAX, type ReportEpisode } from '@/feedback/problemRecord';
import { createTestBackend } from '../../../test/backend';
import { renderWithProviders, settle } from '../../../test/render';

const backend = createTestBackend();
afterAll(() => backend.close());
// Also empties the request log: the `sent()` checks expect just the current test's records, down
// to an empty list in the last test.
beforeEach(() => backend.control.reset());

const option = { _id: 'opt1', server: '1113', lang: '38', link: 'https://video.example/ep' };
/**
 * Season 1 and episode 5 give the "1x5" in the expected report name. There is no `season_id`, so
 * the expected record has no `problem_season` either.
 */
const episode: ReportEpisode = {
  _id: backend.fixtures.episodes.pastWithLinks,
  serie_id: backend.fixtures.series.airing,
  serie_name: 'Mi serie',
  season_number: 1,
  episode_number: 5,
};

/**
 * Reads the table directly because `LIST_PROBLEM` returns only rows with the "direvede" origin,
 * while reports filed by the app have a null one.
 */
const stored = (problemId: string) =>
  backend.db.prepare('SELECT * FROM problems WHERE problem_id = ? AND origin IS NULL').all(problemId) as Record<
    string,
    unknown
  >[];
/**
 * The records as they left the app, to be compared with the rows that `stored` finds.
 */
const sent = () => backend.control.requestsFor('createProblem').map((r) => r.variables.record);
/**
 * A function, so that each call finds the button as currently rendered, with its present disabled
 * or busy state.
 */
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });

/**
 * Needs the dialog closed and the control already rendered. It leaves the dialog open with `kind`
 * chosen, ready for a send.
 */
async function openAndPick(kind: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Reportar' }));
  fireEvent.press(screen.getByRole('radio', { name: kind }));
}

describe('AddReport', () => {
  it('files an episode report with the chosen option, thanks, then runs onSuccess on "Hecho"', async () => {
    const onSuccess = jest.fn();
    await renderWithProviders(<AddReport episode={episode} option={option} onSuccess={onSuccess} />, { backend });
    expect(screen.queryByText('¿Tuviste algún problema?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reportar' }));
    expect(screen.getByText('¿Tuviste algún problema?')).toBeOnTheScreen();
    // No type marked until the user taps one.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false, false]);
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByTestId('report.text')).toBeNull();

    // Text typed under "Otro" is still sent after switching to another type.
    fireEvent.press(screen.getByRole('radio', { name: 'Otro' }));
    // Choosing a kind is enough to enable sending; the description may stay empty, even for
    // "Otro".
    expect(sendButton()).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('report.text'), 'Se corta al minuto 3');
    fireEvent.press(screen.getByRole('radio', { name: 'Video eliminado' }));
    expect(screen.queryByTestId('report.text')).toBeNull();

    fireEvent.press(sendButton());
    await settle();

    // Compares the whole record, so an extra field would fail too. The name joins the series name
    // with season and episode: "Mi serie" and 1x5 give "Mi serie 1x5".
    expect(sent()).toEqual([
      {
        problem: 'Video eliminado',
        text: 'Se corta al minuto 3',
        problem_id: episode._id,
        problem_name: 'Mi serie 1x5',
        problem_group: episode.serie_id,
        season_number: 1,
        episode_number: 5,
        problem_type: 'episode',
        server: option,
        platform: 'volteria',
        type_serie: 'dorama',
      },
    ]);
    // The option travels as an object but is stored as its JSON text.
    expect(stored(episode._id)).toEqual([
      expect.objectContaining({ problem: 'Video eliminado', server: JSON.stringify(option), origin: null }),
    ]);
    expect(screen.queryByText('¿Tuviste algún problema?')).toBeNull();
    expect(
      screen.getByText('Estaremos revisando en la brevedad posible tu reporte, para su pronta solución.'),
    ).toBeOnTheScreen();
    // The stored report alone does not trigger the callback; it waits until the thanks are
    // dismissed.
    expect(onSuccess).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Hecho' }));
    expect(screen.queryByText('¡Muchas Gracias!')).toBeNull();
    expect(onSuccess).toHaveBeenCalledTimes(1);

    // The choice and the text survive the send.
    fireEvent.press(screen.getByRole('button', { name: 'Reportar' }));
    expect(screen.getByRole('radio', { name: 'Video eliminado' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Otro' }));
    expect(screen.getByTestId('report.text').props.value).toBe('Se corta al minuto 3');
  });

  it("files a movie report without an option, and the app's own reports are not read back as tallies", async () => {
    const movieId = backend.fixtures.movies.withoutLinks;
    await renderWithProviders(<AddReport movie={{ _id: movieId, name: 'Una película' }} />, { backend });
    await openAndPick('No tiene opciones');
    fireEvent.press(sendButton());
    await settle();

    // With no option there is no `server` key at all, and the movie branch adds no group, season
    // or episode fields. The untouched description still goes out as an empty string.
    expect(sent()).toEqual([
      {
        problem: 'No tiene opciones',
        text: '',
        problem_id: movieId,
        problem_name: 'Una película',
        problem_type: 'movie',
        platform: 'volteria',
        type_serie: 'movie',
      },
    ]);
    // Proves the row exists, so the empty list read below comes from the query's origin filter and
    // not from a report that was never stored.
    expect(stored(movieId)).toHaveLength(1);
    expect(screen.getByText('¡Muchas Gracias!')).toBeOnTheScreen();
    const read = await backend.api.query<{ listProblems: unknown[] }>(LIST_PROBLEM, {
      problem_type: 'movie',
      problem_id: movieId,
    });
    expect(read.data?.listProblems).toEqual([]);
  });

  // Each row holds the case name, the function that arms the fault, the single line expected in
  // the console, and whether the "maybe sent" notice should show.
  it.each([
    [
      'the network fails',
      () => backend.control.networkError({ rootField: 'createProblem' }),
      '[Network error]: TypeError: Network request failed',
      // The page cannot tell a request cut on its way from an answer cut on its way back.
      true,
    ],
    [
      'the backend refuses the report',
      () => backend.control.graphqlErrors('El texto es demasiado largo.', { rootField: 'createProblem' }),
      '[graphQLErrors]: El texto es demasiado largo.',
      false,
    ],
  ])(
    'when %s the dialog stays open with its choice, "Enviar" comes back and no thanks appear',
    async (_n, fail, logged, maybeSent) => {
      // Keeps the expected failure out of the test output and captures it, so the assertion below
      // can require exactly one logged line.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      fail();
      await renderWithProviders(<AddReport episode={episode} option={option} />, { backend });
      await openAndPick('Otro');
      fireEvent.changeText(screen.getByTestId('report.text'), 'No carga');
      fireEvent.press(sendButton());
      await settle();

      expect(errors.mock.calls).toEqual([[logged]]);
      errors.mockRestore();
      expect(screen.getByText('¿Tuviste algún problema?')).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: 'Otro' })).toBeChecked();
      expect(screen.getByTestId('report.text').props.value).toBe('No carga');
      expect(sendButton()).toBeEnabled();
      expect(screen.queryByText('¡Muchas Gracias!')).toBeNull();
      // Filtered by text because other tests file reports for the same episode.
      expect(stored(episode._id).filter((r) => r.text === 'No carga')).toEqual([]);
      // Both failures keep the dialog open; only the one with an unknown outcome adds the notice.
      expect(screen.queryByTestId('report.unknown') !== null).toBe(maybeSent);
    },
  );

  it('a report whose answer is lost is said to be maybe sent, not failed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.control.lostAnswer({ rootField: 'createProblem' });
    await renderWithProviders(<AddReport episode={episode} option={option} />, { backend });
    await openAndPick('Otro');
    fireEvent.changeText(screen.getByTestId('report.text'), 'Respuesta perdida');
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByTestId('report.unknown')).toHaveTextContent(
      'Puede que tu reporte se haya enviado: se perdió la respuesta del servidor. Si lo envías de nuevo, podría quedar repetido.',
    );
    // The row was stored although the app got no answer, which is why the notice warns that
    // sending again could leave a duplicate.
    expect(stored(episode._id).filter((r) => r.text === 'Respuesta perdida')).toHaveLength(1);
    jest.restoreAllMocks();
  });

  it('sends once when "Enviar" is tapped twice, and shows it busy while sending', async () => {
    // Held until the test has looked, however loaded the machine.
    const report = backend.control.hold({ rootField: 'createProblem' });
    await renderWithProviders(<AddReport episode={episode} />, { backend });
    await openAndPick('Video eliminado');
    fireEvent.press(sendButton());
    // The second tap comes before any answer, and a third follows below once the button is busy;
    // the three together must produce one request.
    fireEvent.press(sendButton());
    await settle();
    // Busy, not disabled: it keeps a keyboard's focus while the report goes.
    expect(sendButton()).toBeBusy();
    fireEvent.press(sendButton());
    expect(screen.getByTestId('report.send.loading')).toBeOnTheScreen();
    report.release();
    // After the release the answer arrives in its own time, so this polls for up to five seconds.
    await waitFor(() => expect(screen.getByText('¡Muchas Gracias!')).toBeOnTheScreen(), { timeout: 5000 });
    expect(sent()).toHaveLength(1);
    expect(screen.getByText('¡Muchas Gracias!')).toBeOnTheScreen();
  });

  it('limits the description and says so at the limit', async () => {
    await renderWithProviders(<AddReport episode={episode} />, { backend });
    await openAndPick('Otro');
    const field = screen.getByTestId('report.text');
    expect(field.props.maxLength).toBe(REPORT_TEXT_MAX);
    // One character under the limit (999 of 1000) shows no notice; the full 1000 does. The
    // `maxLength` prop is checked separately above because it is the native field that enforces it
    // when someone types.
    fireEvent.changeText(field, 'x'.repeat(REPORT_TEXT_MAX - 1));
    expect(screen.queryByTestId('report.text.limit')).toBeNull();
    fireEvent.changeText(field, 'x'.repeat(REPORT_TEXT_MAX));
    expect(screen.getByText(`La descripción admite hasta ${REPORT_TEXT_MAX} caracteres.`)).toBeOnTheScreen();
  });

  it('closing the dialog keeps the choice', async () => {
    await renderWithProviders(<AddReport episode={episode} />, { backend });
    await openAndPick('No tiene opciones');
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('¿Tuviste algún problema?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reportar' }));
    expect(screen.getByRole('radio', { name: 'No tiene opciones' })).toBeChecked();
    // Opening, choosing and closing must not file anything; only "Enviar" does.
    expect(sent()).toEqual([]);
  });
});
