/*
 * Renders the title header and the clamped synopsis and checks what a user would see: the name by
 * language preference, the date and its fallback, the limit on genre chips, and the toggle for
 * long texts. The header cases start from one sparse movie record and add only the field under
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_EXTRA_CONFIG } from '@/api/types';
import { MediaHeader } from '@/components/title/MediaHeader';
import { ShowMoreText } from '@/components/title/ShowMoreText';
import type { TitleRecord } from '@/components/title/titleRules';
import { renderWithProviders, storeSetting } from '../../../../test/render';

/**
 * Has no date, genres or synopsis, so rendering it unchanged exercises the header's fallbacks.
 */
const movie: TitleRecord = {
  __typename: 'Movie',
  _id: '650000000000000000000001',
  name: 'Seoul Nights',
  name_es: 'Noches de Seúl',
};
/**
 * Six entries, two more than the header shows, so both the cut and the order can be checked.
 */
const genres = ['Romance', 'Comedia', 'Drama', 'Acción', 'Fantasía', 'Misterio'].map((name, i) => ({
  name,
  _id: `g${i}`,
}));

async function renderHeader(title: TitleRecord, nameLang?: 'es' | 'en') {
  // Awaited before rendering, so the preference is already stored when the providers mount. The
  // spread keeps the other settings at their defaults.
  if (nameLang) await storeSetting('extraConfig', { ...DEFAULT_EXTRA_CONFIG, name_lang: nameLang });
  return renderWithProviders(<MediaHeader {...title} />, { navigation: true });
}

describe('title header', () => {
  test.each<[string, TitleRecord, 'es' | 'en' | undefined, string]>([
    ['name_es with the preference "es"', movie, 'es', 'Noches de Seúl'],
    ['name with the preference "en"', movie, 'en', 'Seoul Nights'],
    ['name when name_es is empty', { ...movie, name_es: '' }, 'es', 'Seoul Nights'],
  ])('shows %s', async (_, title, lang, shown) => {
    await renderHeader(title, lang);
    expect(screen.getByTestId('title.name')).toHaveTextContent(shown);
  });

  test('the date is the whole stored text, "2022" without one; no play button without a play action', async () => {
    await renderHeader({ ...movie, release_date: '2019-07-04' });
    expect(screen.getByTestId('title.date')).toHaveTextContent('2019-07-04');
    screen.unmount();
    await renderHeader(movie);
    expect(screen.getByTestId('title.date')).toHaveTextContent('2022');
    expect(screen.queryByRole('button', { name: 'Reproducir' })).toBeNull();
    expect(screen.getByText('No se ha encontrado sinopsis disponible.')).toBeTruthy();
  });

  test('drawn from a card without a date, the band shows no fallback year that the record would replace', async () => {
    await renderWithProviders(<MediaHeader {...movie} preview />, { navigation: true });
    // The header still renders the fallback year, inside a box with zero opacity and aria-hidden.
    // Text queries skip elements hidden from accessibility, so null here means hidden, not left
    // out of the tree.
    expect(screen.queryByText('2022')).toBeNull();
    screen.unmount();
    await renderWithProviders(<MediaHeader {...movie} first_air_date="2019-07-04" preview />, { navigation: true });
    expect(screen.getByText('2019-07-04')).toBeTruthy();
  });

  test('six genres give the first four chips, in order', async () => {
    await renderHeader({ ...movie, genres });
    // The name pattern keeps other buttons out of the result, so the comparison covers the chips
    // alone.
    const chips = screen.getAllByRole('button', { name: /^Género / });
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'Género Romance',
      'Género Comedia',
      'Género Drama',
      'Género Acción',
    ]);
  });
});

describe('clamped synopsis', () => {
  // The two lengths sit on either side of the threshold, which is inclusive: 550 characters
  // already bring the toggle.
  test.each([
    [549, false],
    [550, true],
  ])('a text of %i characters has a toggle: %s', async (length, toggle) => {
    await renderWithProviders(<ShowMoreText testID="text" text={'a'.repeat(length)} lines={5} />);
    // The clamp does not depend on the toggle: the 549-character text is limited to 5 lines as
    // well.
    expect(screen.getByTestId('text').props.numberOfLines).toBe(5);
    expect(screen.queryByRole('button', { name: 'Ver más' }) !== null).toBe(toggle);
  });

  test('the toggle shows the whole text and back; the chosen limit survives a new text', async () => {
    render(<ShowMoreText testID="text" text={'b'.repeat(600)} lines={5} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
    // Pressing sets the limit to 0, which the component passes on as undefined, meaning no clamp.
    expect(screen.getByTestId('text').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Ver menos')).toBeTruthy();

    // Rerendering keeps the component mounted and with it the limit in its state. A fresh mount
    // would start again at 5 lines.
    screen.rerender(<ShowMoreText testID="text" text={'c'.repeat(100)} lines={5} />);
    // A short text hides the toggle but keeps the whole-text limit chosen before.
    expect(screen.queryByRole('button', { name: /^Ver / })).toBeNull();
    expect(screen.getByTestId('text').props.numberOfLines).toBeUndefined();
  });
});
