import { ScrollView, StyleSheet } from 'react-native';

import { Screen } from '@/components/Screen';
import { Orders } from '@/screens/requests/Orders';
import { Search } from '@/screens/search/Search';

/** Content requests under the search bar, so a viewer can first look whether the title is there. */
export function RequestScreen() {
  return (
    <Screen>
      <Search />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" testID="request.screen">
        <Orders />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
