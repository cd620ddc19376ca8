import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { c } from '@/ui/theme';

import { TabLabel } from './tab-label';
import { TABS, tabBarStyles, useTabBarInset } from './tabs-layout';

/**
 * The tab bar as it is drawn, the jobs tab current, before the tabs exist:
 * the frame of a signed-in start. Nothing in it can be pressed yet.
 */
export function TabBarFrame() {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const inset = useTabBarInset();
  return (
    <View style={[tabBarStyles.bar, styles.row, { left: inset, right: inset, bottom: inset + insets.bottom }]}>
      {TABS.map((tab, index) => (
        <View key={tab.name} style={styles.item}>
          <TabLabel
            symbol={tab.symbol}
            title={t(tab.title)}
            focused={index === 0}
            color={index === 0 ? c.primary : c.textMuted}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', justifyContent: 'center' },
});
