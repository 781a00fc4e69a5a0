/*
 * Checks when a home row asks the backend again after being created over an answer it can already
 * show. Remount does the leaving and reopening: one press on its button drops the section and the
 * next creates a new one, while the client and its cache live on. Request counts then tell a first
 * load from a refresh, and the last test compares the order of the cards with that of the cached
 * list.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LIST_DORAMAS_CARROUSEL, TREND_SERIES } from '@/api/operations/catalog';
import { HomeHeader } from '@/screens/home/HomeHeader';
import { HomePopulars } from '@/screens/home/HomePopulars';
import { HomeStart, HomeStartContext } from '@/stores/pageStart';
import * as idle from '@/utils/whenIdle';
import { createTestBackend } from '../../../../test/backend';
import { renderWithProviders, settleAndUnmount, settleRequests } from '../../../../test/render';

/** Mounts, unmounts and mounts again a section over the same client, as a new home would. */
function Remount({ children, hidden = false }: { children: ReactNode; hidden?: boolean }) {
  // With hidden, the section is not created until the first press, which lets a test fill the
  // cache beforehand.
  const [shown, setShown] = useState(!hidden);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Alternar" onPress={() => setShown((s) => !s)}>
        <Text>Alternar</Text>
      </Pressable>
      {shown ? children : null}
    </View>
  );
}

/**
 * Card ids in screen order, cut from the test ids: "card.abc" gives "abc".
 */
const cardIds = () => screen.queryAllByTestId(/^card\./).map((c) => String(c.props.testID).slice('card.'.length));

describe('home rows created over a cached answer', () => {
  // Before the library's cleanup (a root-level hook would run after it).
  afterEach(() => settleAndUnmount());

  test.each([
    ['"Las Tendencias"', <HomeHeader key="h" />, 'carrouselDoramas'],
    ['"Lo más visto"', <HomePopulars key="p" />, 'trendsDoramas'],
  ])('%s asks once when the cache is empty and once more when it answered at creation', async (_, section, field) => {
    const backend = createTestBackend();
    await renderWithProviders(<Remount>{section}</Remount>, { navigation: true, backend });
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    expect(backend.control.requestsFor(field)).toHaveLength(1);

    // The first press unmounts the row, the second mounts a new one that finds the cache filled.
    fireEvent.press(screen.getByText('Alternar'));
    fireEvent.press(screen.getByText('Alternar'));
    // Once the page is idle after the cached rows were drawn.
    await waitFor(() => expect(backend.control.requestsFor(field)).toHaveLength(2), { timeout: 5000 });
    await settleRequests();
    // Counted again after settling, so that a late third request would be caught.
    expect(backend.control.requestsFor(field)).toHaveLength(2);
  });

  test("an answer the start-up sent for is the first request of the row created on it, not of the next one's", async () => {
    const backend = createTestBackend();
    const start = new HomeStart();
    const { client } = await renderWithProviders(
      <HomeStartContext.Provider value={start}>
        <Remount hidden>
          <HomePopulars />
        </Remount>
      </HomeStartContext.Provider>,
      { navigation: true, backend },
    );
    // The start-up's request is recorded and then sent by hand, both before the row exists. The
    // record names the same query that HomePopulars gives to useRefreshOnCreate, which is what
    // ties the answer to that row.
    start.record({ query: TREND_SERIES }, 'prefetch');
    await client.query({ query: TREND_SERIES });
    const sent = () => backend.control.requestsFor('trendsDoramas').length;
    expect(sent()).toBe(1);
    // A refresh leaves as soon as it is asked for, rather than once the page is idle.
    jest.spyOn(idle, 'whenIdle').mockImplementation((task) => {
      task();
      return () => undefined;
    });

    fireEvent.press(screen.getByText('Alternar'));
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    await settleRequests();
    expect(sent()).toBe(1);
    // The first row has used up the start-up's request, so the row created now refreshes like one
    // over an ordinary cached answer.
    fireEvent.press(screen.getByText('Alternar'));
    fireEvent.press(screen.getByText('Alternar'));
    await waitFor(() => expect(sent()).toBe(2));
    jest.restoreAllMocks();
  });

  test('each drawing of the carousel shuffles a copy: a new order, the cache keeps the backend order', async () => {
    const backend = createTestBackend();
    const { client } = await renderWithProviders(
      <Remount>
        <HomeHeader />
      </Remount>,
      { navigation: true, backend },
    );
    await waitFor(() => expect(cardIds()).toHaveLength(10));
    const first = cardIds();

    fireEvent.press(screen.getByText('Alternar'));
    fireEvent.press(screen.getByText('Alternar'));
    await waitFor(() => expect(cardIds()).toHaveLength(10));
    const second = cardIds();

    // readQuery does not go to the network, so this is the list as the two drawings left it in the
    // cache.
    const cached = client.readQuery({ query: LIST_DORAMAS_CARROUSEL, variables: { limit: 10 } });
    const backendOrder = (cached?.carrouselDoramas ?? []).map((d) => d._id);
    // Inside act(): the carousel's cell batches may render while the backend answers.
    const answer = await act(() =>
      backend.api.query<{ carrouselDoramas: { _id: string }[] }>(LIST_DORAMAS_CARROUSEL, { limit: 10 }),
    );
    expect(backendOrder).toEqual(answer.data?.carrouselDoramas.map((d) => d._id));
    // Same ten series each time, in an order of their own (ten cards repeat an order once in 3.6 million).
    expect([...first].sort()).toEqual([...backendOrder].sort());
    // Sorted copies compare just which ids there are; first and second themselves stay unsorted
    // for the order check that follows.
    expect([...second].sort()).toEqual([...backendOrder].sort());
    expect(second).not.toEqual(first);
  });
});
