/*
 * Renders media items and section headers and checks what the user would see: the picture chosen,
 * the name in the preferred language, the year, the text for a missing synopsis and the header
 * link. The item tests go through `renderWithProviders` with its navigation option on. The
 * `Section` test mounts its own native stack, so a press can be followed to the route it opens.
 */
import { Image, View } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { MediaInfoItem } from '@/components/MediaInfoItem';
import { MediaItem } from '@/components/MediaItem';
import { Section } from '@/components/Section';
import type { RootStackParamList } from '@/navigation/routes/types';
import { URL_IMAGE } from '@/utils/media';
import { renderWithProviders, storeSetting } from '../../../test/render';

/**
 * Holds only an id and both names. Cases spread their own fields over it, so a picture or date is
 * present only where a case adds it.
 */
const base = { _id: '650000000000000000000001', name: 'Moon Garden', name_es: 'Jardín de luna' };

describe('MediaItem', () => {
  // A full `poster` wins over `poster_path`, and an empty one falls through to the path. The last
  // case expects no `Image` to be drawn, not one with an empty source.
  test.each([
    ['a full poster address', { poster: 'https://img.test/p.jpg', poster_path: '/x.jpg' }, 'https://img.test/p.jpg'],
    ['a path under the poster base', { poster: '', poster_path: '/x.jpg' }, `${URL_IMAGE}/x.jpg`],
    ['the backdrop when no poster field is set', { backdrop: 'https://img.test/b.jpg' }, 'https://img.test/b.jpg'],
    ['no picture at all', {}, undefined],
  ])('%s', async (_, fields, uri) => {
    await renderWithProviders(<MediaItem item={{ ...base, ...fields }} />, { navigation: true });
    const images = screen.UNSAFE_queryAllByType(Image);
    expect(images.map((i) => (i.props.source as { uri: string }).uri)).toEqual(uri ? [uri] : []);
  });

  test.each([
    ['en', base, 'Moon Garden'],
    ['es', base, 'Jardín de luna'],
    ['es', { ...base, name_es: '' }, 'Moon Garden'],
  ])('name language %s', async (name_lang, item, shown) => {
    // Stored before the render, so the preference is in place when the item mounts. The third case
    // asks for Spanish with an empty `name_es` and gets `name` instead.
    await storeSetting('extraConfig', { default_audio: 'Original', name_lang, server_default: null });
    await renderWithProviders(<MediaItem item={item} />, { navigation: true });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('the year falls back to "2021"; a two-line label shows as given', async () => {
    // The first item has no release date and so shows the fallback year; the second shows the year
    // part of its date.
    await renderWithProviders(
      <>
        <MediaItem item={{ ...base, _id: '650000000000000000000002' }} showYear label={'Temporada 2\nCapitulo 3'} />
        <MediaItem item={{ ...base, release_date: '2019-04-01' }} showYear />
      </>,
      { navigation: true },
    );
    expect(screen.getByText('2021')).toBeTruthy();
    expect(screen.getByText('2019')).toBeTruthy();
    expect(screen.getByText('Temporada 2\nCapitulo 3')).toBeTruthy();
  });
});

describe('MediaInfoItem', () => {
  test('an empty synopsis says there is none', async () => {
    await renderWithProviders(<MediaInfoItem item={{ ...base, overview: '' }} label="Dorama" />, { navigation: true });
    expect(screen.getByText('No tiene una sinopsis disponible')).toBeTruthy();
    expect(screen.getByText('Dorama')).toBeTruthy();
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets the test read the current route from outside the rendered tree.
 */
const ref = createNavigationContainerRef<RootStackParamList>();

function Sections() {
  return (
    <View>
      <Section title="Con enlace" link={['Genres', { genre: 'Romance' }]}>
        <View />
      </Section>
      <Section title="Sin enlace">
        <View />
      </Section>
    </View>
  );
}

describe('Section', () => {
  test('a link without text is the chevron alone, still tappable; no target means no link', async () => {
    await renderWithProviders(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={Sections} />
          <Stack.Screen name="Genres" component={View} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Two sections are on screen, so exactly one link means the section without `link` draws none.
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(screen.queryByText('Ver Más')).toBeNull();
    fireEvent.press(links[0]);
    // Both parts of the `link` tuple, route name and parameters, must arrive.
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Genres', params: { genre: 'Romance' } });
  });
});
