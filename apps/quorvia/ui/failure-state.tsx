import { StyleSheet } from 'react-native';

import { useT } from '@/i18n';

import { NoticeState } from './notice-state';
import { PrimaryButton } from './primary-button';

type Props = { text: string; onRetry(): void };

/** In place of the spinner when a first load has failed: the failure line and a way to load again. */
export function FailureState({ text, onRetry }: Props) {
  const { t } = useT();
  return (
    <NoticeState alert text={text}>
      <PrimaryButton label={t('common.retry')} onPress={onRetry} style={styles.button} />
    </NoticeState>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', minWidth: 120, maxWidth: '100%' },
});
