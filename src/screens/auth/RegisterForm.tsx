/*
 * Collects name, e-mail and password for a new account and passes them to `onSuccess`, which does
 * the sending. Each edit goes through a wrapper that also removes the local "incomplete" message.
 * `submit` is shared by the button and the password field's return key, so it checks consent,
 * loading and empty fields itself. Local and server errors meet in `AuthErrors`: the first from
 * `message`, the second from the `error` prop.
 */
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { config } from '@/api/config';
import type { CreateOneUserInput } from '@/api/types';
import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { AuthErrors } from '@/screens/auth/AuthErrors';
import { FormFrame } from '@/screens/auth/FormFrame';
import { returnKey } from '@/screens/auth/formKeys';
import { InputForm, NAME_FIELD, EMAIL_FIELD, NEW_PASSWORD_FIELD } from '@/screens/auth/InputForm';
import { useClearOnLeave } from '@/screens/auth/useClearOnLeave';
import { primaryColor, whiteColor } from '@/theme/colors';

export type RegisterFormProps = {
  onSuccess: (values: CreateOneUserInput) => void;
  loading: boolean;
  error?: unknown;
  /** The consents are not both given. */
  disabled: boolean;
};

const INCOMPLETE_MESSAGE = 'Completa todos los campos!';

/** Create an account: all three fields must be filled before anything is sent. */
export function RegisterForm({ onSuccess, loading, error, disabled }: RegisterFormProps) {
  const [names, setNames] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Holds the form's own complaint, apart from the server's `error` prop, so typing can clear it
  // without the parent knowing.
  const [message, setMessage] = useState('');
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  useClearOnLeave(useCallback(() => setPassword(''), []));

  // Wraps a setter so that a keystroke stores the text and drops the message in the same update.
  // For example, `edit(setEmail)` gives the handler of the e-mail field.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setMessage('');
  };
  const submit = () => {
    // A disabled button does not cover the keyboard: the password field's return key calls
    // `submit` directly, so missing consent has to stop it here too.
    if (disabled || loading) return;
    // Just emptiness is tested, without trimming: "algo" passes as an e-mail and goes to the
    // server, which judges the rest.
    if (email !== '' && names !== '' && password !== '') {
      onSuccess({ names, email, password, register_platform: config.platform });
    } else {
      setMessage(INCOMPLETE_MESSAGE);
    }
  };

  return (
    <FormFrame>
      <CustomText bold upper center color={primaryColor} accessibilityRole="header">
        Crea una cuenta
      </CustomText>
      <InputForm
        value={names}
        placeholder="Nombres"
        onChange={edit(setNames)}
        {...NAME_FIELD}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => returnKey(emailField, submit)}
        testID="register.names"
      />
      <InputForm
        ref={emailField}
        value={email}
        placeholder="Correo"
        onChange={edit(setEmail)}
        {...EMAIL_FIELD}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => returnKey(passwordField, submit)}
        testID="register.email"
      />
      <InputForm
        ref={passwordField}
        value={password}
        placeholder="Contraseña"
        onChange={edit(setPassword)}
        {...NEW_PASSWORD_FIELD}
        returnKeyType="go"
        onSubmitEditing={submit}
        testID="register.password"
      />
      <AuthErrors error={error} message={message} />
      <Space space={20} />
      <Button
        accessibilityLabel="Registrate"
        testID="auth.register"
        loading={loading}
        disabled={disabled}
        onPress={submit}
      >
        <CustomText bold upper color={whiteColor}>
          Registrate
        </CustomText>
      </Button>
    </FormFrame>
  );
}
