import { View } from 'react-native';
import { CombinedGraphQLErrors } from '@apollo/client/errors';

import { CustomText } from '@/components/CustomText';
import { redColor } from '@/theme/colors';

export type AuthErrorsProps = { error?: unknown; message?: string };

/** The server's messages for this response, in the order received; a transport failure has none to show. */
function authErrorLines(error: unknown, message?: string): string[] {
  if (message) return [message];
  if (CombinedGraphQLErrors.is(error)) return error.errors.map((e) => e.message);
  return [];
}

/** Form errors in red, centred, one line per message. */
export function AuthErrors({ error, message }: AuthErrorsProps) {
  const lines = authErrorLines(error, message);
  if (!lines.length) return null;
  return (
    <View testID="auth.errors" accessibilityLiveRegion="polite" style={{ width: '100%', marginTop: 10 }}>
      {lines.map((line, i) => (
        <CustomText key={i} color={redColor} center size={14}>
          {line}
        </CustomText>
      ))}
    </View>
  );
}
