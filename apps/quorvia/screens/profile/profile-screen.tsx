import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRIVACY_POLICY_URL, type AuditorProfile } from '@/api';
import { useAuth } from '@/auth';
import { LANGUAGE_OPTIONS, useT } from '@/i18n';
import { alerts } from '@/platform/alert';
import { browser } from '@/platform/browser';
import { c, cardShadow, radius, spacing, TAB_BAR_CLEARANCE } from '@/ui/theme';

import { Row } from './row';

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
  const { t, lang, setLang } = useT();
  const { top } = useSafeAreaInsets();

  const handleOpenPrivacyPolicy = () => {
    browser
      .openInBrowser(PRIVACY_POLICY_URL)
      .catch(() => alerts.showAlert(t('common.error'), t('profile.openLinkFailed')));
  };

  const handleLogout = () => {
    void alerts
      .confirm({
        title: t('profile.logoutConfirmTitle'),
        message: t('profile.logoutConfirmBody'),
        cancelLabel: t('common.cancel'),
        confirmLabel: t('profile.logout'),
        destructive: true,
      })
      .then((confirmed) => {
        // The session takes it from here; the guard leaves the signed-in area.
        if (confirmed) void signOut();
      });
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: TAB_BAR_CLEARANCE }]}
    >
      <View style={[styles.header, { paddingTop: top + spacing.xl }]}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{initialOf(profile)}</Text>
        </View>
        <Text style={styles.name} accessibilityRole="header">
          {typeof profile?.name === 'string' ? profile.name : null}
        </Text>
        <Text style={styles.role}>{t('profile.roleValue')}</Text>
      </View>

      <View style={styles.card}>
        <Row label={t('profile.company')} value={shown(profile?.companyName)} />
        <Row label={t('login.phoneLabel')} value={shown(profile?.phone)} />
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('profile.language')}</Text>
        <View style={styles.chips} role="radiogroup" aria-label={t('profile.language')}>
          {LANGUAGE_OPTIONS.map((option) => {
            const selected = option.lang === lang;
            return (
              <Pressable
                key={option.lang}
                role="radio"
                aria-checked={selected}
                aria-label={option.label}
                onPress={() => setLang(option.lang)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.privacyPolicy')}
        onPress={handleOpenPrivacyPolicy}
        style={({ pressed }) => [styles.card, styles.linkRow, pressed && styles.pressed]}
      >
        <Text style={styles.linkText}>{t('profile.privacyPolicy')}</Text>
        <Text style={styles.chevron}>{CHEVRON}</Text>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.logout')}
        onPress={handleLogout}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        <Text style={styles.logoutText}>{t('profile.logout')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.backdropBase },
  content: { gap: spacing.base },
  header: {
    alignItems: 'center',
    backgroundColor: c.tealDeep,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    borderBottomLeftRadius: radius.hero,
    borderBottomRightRadius: radius.hero,
    gap: spacing.xs,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: radius.full,
    backgroundColor: c.onBrand,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  initial: { fontSize: 30, fontWeight: '800', color: c.tealDeep },
  name: { fontSize: 20, fontWeight: '800', color: c.onBrand },
  role: { fontSize: 14, color: c.onBrand },
  card: {
    backgroundColor: c.surfaceStrong,
    borderRadius: radius.card,
    padding: spacing.base,
    marginHorizontal: spacing.lg,
    gap: spacing.sm,
    ...cardShadow,
  },
  cardTitle: { fontSize: 14, color: c.textSecondary },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    borderRadius: radius.full,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    backgroundColor: c.tealSoft,
  },
  chipSelected: { backgroundColor: c.teal },
  chipText: { fontSize: 14, fontWeight: '700', color: c.teal },
  chipTextSelected: { color: c.onBrand },
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  linkText: { fontSize: 15, fontWeight: '600', color: c.text },
  chevron: { fontSize: 22, color: c.textTertiary },
  pressed: { opacity: 0.85 },
  logout: {
    marginHorizontal: spacing.lg,
    borderRadius: radius.full,
    paddingVertical: spacing.base,
    alignItems: 'center',
    backgroundColor: c.dangerSoft,
  },
  logoutText: { fontSize: 16, fontWeight: '700', color: c.danger },
});
