import { StyleSheet, View } from 'react-native';
import { CustomText } from '@/components/CustomText';

/** Body of a route whose screen has not been built yet: its name and the id it was opened with. */
export function RoutePlaceholder({ route, id }: { route: string; id?: string | number }) {
  return (
    <View style={styles.body} testID={`placeholder.${route}`}>
      <CustomText bold size={20} center>
        {route}
      </CustomText>
      {id !== undefined ? (
        <CustomText center testID={`placeholder.${route}.id`}>
          {String(id)}
        </CustomText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
