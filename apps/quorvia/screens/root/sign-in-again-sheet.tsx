import { useRef, useState, type RefObject } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/auth';
import { useT } from '@/i18n';
import { PasswordField, PhoneField } from '@/screens/login/credential-fields';
import { useSignInAttempt } from '@/screens/login/use-sign-in-attempt';
import { Dialog } from '@/ui/dialog';
import { FailureLine } from '@/ui/outcome-lines';
import { PrimaryButton } from '@/ui/primary-button';
import { Text, type TextInputHandle } from '@/ui/text';
import { TextButton } from '@/ui/text-button';
import { c, spacing, TOUCH_TARGET } from '@/ui/theme';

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
  const insets = useSafeAreaInsets();
  const visible = renewing && profile !== null;
  const passwordField = useRef<TextInputHandle>(null);
  // Built the first time it opens and kept from then on, so that it closes as it opened; a start
  // does not build it, nor load what it is made of.
  const [built, setBuilt] = useState(visible);
  if (visible && !built) setBuilt(true);
  if (!built) return null;
  return (
    <Dialog
      visible={visible}
      label={t('common.sessionExpired')}
      role="dialog"
      initialFocus={passwordField}
      onCancel={cancelRenewal}
      sheet
      backdropStyle={{ paddingTop: insets.top }}
    >
      {/* Drawn anew at each opening: an empty password and no old failure line. */}
      {visible ? <SignInAgainForm phone={profile.phone} passwordField={passwordField} /> : null}
    </Dialog>
  );
}

type FormProps = { phone: string; passwordField: RefObject<TextInputHandle | null> };

function SignInAgainForm({ phone, passwordField }: FormProps) {
  const { completeRenewal, cancelRenewal } = useAuth();
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const [password, setPassword] = useState('');
  const { submitting, failure, submit: attempt } = useSignInAttempt(completeRenewal);
  const canSubmit = password !== '' && !submitting;
  const submit = () => attempt(phone, password);

  return (
    // With large text the sheet can outgrow the window: it scrolls rather than cut its top off.
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.notice} role="heading">
        {t('common.sessionExpired')}
      </Text>

      {/* Only sign-out changes the auditor: the number is shown, not offered for editing. */}
      <PhoneField value={phone} />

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
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl },
  notice: { color: c.text, fontSize: 17, fontWeight: '700', lineHeight: 24, marginBottom: spacing.lg },
  failure: { marginTop: spacing.base },
  submit: { marginTop: spacing.xl },
  cancel: { minHeight: TOUCH_TARGET, marginTop: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { color: c.primary, fontSize: 16, fontWeight: '600' },
});
