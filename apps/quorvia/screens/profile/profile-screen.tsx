import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PRIVACY_POLICY_URL, type AuditorProfile } from '@/api';
import { useAuth } from '@/auth';
import { useT } from '@/i18n';
import { alerts } from '@/platform/alert';
import { browser } from '@/platform/browser';
import { Card, cardSurface } from '@/ui/card';
import { ConfirmDialog } from '@/ui/confirm-dialog';
import { DetailRow } from '@/ui/labelled-value';
import { LanguageToggle } from '@/ui/language-toggle';
import { PressableButton } from '@/ui/pressable-button';
import { ScreenHeader } from '@/ui/screen-header';
import { Text } from '@/ui/text';
import { c, radius, spacing, TAB_BAR_CLEARANCE } from '@/ui/theme';
import { TextButton } from '@/ui/text-button';

const MISSING = '--';
const NO_INITIAL = '?';
const CHEVRON = '›';

/** "?" without a name; else the first UTF-16 unit of the trimmed name, upper-cased without regard to locale. */
export function initialOf(profile: Pick<AuditorProfile, 'name'> | null | undefined): string {
  const name: unknown = profile?.name;
  if (typeof name !== 'string') return NO_INITIAL;
  return name.trim().charAt(0).toUpperCase();
}

const shown = (value: string | null | undefined) => value ?? MISSING;

export function ProfileScreen() {
  const { profile, signOut } = useAuth();
  const { t } = useT();
  const [askingToLogOut, setAskingToLogOut] = useState(false);

  const handleOpenPrivacyPolicy = () => {
    browser
      .openInBrowser(PRIVACY_POLICY_URL)
      .catch(() => alerts.showAlert(t('common.error'), t('profile.openLinkFailed')));
  };

  const handleLogout = () => setAskingToLogOut(true);

  const confirmLogout = () => {
    setAskingToLogOut(false);
    // The session takes it from here; the guard leaves the signed-in area.
    void signOut();
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: TAB_BAR_CLEARANCE }]}
    >
      <ScreenHeader
        centred
        title={typeof profile?.name === 'string' ? profile.name : ''}
        subtitle={t('profile.roleValue')}
        before={
          <View style={styles.avatar}>
            <Text style={styles.initial}>{initialOf(profile)}</Text>
          </View>
        }
      />

      <Card style={styles.card}>
        <DetailRow label={t('profile.company')} value={shown(profile?.companyName)} />
        <DetailRow label={t('login.phoneLabel')} value={shown(profile?.phone)} />
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>{t('profile.language')}</Text>
        <LanguageToggle tone="light" style={styles.toggle} />
      </Card>

      <PressableButton
        label={t('profile.privacyPolicy')}
        onPress={handleOpenPrivacyPolicy}
        style={[cardSurface, styles.card, styles.linkRow]}
      >
        <Text style={styles.linkText}>{t('profile.privacyPolicy')}</Text>
        <Text style={styles.chevron}>{CHEVRON}</Text>
      </PressableButton>

      <TextButton
        label={t('profile.logout')}
        onPress={handleLogout}
        style={styles.logout}
        labelStyle={styles.logoutText}
      />

      <ConfirmDialog
        visible={askingToLogOut}
        title={t('profile.logoutConfirmTitle')}
        message={t('profile.logoutConfirmBody')}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('profile.logout')}
        onCancel={() => setAskingToLogOut(false)}
        onConfirm={confirmLogout}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.background },
  content: { gap: spacing.base },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: radius.full,
    backgroundColor: c.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  initial: { fontSize: 30, fontWeight: '800', color: c.primaryDeep },
  card: { marginHorizontal: spacing.lg },
  toggle: { alignSelf: 'flex-start' },
  cardTitle: { fontSize: 14, color: c.textSecondary },
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  linkText: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: c.text },
  chevron: { fontSize: 22, color: c.textMuted },
  logout: {
    marginHorizontal: spacing.lg,
    borderRadius: radius.full,
    paddingVertical: spacing.base,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    backgroundColor: c.dangerSoft,
  },
  logoutText: { fontSize: 16, fontWeight: '700', color: c.dangerInk, textAlign: 'center' },
});
