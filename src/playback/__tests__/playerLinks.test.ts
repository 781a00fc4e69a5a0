/*
 * Pins the exact text of the two links that hand a video to an outside player app. Whole strings
 * are compared, because field order, spelling and the lack of escaping are all part of what is
 * checked. The user goes through isPremiumUser first, so the cases cover both the reading of the
 * flag and the way each link writes it.
 */
import { direvedeLink, isPremiumUser, veruvaruduLink } from '@/playback/playerLinks';

/**
 * The address has its own "?" and "&", so any encoding added to the builder would make the
 * comparison fail.
 */
const option = { _id: 'l1', lang: '38', server: '7', link: 'https://alfa.video.example/e/abc?t=1&q=2' };

describe('first player link', () => {
  test.each([
    ['premium user', { isPremiun: true }, 'true'],
    ['user without premium', { isPremiun: false }, 'false'],
    ['premium flag missing', { isPremiun: null }, 'false'],
    ['signed out', undefined, 'false'],
  ])('%s: all six fields in order, values unescaped', (_name, user, premium) => {
    // The premium field is written for every user here, as true or false; a null flag and a
    // missing user both come out as false.
    expect(
      direvedeLink({
        _id: '65a1',
        episode_name: 'Mi serie 1X5',
        option,
        image_url: 'http://127.0.0.1:8080/t/p/w454_and_h254_bestv2/still-1.png',
        premium: isPremiumUser(user),
      }),
    ).toBe(
      'direvede://apps?id=65a1&episode_name=Mi serie 1X5&url=https://alfa.video.example/e/abc?t=1&q=2' +
        `&origin=volteria&image_url=http://127.0.0.1:8080/t/p/w454_and_h254_bestv2/still-1.png&isPremium=${premium}`,
    );
  });

  test('a title without any picture still writes the key', () => {
    expect(direvedeLink({ _id: 'm1', episode_name: 'Silver River', option, image_url: '', premium: false })).toMatch(
      /&image_url=&isPremium=false$/,
    );
  });
});

describe('second player link', () => {
  test.each([
    ['episode, signed out', false, undefined, 'veruvarudu://tornavex?id=65a1&lang=38&server=7&origin=volteria'],
    [
      'episode, without premium',
      false,
      { isPremiun: false },
      'veruvarudu://tornavex?id=65a1&lang=38&server=7&origin=volteria',
    ],
    [
      'episode, premium',
      false,
      { isPremiun: true },
      'veruvarudu://tornavex?id=65a1&lang=38&server=7&isPremiun=true&origin=volteria',
    ],
    [
      'movie, signed out',
      true,
      undefined,
      'veruvarudu://tornavex?id=65a1&lang=38&server=7&isMovie=true&origin=volteria',
    ],
    [
      'movie, premium',
      true,
      { isPremiun: true },
      'veruvarudu://tornavex?id=65a1&lang=38&server=7&isMovie=true&isPremiun=true&origin=volteria',
    ],
  ])('%s', (_name, isMovie, user, expected) => {
    // Unlike the first link, this one leaves a flag out when it is false. Signed out and without
    // premium therefore give the same string, and isMovie comes before isPremiun when both are
    // present.
    expect(veruvaruduLink({ _id: '65a1', option, isMovie, premium: isPremiumUser(user) })).toBe(expected);
  });
});
