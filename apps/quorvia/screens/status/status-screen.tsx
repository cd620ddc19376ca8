import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { HistoryVisit } from '@/api';
import { useT } from '@/i18n';
import { ScreenHeader } from '@/ui/screen-header';
import { TabList } from '@/ui/tab-list';

import { useHistory } from './use-history';
import { VisitCard } from './visit-card';

const keyOf = (visit: HistoryVisit) => visit.id;

export function StatusScreen() {
  const { t } = useT();
  const history = useHistory();
  const renderVisit = useCallback<ListRenderItem<HistoryVisit>>(
    ({ item }) => <VisitCard visit={item} />,
    [],
  );

  return (
    <TabList
      header={<ScreenHeader title={t('status.title')} subtitle={t('status.subtitle')} />}
      loaded={history}
      keyOf={keyOf}
      renderItem={renderVisit}
      emptyText={t('status.empty')}
      batch={6}
    />
  );
}
