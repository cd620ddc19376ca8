import type { RefObject } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { useT } from '@/i18n';
import { fields } from '@/ui/fields';
import { c, spacing } from '@/ui/theme';

type Props = {
  value: string;
  onChangeText(text: string): void;
  onSubmitEditing(): void;
  autoFocus?: boolean;
  ref?: RefObject<TextInput | null>;
};

/** The labelled, masked password field of the sign-in screen and of signing in again. */
export function PasswordField({ value, onChangeText, onSubmitEditing, autoFocus = false, ref }: Props) {
  const { t } = useT();
  return (
    <>
      <Text style={[fields.label, styles.label]}>{t('login.passwordLabel')}</Text>
      <TextInput
        ref={ref}
        style={fields.credential}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={t('login.passwordLabel')}
        placeholder={t('login.passwordPlaceholder')}
        placeholderTextColor={c.textDisabled}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        autoFocus={autoFocus}
        returnKeyType="go"
        onSubmitEditing={onSubmitEditing}
      />
    </>
  );
}

const styles = StyleSheet.create({ label: { marginTop: spacing.lg } });
