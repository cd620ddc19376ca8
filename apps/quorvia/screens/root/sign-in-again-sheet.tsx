import { useRef, useState, type RefObject } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/auth';
import { useT } from '@/i18n';
import { signInAttempt } from '@/screens/login/sign-in-attempt';
import { fields } from '@/ui/fields';
import { cardSurface } from '@/ui/card';
import { SCRIM } from '@/ui/confirm-dialog';
import { FailureLine } from '@/ui/outcome-lines';
import { PrimaryButton } from '@/ui/primary-button';
import { c, spacing, TOUCH_TARGET } from '@/ui/theme';
import { useDialogFocus } from '@/ui/use-dialog-focus';
import { TextButton } from '@/ui/text-button';
import { PasswordField } from '@/screens/login/password-field';

/**
 * Opens over whatever screen is shown when the server refuses the session's token, and
 * signs the same auditor in again there: the route, the drafts and a photo waiting for its
 * upload stay, and the refused calls go again once it succeeds. The password field takes
 * focus and focus stays in the sheet; Escape and the system back request cancel, and focus
 * then goes back to the control that was in use.
 */
export function SignInAgainSheet() {
  const { renewing, profile, cancelRenewal } = useAuth();
  const { t } = useT();
  const visible = renewing && profile !== null;
  const sheet = useRef<View>(null);
  const passwordField = useRef<TextInput>(null);
  const { onRequestClose } = useDialogFocus({
    open: visible,
    container: sheet,
    initialFocus: passwordField,
    onCancel: cancelRenewal,
  });
  return (
    <Modal
      aria-label={t('common.sessionExpired')}
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      {/* Drawn anew at each opening: an empty password and no old failure line. */}
      {visible ? <SignInAgainForm phone={profile.phone} sheet={sheet} passwordField={passwordField} /> : null}
    </Modal>
  );
}

type FormProps = {
  phone: string;
  sheet: RefObject<View | null>;
  passwordField: RefObject<TextInput | null>;
};

function SignInAgainForm({ phone, sheet, passwordField }: FormProps) {
  const { completeRenewal, cancelRenewal } = useAuth();
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const running = useRef(false);
  const canSubmit = password !== '' && !submitting;

  const submit = async () => {
    if (running.current || password === '') return;
    running.current = true;
    const translate = t;
    setFailure(null);
    setSubmitting(true);
    try {
      const refused = await signInAttempt(phone, password, completeRenewal);
      if (refused) setFailure(translate(refused));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={[styles.backdrop, { paddingTop: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View
        ref={sheet}
        style={styles.sheet}
        accessibilityViewIsModal
        role="dialog"
        aria-label={t('common.sessionExpired')}
      >
        {/* With large text the sheet can outgrow the window: it scrolls rather than cut its top off. */}
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.notice} role="heading">
            {t('common.sessionExpired')}
          </Text>

          <Text style={fields.label}>{t('login.phoneLabel')}</Text>
          {/* Only sign-out changes the auditor: the number is shown, not offered for editing. */}
          <TextInput
            style={[fields.credential, styles.readOnly]}
            value={phone}
            editable={false}
            accessibilityLabel={t('login.phoneLabel')}
            aria-readonly
          />

          <PasswordField
            ref={passwordField}
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={() => void submit()}
            autoFocus={Platform.OS !== 'web'}
          />

          <FailureLine text={failure} style={styles.failure} />

          <PrimaryButton
            label={t('login.submit')}
            onPress={() => void submit()}
            disabled={!canSubmit}
            busy={submitting}
            busyLabel={t('common.loading')}
            style={styles.submit}
          />
          <TextButton label={t('common.cancel')} onPress={cancelRenewal} style={styles.cancel} labelStyle={styles.cancelLabel} />
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: SCRIM },
  sheet: {
    ...cardSurface,
    maxHeight: '100%',
    backgroundColor: c.background,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    padding: 0,
    gap: 0,
  },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl },
  notice: { color: c.text, fontSize: 17, fontWeight: '700', lineHeight: 24, marginBottom: spacing.lg },
  readOnly: { color: c.textSecondary, backgroundColor: c.surfaceRaised },
  failure: { marginTop: spacing.base },
  submit: { marginTop: spacing.xl },
  cancel: { minHeight: TOUCH_TARGET, marginTop: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { color: c.primary, fontSize: 16, fontWeight: '600' },
});
