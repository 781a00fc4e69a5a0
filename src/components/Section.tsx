/*
 * Puts a titled header row above its children, with an optional link at the right end that opens
 * another route. `Section` draws the link button only when `link` is given, and the button spreads
 * that tuple into `navigate`, so the type parameter `T` keeps route name and parameters matched.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import type { NavigateArgs } from '@/navigation/routes/useAppNavigation';
import type { RootRouteName } from '@/navigation/routes/types';
import { blackColor, primaryColor } from '@/theme/colors';

export type SectionProps<T extends RootRouteName> = {
  title: string;
  size?: number;
  /**
   * Shown left of the chevron; when empty, the chevron stands alone.
   */
  linkText?: string;
  /** Where the header link leads, as `navigate` takes it, e.g. `['Genres']`. No link without it. */
  link?: NavigateArgs<T>;
  children?: ReactNode;
  testID?: string;
};

/**
 * Kept apart from `Section` so that the navigation hook runs only when there is a link.
 */
function SectionLinkButton<T extends RootRouteName>({
  link,
  text,
  title,
}: {
  link: NavigateArgs<T>;
  text: string;
  title: string;
}) {
  const navigation = useAppNavigation();
  const onPress = () => navigation.navigate<T>(...link);
  return (
    <TouchableOpacity
      style={styles.link}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text ? `${text}: ${title}` : `Ver más: ${title}`}
    >
      {text ? (
        <CustomText size={14} opacity={0.7}>
          {text}
        </CustomText>
      ) : null}
      <Space space={1} mode="horizontal" />
      <MaterialIcons name="chevron-right" size={23} color={primaryColor} />
    </TouchableOpacity>
  );
}

export function Section<T extends RootRouteName>({
  title,
  size = 20,
  linkText = '',
  link,
  children,
  testID,
}: SectionProps<T>) {
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <CustomText bold size={size} color={blackColor} accessibilityRole="header" style={styles.title}>
          {title}
        </CustomText>
        {link ? <SectionLinkButton link={link} text={linkText} title={title} /> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * `flexShrink` makes a long title give way instead of pushing the link out of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center' },
});
