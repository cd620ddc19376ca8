import type { RefObject } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';

import { useT } from '@/i18n';
import { fields } from '@/ui/fields';
import { Text, TextInput, type TextInputHandle } from '@/ui/text';
import { c, spacing } from '@/ui/theme';

type FieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  ref?: RefObject<TextInputHandle | null>;
  readOnly?: boolean;
  /** Room above the label, for a field below another. */
  spaced?: boolean;
};

/** A labelled field of signing in, named by its label; credentials are never capitalised or corrected. */
function CredentialField({ label, ref, readOnly = false, spaced = false, ...input }: FieldProps) {
  return (
    <>
      <Text style={[fields.label, spaced && styles.spaced]}>{label}</Text>
      <TextInput
        ref={ref}
        style={[fields.credential, readOnly && styles.readOnly]}
        accessibilityLabel={label}
        placeholderTextColor={c.textDisabled}
        autoCapitalize="none"
        autoCorrect={false}
        editable={!readOnly}
        // Only a true value: react-native-web makes an input read-only for any value given here.
        aria-readonly={readOnly || undefined}
        {...input}
      />
    </>
  );
}

type PhoneProps = {
  value: string;
  /** Without it the number is shown, not offered for editing. */
  onChangeText?(text: string): void;
  onSubmitEditing?(): void;
  autoFocus?: boolean;
  /** The field's id in a web page, for the page's script before the app has taken over. */
  nativeID?: string;
};

export function PhoneField({ value, onChangeText, onSubmitEditing, autoFocus = false, nativeID }: PhoneProps) {
  const { t } = useT();
  if (!onChangeText) return <CredentialField label={t('login.phoneLabel')} value={value} readOnly />;
  return (
    <CredentialField
      label={t('login.phoneLabel')}
      value={value}
      onChangeText={onChangeText}
      placeholder={t('login.phonePlaceholder')}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      autoFocus={autoFocus}
      returnKeyType="next"
      onSubmitEditing={onSubmitEditing}
      nativeID={nativeID}
    />
  );
}

type PasswordProps = {
  value: string;
  onChangeText(text: string): void;
  onSubmitEditing(): void;
  autoFocus?: boolean;
  ref?: RefObject<TextInputHandle | null>;
  nativeID?: string;
};

/** The masked password field, below the phone number. */
export function PasswordField({ value, onChangeText, onSubmitEditing, autoFocus = false, ref, nativeID }: PasswordProps) {
  const { t } = useT();
  return (
    <CredentialField
      spaced
      ref={ref}
      label={t('login.passwordLabel')}
      value={value}
      onChangeText={onChangeText}
      placeholder={t('login.passwordPlaceholder')}
      secureTextEntry
      autoComplete="current-password"
      textContentType="password"
      autoFocus={autoFocus}
      returnKeyType="go"
      onSubmitEditing={onSubmitEditing}
      nativeID={nativeID}
    />
  );
}

const styles = StyleSheet.create({
  readOnly: { color: c.textSecondary, backgroundColor: c.surfaceRaised },
  spaced: { marginTop: spacing.lg },
});
