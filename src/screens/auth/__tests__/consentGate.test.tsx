import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { resetBannerForTests } from '@/ads/BannerFacebook';
import { adsStandIn } from '@/platform/adsControls';
import { createTestBackend } from '../../../../test/backend';
import { renderApp, settle, settleRequests } from '../../../../test/render';

afterEach(() => {
  adsStandIn.reset();
  // The banner's failure lasts for the run, which a test file shares.
  resetBannerForTests();
});

const onWelcome = () => {
  expect(screen.getByTestId('accept.screen')).toBeTruthy();
  expect(screen.queryByTestId('search.bar')).toBeNull();
  expect(screen.queryByTestId('banner.box')).toBeNull();
};
const inApp = () => {
  expect(screen.queryByTestId('accept.screen')).toBeNull();
  expect(screen.getAllByTestId('search.bar').length).toBeGreaterThan(0);
  expect(screen.getByTestId('banner.box')).toBeTruthy();
};

describe('consent gate', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts the tree (a root-level
  // hook would run after that cleanup).
  afterEach(() => settleRequests());

  test('closing the notice keeps the welcome screen, also after a restart; accepting opens the app for good', async () => {
    const backend = createTestBackend();
    let app = await renderApp({ backend });
    onWelcome();
    // The shared stores run behind the welcome screen too.
    await waitFor(() => expect(backend.control.requestsFor('detailConfig')).toHaveLength(1));
    expect(backend.control.requestsFor('loggedUser').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('accept.start'));
    expect(screen.getByText('DMCA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dmca.modal.close'));
    expect(screen.queryByTestId('dmca.accept')).toBeNull();
    onWelcome();

    app = await app.restart();
    onWelcome();

    fireEvent.press(screen.getByTestId('accept.start'));
    fireEvent.press(screen.getByTestId('dmca.accept'));
    await settle();
    inApp();
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('accept'))!)).toEqual({ value: true }));

    await app.restart();
    inApp();
  });

  test('a banner that fails disappears for the rest of the run', async () => {
    adsStandIn.configure({ banner: 'fail', delayMs: 10 });
    const app = await renderApp({ accept: true });
    await waitFor(() => expect(screen.queryByTestId('banner.box')).toBeNull());
    expect(screen.getAllByTestId('search.bar').length).toBeGreaterThan(0);

    // The next start asks for a banner again.
    adsStandIn.configure({ banner: 'ok' });
    await app.restart();
    expect(screen.getByTestId('banner.box')).toBeTruthy();
  });
});
