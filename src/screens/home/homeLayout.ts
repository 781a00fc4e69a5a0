// The top of the home as the app lays it out (src/navigation/RootNavigation.tsx, src/screens/search,
// this folder's sections), in a module free of react-native: the sections and the tab bar draw from it, and so
// does the build step that writes the page's static top of the home for a returning visitor on the web
// (scripts/homeDocuments.ts, server/page/homeShell.ts), so the two cannot drift apart.
import type { ShellFrame } from '../../../contract/webPage';
import { SEARCH_PLACEHOLDER } from '@/screens/search/searchCopy';
import { blackColor, boneColor, primaryColor, primaryColor2, whiteColor } from '@/theme/colors';
import { fontBold, fontMedium, fontMuli } from '@/theme/fonts';
import { TV_WINDOW } from '@/utils/screenLayout';

export const HOME_SEARCH = SEARCH_PLACEHOLDER;
export const HOME_TABS = ['Inicio', 'Doramas', 'Películas', 'Variedades'] as const;

/** Each section's testID, title, title size and row height, in the order they stand. */
export const homeSections = {
  trends: { row: 'home.trends', title: 'Las Tendencias', size: 24, rowHeight: 210 },
  categories: { row: 'home.categories', title: 'Categorias', size: 24, link: 'Ver Más', rowHeight: 78 },
  populars: { row: 'home.populars', title: 'Lo más visto', size: 20, rowHeight: 171 },
  lastEpisodes: { row: 'home.lastEpisodes', title: 'Últimos Episodios', size: 20, rowHeight: 171 },
} as const;

/** The widest screen the page's static top draws its rows for (a 1080p television). */
const WIDEST_SCREEN = 1920;
const PADDING = 10;
const CARD_GAP = 6;
/** How many cards of `width` the widest screen's row shows, the last one cut. */
const widest = (width: number) => Math.ceil((WIDEST_SCREEN - 2 * PADDING + CARD_GAP) / (width + CARD_GAP));

/**
 * The first cards of the rows with posters: how many fit a phone's first screen, their width, and how many a row
 * holds on the widest screen (the page fetches those past a phone's only where they show).
 */
export const homeCards = {
  trends: { count: 3, width: 140, max: widest(140) },
  populars: { count: 4, width: 114, max: widest(114) },
} as const;

/** The bar, the tabs and the sections' measurements and colours, as react-native-web draws them. */
export const homeFrame: ShellFrame = {
  background: whiteColor,
  bar: { height: 55, background: primaryColor },
  search: {
    left: 10,
    top: 13,
    width: 305,
    height: 40,
    radius: 10,
    textLeft: 42,
    // The search bar's field takes 85 % of the bar inside its padding, the field's own margin of 10 off it
    // (src/screens/search/Search.tsx, InputSearch.tsx).
    fill: { share: 0.85, less: 10 },
    // The search field's veil: white at 20 %.
    background: 'rgba(255,255,255,.2)',
    color: whiteColor,
    size: 16,
    family: fontMedium,
  },
  tabs: {
    height: 45,
    background: primaryColor,
    padding: 18,
    color: whiteColor,
    size: 12,
    family: fontMuli,
    indicator: { width: 65, height: 2, color: primaryColor2 },
  },
  padding: PADDING,
  sectionGap: 15,
  title: { family: fontBold, color: blackColor },
  link: { size: 14, lineHeight: 16, family: fontMedium, opacity: 0.7, paddingRight: 24 },
  rowGap: 10,
  cardGap: CARD_GAP,
  cardRadius: 12,
  cardBackground: boneColor,
  // The app's safe area shows through a television's margins.
  overscan: { ...TV_WINDOW, background: primaryColor },
};
