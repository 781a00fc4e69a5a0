/*
 * Drives the request form through its fields and buttons against one shared backend, and checks
 * both ends of a submit: the requests the backend recorded and the rows in its `suggestions`
 * table. `fill` types the names, a press on "Enviar" starts one request per filled row, and the
 * test waits for them to settle before reading the outcome, because rows and messages change only
 * after every answer is in.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Orders } from '@/screens/requests/Orders';
import { REQUEST_NAME_MAX } from '@/screens/requests/OrderForm';
import { createTestBackend } from '../../../../test/backend';
import { renderWithProviders, settle, settleRequests } from '../../../../test/render';

/**
 * Shared by all tests. Each test uses names of its own, so a stored count of 1 cannot come from
 * another test.
 */
const backend = createTestBackend();
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

const THANKS = 'Hemos recibido tus sugerencias, estaremos actualizando el catálogo lo más pronto posible.';
/**
 * Lists the record of every request that was made, failed ones included, in the order they were
 * made.
 */
const sent = () => backend.control.requestsFor('addOrModifySuggestion').map((r) => r.variables.record);
/**
 * A name without a row in the table reads as 0, so a test can assert that nothing was stored.
 */
const stored = (serie: string) =>
  (backend.db.prepare('SELECT count FROM suggestions WHERE serie = ?').get(serie) as { count: number } | undefined)
    ?.count ?? 0;
/**
 * The rows share one placeholder, so this returns the text of each row from top to bottom.
 */
const rowTexts = () => screen.getAllByPlaceholderText('Nombre del dorama o pelicula.').map((r) => r.props.value);
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
/**
 * Uses `queryAll` because no button at all is a valid result: a single row has none.
 */
const removeButtons = () => screen.queryAllByRole('button', { name: /^Quitar el nombre/ });

/** Fills rows, adding rows with "+" as needed. */
function fill(texts: string[]) {
  // Expects a form that still has its single first row. For three texts it presses "+" twice, each
  // time just before filling the row that press adds.
  texts.forEach((text, i) => {
    if (i > 0) fireEvent.press(screen.getByRole('button', { name: 'Agregar otro nombre' }));
    fireEvent.changeText(screen.getByTestId(`request.row.${i}`), text);
  });
}

describe('Orders', () => {
  it('sends one suggestion per filled row in row order, thanks once, and starts over with one empty row', async () => {
    await renderWithProviders(<Orders />, { backend });
    expect(rowTexts()).toEqual(['']);
    expect(removeButtons()).toHaveLength(0);
    expect(sendButton()).toBeDisabled();

    // The empty middle row is left out of the requests but still counts as a row, hence three
    // remove buttons.
    fill(['Pedido A', '', 'Pedido C']);
    expect(removeButtons()).toHaveLength(3);
    fireEvent.press(sendButton());
    await settle();

    // A visitor's record names no user.
    expect(sent()).toEqual([
      { serie: 'Pedido A', type_serie: 'dorama' },
      { serie: 'Pedido C', type_serie: 'dorama' },
    ]);
    expect([stored('Pedido A'), stored('Pedido C')]).toEqual([1, 1]);
    // Two accepted names still give a single thanks.
    expect(screen.getAllByText(THANKS)).toHaveLength(1);
    expect(rowTexts()).toEqual(['']);
    expect(screen.queryByTestId('request.failed')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hecho' }));
    expect(screen.queryByText(THANKS)).toBeNull();
  });

  it('a row of spaces counts as filled and is sent as typed', async () => {
    await renderWithProviders(<Orders />, { backend });
    fill(['   ']);
    expect(sendButton()).toBeEnabled();
    fireEvent.press(sendButton());
    await settle();
    // The three spaces arrive untrimmed.
    expect(sent()).toEqual([{ serie: '   ', type_serie: 'dorama' }]);
  });

  it("removing the first of two rows keeps the second row's text, and the close glyphs go", async () => {
    await renderWithProviders(<Orders />, { backend });
    fill(['Primero', 'Segundo']);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar el nombre 1' }));
    // Shows that the text follows its row: "Segundo" moves up to the first position unchanged.
    expect(rowTexts()).toEqual(['Segundo']);
    expect(removeButtons()).toHaveLength(0);
  });

  it('keeps the form still and busy while the requests are in flight', async () => {
    // Holds as many requests as there are names, so neither answer can end the busy state before
    // `release`.
    const held = backend.control.hold({ rootField: 'addOrModifySuggestion', times: 2 });
    await renderWithProviders(<Orders />, { backend });
    fill(['Lento 1', 'Lento 2']);
    fireEvent.press(sendButton());
    await held.arrived;
    await settleRequests(backend);
    // Busy, not disabled: it keeps a keyboard's focus while the requests go.
    expect(sendButton()).toBeBusy();
    expect(screen.getByTestId('request.send.loading')).toBeOnTheScreen();
    expect(screen.getByTestId('request.row.0').props.editable).toBe(false);
    expect(rowTexts()).toEqual(['Lento 1', 'Lento 2']);
    expect(screen.queryByText(THANKS)).toBeNull();
    held.release();
    await settleRequests(backend);
    expect(sent()).toHaveLength(2);
    expect(screen.getByText(THANKS)).toBeOnTheScreen();
  });

  it.each([
    {
      name: 'the network fails for the first of three',
      rows: ['Falla de red', 'Bien B', 'Bien C'],
      // The requests start in row order, so the one failure hits the first row and the other two
      // go through.
      arrange: () => backend.control.networkError({ rootField: 'addOrModifySuggestion' }),
      failed: 'Falla de red',
      logged: '[Network error]: TypeError: Network request failed',
      // The answer may be what was lost: the name is not said to be unsent.
      line: [
        'request.unknown',
        'Puede que se haya enviado: Falla de red. Se perdió la respuesta del servidor; si lo envías de nuevo, podría quedar repetido.',
      ],
    },
    {
      // Typed text is capped by the field; a longer name (pasted on a platform that ignores the cap)
      // is refused by the backend alone.
      name: 'the backend refuses an over-long name',
      rows: ['Bien D', 'x'.repeat(REQUEST_NAME_MAX + 1)],
      // Nothing to arrange: `fireEvent.changeText` hands over all 201 characters without applying
      // `maxLength`, and the backend does the refusing.
      arrange: () => {},
      failed: 'x'.repeat(REQUEST_NAME_MAX + 1),
      logged: '[graphQLErrors]: El nombre es demasiado largo.',
      line: ['request.failed', `No se pudo enviar: ${'x'.repeat(REQUEST_NAME_MAX + 1)}. Inténtalo de nuevo.`],
    },
  ])('when $name: no thanks, the others are stored, only the failed name stays with a message', async (c) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    c.arrange();
    await renderWithProviders(<Orders />, { backend });
    fill(c.rows);
    fireEvent.press(sendButton());
    await settle();

    // The exact comparison also proves that the accepted names logged nothing and that the failure
    // was logged once.
    expect(errors.mock.calls).toEqual([[c.logged]]);
    // Restored by hand, since no `afterEach` here does it.
    errors.mockRestore();
    expect(sent()).toHaveLength(c.rows.length);
    const others = c.rows.filter((r) => r !== c.failed);
    expect(others.map(stored)).toEqual(others.map(() => 1));
    // Zero in both cases. After the network failure the app cannot know this, which is why its
    // message says only that the name may have been sent.
    expect(stored(c.failed)).toBe(0);
    expect(screen.queryByText(THANKS)).toBeNull();
    expect(rowTexts()).toEqual([c.failed]);
    expect(screen.getByTestId(c.line[0])).toHaveTextContent(c.line[1]);
  });

  it('a retry of the name that failed sends only that one and thanks', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.control.networkError({ rootField: 'addOrModifySuggestion' });
    await renderWithProviders(<Orders />, { backend });
    fill(['Reintento', 'Ya enviado']);
    fireEvent.press(sendButton());
    await settle();
    expect(errors.mock.calls).toEqual([['[Network error]: TypeError: Network request failed']]);
    errors.mockRestore();

    // No `fill` this time: the form already holds the failed name in its one row.
    fireEvent.press(sendButton());
    await settle();
    // The first two requests belong to the first press, so the slice leaves what the retry sent.
    expect(sent().slice(2)).toEqual([{ serie: 'Reintento', type_serie: 'dorama' }]);
    // "Ya enviado" stays at 1 because its row was gone before the second press.
    expect([stored('Reintento'), stored('Ya enviado')]).toEqual([1, 1]);
    expect(screen.getByText(THANKS)).toBeOnTheScreen();
    expect(rowTexts()).toEqual(['']);
    expect(screen.queryByTestId('request.failed')).toBeNull();
  });

  it('caps each name and says so at the cap', async () => {
    await renderWithProviders(<Orders />, { backend });
    expect(screen.getByTestId('request.row.0').props.maxLength).toBe(REQUEST_NAME_MAX);
    // Exactly 200 characters, the shortest text that brings up the notice.
    fill(['y'.repeat(REQUEST_NAME_MAX)]);
    expect(screen.getByText(`Cada nombre admite hasta ${REQUEST_NAME_MAX} caracteres.`)).toBeOnTheScreen();
  });
});
