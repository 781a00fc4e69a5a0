import { ScrollView, StyleSheet } from 'react-native';

import { Screen } from '@/components/Screen';
import { HeaderBack } from '@/navigation/HeaderBack';
import { Favs } from '@/screens/favs/Favs';

export function FavsScreen() {
  return (
    <HeaderBack title="Favoritos y lista">
      <Screen>
        {/* Four rows do not fit a small phone: the content scrolls. */}
        <ScrollView contentContainerStyle={styles.scroll}>
          <Favs />
        </ScrollView>
      </Screen>
    </HeaderBack>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
});
