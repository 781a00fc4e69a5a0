// The popup menus' parts. The Android bundle takes the library's as they are (its provider is the host);
// the web build binds them to its light host (popupMenu.web.tsx).
export { Menu, MenuOption, MenuOptions, MenuTrigger, renderers } from 'react-native-popup-menu';
