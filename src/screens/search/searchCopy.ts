// The search bar's copy, in a module free of react-native: the bar draws it, and so does the page's static top
// of the home (src/screens/home/homeLayout.ts).
export const SEARCH_PLACEHOLDER = 'Busca el dorama que deseas...';
