/*
 * Runs the providers against a test backend and reads the stores through probes, components that
 * expose a hook's current value to the test. The assertions combine what the stores hold with the
 * requests the backend received, so a superfluous request fails a test even when the state ends up
 * right. The backend is replaced before each test and the console spies are restored after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { useConfigContext } from '@/stores/ConfigContext';
import { useCountryContext } from '@/stores/CountryContext';
import { useLanguageContext } from '@/stores/LanguageContext';
import { useServerContext } from '@/stores/ServerContext';
import { useUserContext } from '@/stores/UserContext';
import { createTestBackend, type TestBackend } from '../../../test/backend';
import { resetPersistedSettingsForTests } from '@/storage/persistedSetting';
import { probe, renderWithProviders, settle, settleRequests, signIn, storeSetting } from '../../../test/render';

const config = probe(useConfigContext);
const servers = probe(useServerContext);
const languages = probe(useLanguageContext);
const countries = probe(useCountryContext);
const session = probe(useUserContext);
/**
 * The five probes share one provider tree, so a sign-out through the session probe can be followed
 * in the other stores.
 */
function Probes() {
  return (
    <>
      <config.Probe />
      <servers.Probe />
      <languages.Probe />
      <countries.Probe />
      <session.Probe />
    </>
  );
}

/**
 * A new backend per test keeps the request counts from adding up across tests.
 */
let backend: TestBackend;
beforeEach(() => {
  backend = createTestBackend();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Requests received for one root field; index 0 is the first, and the length shows whether
 * something was asked for again.
 */
const sent = (rootField: string) => backend.control.requestsFor(rootField);
const DEFAULTS = { default_audio: 'Original', name_lang: 'en', server_default: null };

describe('configuration and reference stores', () => {
  test('first run: default preferences; servers in the configuration order, only those offered in the app', async () => {
    await renderWithProviders(<Probes />, { backend });
    expect(config.current.extraConfig).toEqual(DEFAULTS);
    await waitFor(() => expect(servers.current.servers.length).toBeGreaterThan(0));

    const configured = config.current.config!.servers!;
    // The seeded configuration names a server with app false and one the backend does not know.
    expect(configured.map((s) => s.name)).toEqual(['Alfa', 'Beta', 'OK', 'Omega', 'Gamma', 'Sigma', 'Retirado']);
    // All seven refs are asked for. Omega and Retirado drop out afterwards, which leaves five
    // servers still in the configuration's order.
    expect(sent('listServeresByIds')[0].variables._ids).toEqual(configured.map((s) => s.ref));
    expect(servers.current.servers.map((s) => s.name)).toEqual(['Alfa', 'Beta', 'OK', 'Gamma', 'Sigma']);
    expect(servers.current.loading).toBe(false);

    await waitFor(() => expect(languages.current.languages.length).toBeGreaterThan(0));
    expect(sent('listLanguageesByIds')[0].variables._ids).toEqual(config.current.config!.languages!.map((l) => l.ref));
    await waitFor(() => expect(countries.current.countries.length).toBeGreaterThan(0));
    expect(sent('detailConfig')).toHaveLength(1);
  });

  test('signing in asks for the configuration again; equal content fetches no reference list again', async () => {
    await renderWithProviders(<Probes />, { backend });
    await waitFor(() => expect(servers.current.servers.length).toBeGreaterThan(0));
    const { user } = await signIn(backend);
    await waitFor(() => expect(session.current.loggedUser?._id).toBe(user._id));
    // One request at the start and one for the user who appeared make two.
    await waitFor(() => expect(sent('detailConfig')).toHaveLength(2));

    await act(async () => session.current.logout());
    await waitFor(() => expect(session.current.loggedUser).toBeUndefined());
    // "Nothing" needs a bound: past the user's delayed re-read, which could bring a wrong request along.
    await settle(250);
    expect(sent('detailConfig')).toHaveLength(2); // a user leaving asks for nothing
    // The configuration was read twice, but its content was equal, so each reference list stays at
    // its single request from the start.
    expect(sent('listServeresByIds')).toHaveLength(1);
    expect(sent('listLanguageesByIds')).toHaveLength(1);
    expect(sent('listCountriesByIds')).toHaveLength(1);
  });

  test('a start with a stored session asks for the configuration once, with that token', async () => {
    const { user, token } = await backend.createUser();
    await storeSetting('jwt', token);
    resetPersistedSettingsForTests();
    await renderWithProviders(<Probes />, { backend });
    await waitFor(() => expect(session.current.loggedUser?._id).toBe(user._id));
    await settleRequests();
    // Comparing the whole array checks count and token together: a request sent before the stored
    // token was read back would add an entry.
    expect(sent('detailConfig').map((r) => r.headers['x-access-jwt-token'])).toEqual([token]);
  });

  test('a failed configuration leaves config and every reference list empty', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.control.networkError({ rootField: 'detailConfig' });
    await renderWithProviders(<Probes />, { backend });
    // The empty lists below mean something only after the traffic has ended; earlier they could
    // just be still loading.
    await settleRequests();
    expect(config.current.config).toBeUndefined();
    expect(servers.current.servers).toEqual([]);
    expect(languages.current.languages).toEqual([]);
    // The ids to ask for come from the configuration, so without one there is no reference request
    // to send.
    expect(sent('listServeresByIds')).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('[Network error]: '));
  });

  test('stored preferences are restored', async () => {
    await AsyncStorage.setItem('extraConfig', JSON.stringify({ value: { ...DEFAULTS, name_lang: 'es' } }));
    await renderWithProviders(<Probes />, { backend });
    await waitFor(() => expect(config.current.extraConfig.name_lang).toBe('es'));
  });

  test('unreadable stored preferences fall back to the defaults and are rewritten on the next change', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The text stops before its closing braces, so JSON.parse throws on it, although the name_lang
    // inside looks usable.
    await AsyncStorage.setItem('extraConfig', '{"value": {"name_lang": "es"');
    await renderWithProviders(<Probes />, { backend });
    await settleRequests();
    expect(config.current.extraConfig).toEqual(DEFAULTS);
    expect(warn.mock.calls).toEqual([
      ['[storage]: the stored "extraConfig" setting is unreadable (not JSON); using its default'],
    ]);

    const next = { default_audio: 'Latino', name_lang: 'en', server_default: '1113' } as const;
    // The change writes a complete object under "value", which replaces the broken text. Storage
    // is written asynchronously, hence the wait around the read below.
    await act(async () => config.current.changeExtraConfig(next));
    expect(config.current.extraConfig).toEqual(next);
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('extraConfig'))!)).toEqual({ value: next }),
    );
  });
});
