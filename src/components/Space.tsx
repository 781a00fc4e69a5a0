/*
 * An empty view that holds `space` points open; any mode other than `vertical` sets the width.
 */
import { View } from 'react-native';

export type SpaceProps = { space: number; mode?: 'vertical' | 'horizontal' | (string & {}); testID?: string };

export function Space({ space, mode = 'vertical', testID }: SpaceProps) {
  return <View testID={testID} style={mode === 'vertical' ? { height: space } : { width: space }} />;
}
