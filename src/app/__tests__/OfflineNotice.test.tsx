/*
 * Checks the wording of the offline strip against what the screen can show while a test backend
 * refuses requests. One case starts the app with the network already failing; the other loads the
 * home, cuts the network, opens a title and goes back. Both render the whole app, and the shared
 * afterEach unmounts it between cases.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend } from '../../../test/backend';
import { renderApp, settleAndUnmount, settleRequests } from '../../../test/render';

const strip = () => screen.getByTestId('app.offline');
/**
 * This text is the beginning of the longer one below, so the assertions need exact matching: a
 * substring match would accept either.
 */
const OFFLINE_ONLY_TEXT = 'Sin conexión.';
const OFFLINE_TEXT = 'Sin conexión. Mostrando los últimos datos guardados.';

describe('the offline strip says only what is true on the screen', () => {
  afterEach(() => settleAndUnmount());

  test('a first start that reaches no backend has nothing stored to show', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    backend.control.networkError({ times: Infinity });
    await renderApp({ backend, accept: true });
    await waitFor(() => expect(strip()).toHaveTextContent(OFFLINE_ONLY_TEXT, { exact: true }));
  });

  test('a title whose request is cut shows its failure; the stored home again says it is stored', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    await renderApp({ backend, accept: true });
    await waitFor(() => expect(screen.getAllByTestId(/^card\./).length).toBeGreaterThan(0));
    await settleRequests();

    // Cut only once the home has cards and its requests have settled; cut earlier, there might be
    // nothing stored to return to.
    backend.control.networkError({ times: Infinity });
    await act(async () => navigationRef.navigate('Detail', { _id: backend.fixtures.series.finished }));
    await waitFor(() => expect(screen.getByTestId('serie.error')).toBeTruthy());
    await waitFor(() => expect(strip()).toHaveTextContent(OFFLINE_ONLY_TEXT, { exact: true }));

    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(strip()).toHaveTextContent(OFFLINE_TEXT, { exact: true }));
  });
});
