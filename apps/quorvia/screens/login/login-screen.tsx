import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { SIGN_IN_IDS, START_VIEW_IDS } from '@/platform/start-up-marks';
import { FailureLine } from '@/ui/outcome-lines';
import { LanguageToggle } from '@/ui/language-toggle';
import { PrimaryButton } from '@/ui/primary-button';
import { cardSurface } from '@/ui/card';
import { Text, type TextInputHandle } from '@/ui/text';
import { c, gradients, radius, spacing } from '@/ui/theme';

import { PasswordField, PhoneField } from './credential-fields';
import { useLogin } from './use-login';

// How far the card reaches up into the header band.
const CARD_OVERLAP = spacing.xxl;

// Never navigates: once the session holds a profile the navigation guard replaces this route.
export function LoginScreen() {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const { phone, setPhone, password, setPassword, submitting, failure, canSubmit, submit } =
    useLogin();
  const passwordField = useRef<TextInputHandle>(null);
  const disabled = !canSubmit;

  const submitIfReady = () => {
    if (canSubmit) void submit();
  };

  return (
    <KeyboardAvoidingView
      // The pre-rendered page hides this view while it shows a stored session's frame.
      nativeID={START_VIEW_IDS.signIn}
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LinearGradient
          colors={gradients.header}
          style={[styles.band, { paddingTop: insets.top + spacing.xxl }]}
        >
          <Text style={styles.title} role="heading">
            {t('login.title')}
          </Text>
          <Text style={styles.subtitle}>{t('login.subtitle')}</Text>
          <LanguageToggle tone="brand" style={styles.toggle} />
        </LinearGradient>

        <View style={styles.card}>
          <PhoneField
            value={phone}
            onChangeText={setPhone}
            autoFocus
            nativeID={SIGN_IN_IDS.phone}
            onSubmitEditing={() => passwordField.current?.focus()}
          />

          <PasswordField
            ref={passwordField}
            value={password}
            onChangeText={setPassword}
            nativeID={SIGN_IN_IDS.password}
            onSubmitEditing={submitIfReady}
          />

          <FailureLine text={failure} style={styles.failure} />

          <PrimaryButton
            label={t('login.submit')}
            onPress={submitIfReady}
            disabled={disabled}
            busy={submitting}
            busyLabel={t('common.loading')}
            gradient
            nativeID={SIGN_IN_IDS.submit}
            style={styles.submit}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.background },
  content: { flexGrow: 1, paddingBottom: spacing.xxl },
  band: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxl + CARD_OVERLAP,
    borderBottomLeftRadius: radius.hero,
    borderBottomRightRadius: radius.hero,
    alignItems: 'center',
  },
  title: { color: c.onPrimary, fontSize: 32, fontWeight: '800', textAlign: 'center' },
  subtitle: {
    color: c.onPrimary,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  toggle: { marginTop: spacing.lg },
  card: {
    ...cardSurface,
    marginTop: -CARD_OVERLAP,
    marginHorizontal: spacing.lg,
    padding: spacing.xl,
  },
  failure: { marginTop: spacing.base },
  submit: { marginTop: spacing.xl },
});
