import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Holds a top tab navigator. On Android the stack keeps hidden screens measured, so nothing is needed. */
export function KeepTabs({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
