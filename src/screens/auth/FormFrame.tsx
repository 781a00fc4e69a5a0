import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type FormFrameProps = { children?: ReactNode; testID?: string };

/** The box a form's fields sit in; on web it is a real <form> (see FormFrame.web.tsx). */
export function FormFrame({ children, testID }: FormFrameProps) {
  return (
    <View style={styles.form} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', alignItems: 'center' },
});
