import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { NoticeState } from '@/ui/notice-state';
import { PrimaryButton } from '@/ui/primary-button';
import { ScreenHeader } from '@/ui/screen-header';
import { c } from '@/ui/theme';

/**
 * An address that is no page of the app: a mistyped or outdated link. The way on is the start,
 * where the navigation guard sends a signed-out auditor to sign-in and a signed-in one to the jobs.
 */
export function NotFoundScreen() {
  const { t } = useT();
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('notFound.title')} />
      <NoticeState text={t('notFound.body')}>
        <PrimaryButton label={t('notFound.home')} onPress={() => router.replace('/')} style={styles.button} />
      </NoticeState>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.background },
  button: { alignSelf: 'center', minWidth: 160, maxWidth: '100%' },
});
