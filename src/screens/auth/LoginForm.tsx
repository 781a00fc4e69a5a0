/*
 * Renders the account form in one of two modes and keeps the typed e-mail and password in its own
 * state. With `onlyEmail` the password field is not mounted and the titles, test id and return key
 * change, while both state values live on. The button and the keyboard's return key both end in
 * `submit`, which hands the values to `onSubmit`; the parent sends them and feeds `loading` and
 * `error` back as props.
 */
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { config } from '@/api/config';
import type { LoginVariables } from '@/api/types';
import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { AuthErrors } from '@/screens/auth/AuthErrors';
import { FormFrame } from '@/screens/auth/FormFrame';
import { returnKey } from '@/screens/auth/formKeys';
import { InputForm, EMAIL_FIELD, CURRENT_PASSWORD_FIELD } from '@/screens/auth/InputForm';
import { useClearOnLeave } from '@/screens/auth/useClearOnLeave';
import { primaryColor, whiteColor } from '@/theme/colors';

type LoginFormValues = LoginVariables & { platform: string };

export type LoginFormProps = {
  onSubmit: (values: LoginFormValues) => void;
  loading: boolean;
  error?: unknown;
  /** The password request form: only the e-mail field. */
  onlyEmail?: boolean;
};

/** Sign in, or with `onlyEmail` ask for a new password; one instance serves both so the e-mail stays. */
export function LoginForm({ onSubmit, loading, error, onlyEmail = false }: LoginFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null while `onlyEmail` leaves the password field out; the e-mail field then submits directly
  // and does not use this ref.
  const passwordField = useRef<TextInput>(null);
  // `setPassword` keeps its identity, so the empty dependency list holds and the hook gets the
  // same callback on each render.
  useClearOnLeave(useCallback(() => setPassword(''), []));

  const title = onlyEmail ? 'Recuperar Contraseña' : 'Iniciar Sesión';
  const action = onlyEmail ? 'Solicitar Contraseña' : 'Iniciar Sesión';
  // Sent as typed: the backend owns every check and answers with its own messages.
  const submit = () => {
    // The return key reaches this without passing the button, so the `loading` check here is what
    // stops a second request. In `onlyEmail` mode a password typed earlier is still in the values;
    // the receiver must pick what it sends.
    if (!loading) onSubmit({ email, password, platform: config.platform });
  };

  return (
    <FormFrame>
      <CustomText bold upper center color={primaryColor} accessibilityRole="header">
        {title}
      </CustomText>
      <InputForm
        value={email}
        placeholder="Correo"
        onChange={setEmail}
        {...EMAIL_FIELD}
        returnKeyType={onlyEmail ? 'send' : 'next'}
        submitBehavior={onlyEmail ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={() => (onlyEmail ? submit() : returnKey(passwordField, submit))}
        testID="auth.email"
      />
      {onlyEmail ? null : (
        <InputForm
          ref={passwordField}
          value={password}
          placeholder="Contraseña"
          onChange={setPassword}
          {...CURRENT_PASSWORD_FIELD}
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="auth.password"
        />
      )}
      <AuthErrors error={error} />
      <Space space={20} />
      <Button
        accessibilityLabel={action}
        testID={onlyEmail ? 'auth.request' : 'auth.login'}
        loading={loading}
        onPress={submit}
      >
        {/* "Solicitar Contraseña" takes two lines in the button's fixed width: keep both centred. */}
        <CustomText bold upper center color={whiteColor}>
          {action}
        </CustomText>
      </Button>
    </FormFrame>
  );
}
