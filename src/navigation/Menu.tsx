import { View } from 'react-native';

// Placeholder until the side menu lands.
export function Menu() {
  return <View />;
}
