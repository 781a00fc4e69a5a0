import {
  headerFacts,
  shareText,
  storeLink,
  titleType,
  typeLabel,
  type TitleRecord,
} from '@/components/title/titleRules';
import { isUpcoming } from '@/screens/season/upcoming';

describe('title type and label', () => {
  test.each([
    [{ __typename: 'Movie', isTVShow: true }, 'movie', 'Película'],
    [{ __typename: 'Dorama', isTVShow: true }, 'tvshow', 'TV Show'],
    [{ __typename: 'Dorama', isTVShow: false }, 'dorama', 'Dorama'],
    [{ __typename: 'Dorama', isTVShow: null }, 'dorama', 'Dorama'],
    [{}, 'dorama', 'Dorama'],
  ])('%j is stored as %s and shown as %s', (title, type, label) => {
    expect(titleType(title)).toBe(type);
    expect(typeLabel(title)).toBe(label);
  });
});

describe('header fact lines', () => {
  const facts = (title: Partial<TitleRecord>) =>
    headerFacts({ _id: 'x', ...title }).map(({ label, value }) => `${label}${value}`);

  test.each<[string, Partial<TitleRecord>, string[]]>([
    ['a movie of 90 minutes', { __typename: 'Movie', runtime: 90 }, ['Tipo:   Película', 'Duración:  1h 30min']],
    ['a movie of exactly an hour', { __typename: 'Movie', runtime: 60 }, ['Tipo:   Película', 'Duración:  1h 0min']],
    ['a movie without running time', { __typename: 'Movie', runtime: 0 }, ['Tipo:   Película']],
    ['a movie with no runtime field', { __typename: 'Movie' }, ['Tipo:   Película']],
    [
      'a finished TV show from Korea',
      { __typename: 'Dorama', isTVShow: true, premiere: false, country: 'Corea del Sur', episode_time: 125 },
      ['Tipo:   TV Show', 'Estado:   Finalizado', 'Pais:   COREA DEL SUR', 'Tiempo:  2h 5min'],
    ],
    [
      'an airing dorama of 45 minutes without country',
      { __typename: 'Dorama', premiere: true, country: '', episode_time: 45 },
      ['Tipo:   Dorama', 'Estado:   Emisión', 'Tiempo:  45min'],
    ],
    // The country is an untyped backend value: only a text is shown.
    [
      'a series whose country is not a text',
      { __typename: 'Dorama', country: ['KR'] },
      ['Tipo:   Dorama', 'Estado:   Finalizado'],
    ],
  ])('%s', (_, title, expected) => {
    expect(facts(title)).toEqual(expected);
  });
});

describe('share text', () => {
  test('names the title, the app and the store page with nothing but a space before the link', () => {
    const text = shareText('Mi serie');
    expect(
      text.startsWith("¡Hey! disfruta de 'Mi serie' en Volteria App. Volteria te permite disfrutar de Doramas"),
    ).toBe(true);
    expect(text.endsWith(`Descárgala ahora en: ${storeLink()}`)).toBe(true);
    expect(storeLink('app.volteria.android')).toBe(
      'https://play.google.com/store/apps/details?id=app.volteria.android',
    );
  });

  test('the store page lies under the configured store address', () => {
    const saved = process.env.EXPO_PUBLIC_PLAY_STORE_URL;
    process.env.EXPO_PUBLIC_PLAY_STORE_URL = 'https://play.store.test/';
    try {
      jest.isolateModules(() => {
        const rules = jest.requireActual<typeof import('@/components/title/titleRules')>(
          '@/components/title/titleRules',
        );
        expect(rules.storeLink('app.x')).toBe('https://play.store.test/store/apps/details?id=app.x');
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_PLAY_STORE_URL;
      else process.env.EXPO_PUBLIC_PLAY_STORE_URL = saved;
    }
  });
});

describe('upcoming episodes', () => {
  const now = Date.parse('2026-03-10T12:00:00.000Z');
  const link = [{ _id: 'l', server: '1113', lang: '38', link: 'https://v.example/1' }];
  test.each([
    ['no links, air date later today', { links_online: [], air_date: '2026-03-10T12:00:00.001Z' }, true],
    ['no links, air date earlier today', { links_online: [], air_date: '2026-03-10T11:59:59.999Z' }, false],
    ['no links, air date exactly now', { links_online: [], air_date: '2026-03-10T12:00:00.000Z' }, false],
    ['links absent, air date tomorrow', { air_date: '2026-03-11T00:00:00.000Z' }, true],
    ['with a link, air date tomorrow', { links_online: link, air_date: '2026-03-11T00:00:00.000Z' }, false],
    ['no air date', { links_online: [] }, false],
    ['an unreadable air date', { links_online: [], air_date: 'pronto' }, false],
  ])('%s: %s', (_, episode, upcoming) => {
    expect(isUpcoming(episode, now)).toBe(upcoming);
  });
});
