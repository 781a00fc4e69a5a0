/*
 * Pins the order in which picture, name and date fields are tried for each place that shows a
 * title. The rules are plain functions of a record, so each table row passes the function itself
 * with a sparse record and the exact result expected. Rows with several fields set prove
 * precedence; rows with empty or missing fields prove the fallback.
 */
import { settings } from '@/settings';
import {
  cardName,
  cardPoster,
  cardYear,
  episodeStill,
  headerBackground,
  headerPoster,
  headerYear,
  infoBackground,
  infoPoster,
  playerPicture,
  URL_IMAGE,
  URL_IMAGE_BACK_DROPS,
  URL_IMAGE_EPISODE,
  displayName,
  type CardRecord,
} from '@/utils/media';

/**
 * Fills in the required id so a row lists only the fields its case is about.
 */
const r = (fields: Omit<CardRecord, '_id'>): CardRecord => ({ _id: '0123456789abcdef01234567', ...fields });

test('size bases sit on the image host', () => {
  // The bases end without a slash because the stored paths bring their own: base plus "/p.jpg"
  // must not double it.
  expect(URL_IMAGE).toBe(`${settings.imageHost}/t/p/w300_and_h450_bestv2`);
  expect(URL_IMAGE_BACK_DROPS).toBe(`${settings.imageHost}/t/p/w500_and_h282_face`);
  expect(URL_IMAGE_EPISODE).toBe(`${settings.imageHost}/t/p/w454_and_h254_bestv2`);
});

// Full addresses must come back unchanged, while paths get a size base in front. The base in the
// expected value matters as much as the path: the same "/p.jpg" belongs on URL_IMAGE for a card
// but on URL_IMAGE_BACK_DROPS for an info background.
describe('picture rules', () => {
  const full = 'https://img.example/full.jpg';
  const back = 'https://img.example/back.jpg';
  test.each([
    ['card: poster wins over poster_path', cardPoster, r({ poster: full, poster_path: '/p.jpg' }), full],
    [
      'card: empty poster falls to poster_path',
      cardPoster,
      r({ poster: '', poster_path: '/p.jpg' }),
      `${URL_IMAGE}/p.jpg`,
    ],
    ['card: serie_poster when no poster_path', cardPoster, r({ serie_poster: '/s.jpg' }), `${URL_IMAGE}/s.jpg`],
    ['card: only a backdrop', cardPoster, r({ backdrop: back }), back],
    ['card: nothing usable', cardPoster, r({ poster: '', poster_path: null }), undefined],
    ['info bg: backdrop', infoBackground, r({ backdrop: back, backdrop_path: '/b.jpg' }), back],
    ['info bg: poster_path fallback', infoBackground, r({ poster_path: '/p.jpg' }), `${URL_IMAGE_BACK_DROPS}/p.jpg`],
    ['info poster: poster_path', infoPoster, r({ poster_path: '/p.jpg', backdrop: back }), `${URL_IMAGE}/p.jpg`],
    ['info poster: none', infoPoster, r({ backdrop: back }), undefined],
    ['header bg: poster before paths', headerBackground, r({ poster: full, backdrop_path: '/b.jpg' }), full],
    [
      'header bg: backdrop_path',
      headerBackground,
      r({ backdrop_path: '/b.jpg', poster_path: '/p.jpg' }),
      `${URL_IMAGE_BACK_DROPS}/b.jpg`,
    ],
    ['header poster: poster', headerPoster, r({ poster: full }), full],
    ['still: backdrop', episodeStill, r({ backdrop: back, still_path: '/e.jpg' }), back],
    [
      'still: still_path',
      episodeStill,
      r({ still_path: '/e.jpg', serie_poster: '/s.jpg' }),
      `${URL_IMAGE_EPISODE}/e.jpg`,
    ],
    ['still: serie_poster', episodeStill, r({ serie_poster: '/s.jpg' }), `${URL_IMAGE_EPISODE}/s.jpg`],
    [
      'player: still_path first',
      playerPicture,
      r({ still_path: '/e.jpg', backdrop: back }),
      `${URL_IMAGE_EPISODE}/e.jpg`,
    ],
    [
      'player: serie_backdrop_path',
      playerPicture,
      r({ still_path: '', serie_backdrop_path: '/sb.jpg' }),
      `${URL_IMAGE_EPISODE}/sb.jpg`,
    ],
    ['player: backdrop last', playerPicture, r({ backdrop: back }), back],
    ['player: nothing', playerPicture, r({}), undefined],
  ])('%s', (_case, rule, record, expected) => {
    // toBe with undefined also rejects an empty text or a bare base, so "nothing usable" has to
    // stay distinguishable from an address.
    expect(rule(record)).toBe(expected);
  });
});

describe('name rule', () => {
  // `as const` keeps "es" as a literal type; otherwise it would widen to string.
  const es = { name_lang: 'es' } as const;
  const en = { name_lang: 'en' } as const;
  test.each([
    ['es preference with a Spanish name', r({ name: 'Goblin', name_es: 'Duende' }), es, 'Duende', 'Duende'],
    ['es preference with an empty Spanish name', r({ name: 'Goblin', name_es: '' }), es, 'Goblin', 'Goblin'],
    ['en preference', r({ name: 'Goblin', name_es: 'Duende' }), en, 'Goblin', 'Goblin'],
    ['preferences not restored yet', r({ name: 'Goblin', name_es: 'Duende' }), undefined, 'Goblin', 'Goblin'],
    [
      'episode card shows name_es whatever the preference',
      r({ name: 'Ep 1', name_es: 'Cap 1', serie_name: 'Goblin' }),
      en,
      'Ep 1',
      'Cap 1',
    ],
    ['episode card without name_es', r({ name: 'Ep 1', serie_name: 'Goblin' }), en, 'Ep 1', 'Ep 1'],
  ])('%s', (_case, record, pref, shown, onCard) => {
    // The two rules part only when serie_name and name_es are both set: with the "en" preference
    // that record reads "Ep 1" here but "Cap 1" on its card.
    expect(displayName(record, pref)).toBe(shown);
    expect(cardName(record, pref)).toBe(onCard);
  });
});

// Both rules pick the same date, skipping an empty first_air_date, but the card cuts it at the
// first "-" and the header keeps it whole: "2010-05-02" gives "2010" and "2010-05-02". A date
// without a dash, "1999", passes through both. The fallbacks differ on purpose of the table:
// "2021" on the card, "2022" in the header.
describe('year rules', () => {
  test.each([
    [r({ first_air_date: '2019-03-01', release_date: '2010-01-01' }), '2019', '2019-03-01'],
    [r({ first_air_date: '', release_date: '2010-05-02' }), '2010', '2010-05-02'],
    [r({ release_date: '1999' }), '1999', '1999'],
    [r({}), '2021', '2022'],
  ])('%o -> card %s, header %s', (record, card, header) => {
    expect(cardYear(record)).toBe(card);
    expect(headerYear(record)).toBe(header);
  });
});
