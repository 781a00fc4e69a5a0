import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { blackColor, grayColor, primaryColor } from '@/theme/colors';
import { fontFamily, fontMedium } from '@/theme/fonts';

export type InputFormProps = Omit<TextInputProps, 'value' | 'placeholder' | 'onChange' | 'onChangeText'> & {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
};

/**
 * One underlined single-line field. The placeholder doubles as the accessible name, so screen readers and
 * browser tests find the field by the text it shows. The underline turns primary while focused: on web it
 * is the keyboard user's focus mark.
 */
// The hints that let a browser's password manager and Android's autofill fill and save each kind of field.
export const NAME_FIELD = { autoComplete: 'name', textContentType: 'name' } as const;
export const EMAIL_FIELD = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;
const SECRET = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;
export const CURRENT_PASSWORD_FIELD = {
  ...SECRET,
  autoComplete: 'current-password',
  textContentType: 'password',
} as const;
export const NEW_PASSWORD_FIELD = { ...SECRET, autoComplete: 'new-password', textContentType: 'newPassword' } as const;

export const InputForm = forwardRef<TextInput, InputFormProps>(function InputForm(
  { value, placeholder, onChange, style, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={grayColor}
      value={value}
      onChangeText={onChange}
      numberOfLines={1}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[styles.input, focused && styles.focused, style]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    width: '100%',
    fontSize: 16,
    fontFamily: fontFamily(fontMedium, Platform.OS),
    color: blackColor,
    borderBottomWidth: 1,
    borderBottomColor: grayColor,
    paddingVertical: 8,
    marginTop: 10,
  },
  focused: { borderBottomColor: primaryColor, borderBottomWidth: 2, marginBottom: -1 },
});
