/*
 * Checks which view `Placeholder` picks when several flags are set at once, and that a retry which
 * rejects does not surface as an unhandled rejection.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Placeholder } from '@/components/Placeholder';

const content = <Text testID="content">contenido</Text>;

describe('Placeholder', () => {
  // A retry in flight shows as loading even while the failure it may replace is still known.
  test.each([
    ['loading over a known failure and no items', { loading: true, error: true, empty: true }, 'x.loading'],
    ['a failure over no items', { error: true, empty: true }, 'x.error'],
    ['no items', { empty: true }, 'x.empty'],
    ['nothing to say', {}, 'content'],
  ])('%s', (_name, states, shown) => {
    render(
      <Placeholder testID="x" errorTitle="Error" emptyText="Nada" {...states}>
        {content}
      </Placeholder>,
    );
    // Looks for all four ids, so a second view drawn beside the expected one also fails the case.
    for (const id of ['x.loading', 'x.error', 'x.empty', 'content']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  test('"Reintentar" on a failure and on a list that may still fill up; a rejected retry stays quiet', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A dropped rejection never reaches the rendered tree, so the test listens on the process. The
    // `finally` block removes the listener even when an assertion fails.
    process.on('unhandledRejection', onRejection);
    try {
      const onRetry = jest.fn(() => Promise.reject(new Error('sin red')));
      const { rerender } = render(<Placeholder error onRetry={onRetry} />);
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      rerender(<Placeholder empty retryEmpty emptyText="Nada" onRetry={onRetry} />);
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(onRetry).toHaveBeenCalledTimes(2);
      // Node reports an unhandled rejection only after pending microtasks have run, so the list is
      // read after a short wait. Checked at once, it would be empty in any case.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
