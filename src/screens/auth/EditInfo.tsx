import { useCallback, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { useApolloClient } from '@apollo/client/react';

import { readUntilKnown } from '@/api/recovery';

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
import { readUser } from '@/stores/userReadAhead';
import { whiteColor } from '@/theme/colors';

const UNKNOWN =
  'No sabemos si se guardaron los cambios: se perdió la respuesta del servidor. Lo comprobaremos en cuanto vuelva la conexión.';
const NOT_SAVED = 'Los cambios no se guardaron. Inténtalo de nuevo.';
const PASSWORD_UNKNOWN =
  'Tus datos están guardados, pero no sabemos si se cambió la contraseña. Guárdala de nuevo para estar seguro.';

export type EditInfoProps = { user: User; onSuccess: () => void };

/** The update record: an empty password field keeps the current password, so it is left out. */
function profileRecord(user: Pick<User, '_id'>, names: string, email: string, password: string): UpdateByIdUserInput {
  const record: UpdateByIdUserInput = { _id: user._id, email, names };
  if (password !== '') record.password = password;
  return record;
}

/** The profile form: names, e-mail and an optional new password. */
export function EditInfo({ user, onSuccess }: EditInfoProps) {
  const client = useApolloClient();
  const { updateUser, ldUpdate, errUpdate, reload } = useUserContext();
  // What is known of a change whose answer was lost, shown under the fields in place of the server's messages.
  const [unknown, setUnknown] = useState<string | null>(null);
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

  const saved = () => {
    setPassword('');
    reload();
    onSuccess();
  };

  /** The answer was lost: the profile read again says whether the change was saved. */
  const findOut = (record: UpdateByIdUserInput) => {
    setUnknown(UNKNOWN);
    void readUntilKnown(
      client,
      () => readUser(client),
      ({ data }) => {
        const now = data?.loggedUser;
        if (!now) return setUnknown(null);
        const same = now.names === record.names && now.email === record.email;
        if (same && record.password === undefined) {
          setUnknown(null);
          saved();
        } else if (same) setUnknown(PASSWORD_UNKNOWN);
        else setUnknown(NOT_SAVED);
      },
    );
  };

  const save = () => {
    if (ldUpdate) return;
    const record = profileRecord(user, names, email, password);
    setUnknown(null);
    updateUser({ record }).then((ok) => {
      if (ok === 'unknown') return findOut(record);
      if (!ok) return; // errUpdate shows the server's messages under the fields
      saved();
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
      <AuthErrors error={errUpdate} message={unknown ?? undefined} />
      <Space space={20} />
      <Button accessibilityLabel="Guardar" testID="profile.save" loading={ldUpdate} onPress={save}>
        <CustomText bold upper color={whiteColor}>
          Guardar
        </CustomText>
      </Button>
    </FormFrame>
  );
}
