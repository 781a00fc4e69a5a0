/*
 * Draws one menu entry as a text button that, when pressed, has its owner close the menu and then
 * navigates to its route.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';
import { CustomText } from '@/components/CustomText';
import type { RootRouteName } from '@/navigation/routes/types';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { whiteColor } from '@/theme/colors';

/** Routes the side menu opens; all of them take no params. */
type MenuRoute = Extract<RootRouteName, 'Root' | 'Genres' | 'Favs' | 'Request' | 'Settings' | 'Auth'>;

export type MenuItemProps = { label: string; route: MenuRoute; onClose: () => void };

export function MenuItem({ label, route, onClose }: MenuItemProps) {
  const { navigate } = useAppNavigation();
  const open = () => {
    // The owner holds the modal's visibility: navigating alone would leave it covering the new
    // screen.
    onClose();
    // Passes no params, so a route that needs some cannot join `MenuRoute` without changing this
    // call.
    navigate(route);
  };
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={open} style={styles.item}>
      <CustomText size={30} color={whiteColor} center>
        {label}
      </CustomText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: 10 },
});
