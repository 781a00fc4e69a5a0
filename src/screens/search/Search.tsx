import { View } from 'react-native';

// Placeholder until the search bar lands.
export function Search(_props: { height?: number; spaceBottom?: number }) {
  return <View />;
}
