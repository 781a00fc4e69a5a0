import { Text, View } from 'react-native';

// Placeholder until the stores and the navigator land.
export function AppContent({ accept }: { accept: boolean; changeAccept: (value: boolean) => void }) {
  return (
    <View>
      <Text>{accept ? 'Volteria' : 'Bienvenido'}</Text>
    </View>
  );
}
