import { useCallback, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { UpdateByIdUserInput, User } from '@/api/types';
import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { AuthErrors } from '@/screens/auth/AuthErrors';
import { FormFrame } from '@/screens/auth/FormFrame';
import { returnKey } from '@/screens/auth/formKeys';
import { InputForm, NAME_FIELD, EMAIL_FIELD, NEW_PASSWORD_FIELD } from '@/screens/auth/InputForm';
import { useClearOnLeave } from '@/screens/auth/useClearOnLeave';
import { useUserContext } from '@/stores/UserContext';
import { whiteColor } from '@/theme/colors';

export type EditInfoProps = { user: User; onSuccess: () => void };

/** The update record: an empty password field keeps the current password, so it is left out. */
function profileRecord(user: Pick<User, '_id'>, names: string, email: string, password: string): UpdateByIdUserInput {
  const record: UpdateByIdUserInput = { _id: user._id, email, names };
  if (password !== '') record.password = password;
  return record;
}

/** The profile form: names, e-mail and an optional new password. */
export function EditInfo({ user, onSuccess }: EditInfoProps) {
  const { updateUser, ldUpdate, errUpdate, reload } = useUserContext();
  const [names, setNames] = useState(user.names ?? '');
  const [email, setEmail] = useState(user.email ?? '');
  const [password, setPassword] = useState('');
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  useClearOnLeave(useCallback(() => setPassword(''), []));

  // Every user read gives a new object; refill only when its content changed, so a re-read of the same
  // record does not wipe what is being typed. Adjusted during render, React's pattern for derived resets.
  const userKey = useMemo(() => JSON.stringify(user), [user]);
  const [filledFor, setFilledFor] = useState(userKey);
  if (filledFor !== userKey) {
    setFilledFor(userKey);
    setNames(user.names ?? '');
    setEmail(user.email ?? '');
  }

  const save = () => {
    if (ldUpdate) return;
    updateUser({ record: profileRecord(user, names, email, password) }).then((ok) => {
      if (!ok) return; // errUpdate shows the server's messages under the fields
      setPassword('');
      reload();
      onSuccess();
    });
  };

  return (
    <FormFrame testID="profile.form">
      <CustomText bold center accessibilityRole="header">
        Información Personal
      </CustomText>
      <InputForm
        value={names}
        placeholder="Nombres"
        onChange={setNames}
        {...NAME_FIELD}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => returnKey(emailField, save)}
        testID="profile.names"
      />
      <InputForm
        ref={emailField}
        value={email}
        placeholder="Correo"
        onChange={setEmail}
        {...EMAIL_FIELD}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => returnKey(passwordField, save)}
        testID="profile.email"
      />
      <InputForm
        ref={passwordField}
        value={password}
        placeholder="Contraseña nueva"
        onChange={setPassword}
        {...NEW_PASSWORD_FIELD}
        returnKeyType="done"
        onSubmitEditing={save}
        testID="profile.password"
      />
      <AuthErrors error={errUpdate} />
      <Space space={20} />
      <Button accessibilityLabel="Guardar" testID="profile.save" loading={ldUpdate} onPress={save}>
        <CustomText bold upper color={whiteColor}>
          Guardar
        </CustomText>
      </Button>
    </FormFrame>
  );
}
