import { Tabs } from 'expo-router';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT, type MessageKey } from '@/i18n';
import { cardSurface } from '@/ui/card';
import { c, radius, spacing } from '@/ui/theme';

import { TAB_SYMBOLS } from './tab-icon';
import { TabLabel } from './tab-label';

const TAB_BAR_HEIGHT = 64;
const NARROW_WINDOW = 360;

export const TABS: readonly { name: string; title: MessageKey; symbol: string }[] = [
  { name: 'index', title: 'tabs.jobs', symbol: TAB_SYMBOLS.jobs },
  { name: 'status', title: 'tabs.status', symbol: TAB_SYMBOLS.status },
  { name: 'earnings', title: 'tabs.earnings', symbol: TAB_SYMBOLS.earnings },
  { name: 'profile', title: 'tabs.profile', symbol: TAB_SYMBOLS.profile },
];

/** How far the floating bar stands clear of the window's edges. */
export function useTabBarInset() {
  // On the narrowest phones the bar gives its titles more of the width.
  return useWindowDimensions().width < NARROW_WINDOW ? spacing.sm : spacing.lg;
}

export function TabsLayout() {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const inset = useTabBarInset();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        // The icon is drawn with the title (see TabLabel); the navigator's own icon box has a fixed size.
        tabBarIconStyle: styles.noIcon,
        // Tabs share the width by the length of their titles, so a long one is not squeezed.
        tabBarItemStyle: styles.item,
        tabBarActiveTintColor: c.primary,
        tabBarInactiveTintColor: c.textMuted,
        tabBarStyle: [
          tabBarStyles.bar,
          // The navigator places its bar with start/end, which win over
          // left/right, so both are set. The bar floats clear of the home
          // indicator instead of padding its own content by the inset.
          { left: inset, right: inset, start: inset, end: inset, bottom: inset + insets.bottom },
        ],
      }}
    >
      {TABS.map((tab) => {
        const title = t(tab.title);
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title,
              tabBarAccessibilityLabel: title,
              tabBarLabel: ({ focused, color }) => (
                <TabLabel symbol={tab.symbol} title={title} focused={focused} color={color} />
              ),
            }}
          />
        );
      })}
    </Tabs>
  );
}

export const tabBarStyles = StyleSheet.create({
  // At least this tall; large text makes it taller rather than clipping the titles.
  bar: {
    ...cardSurface,
    position: 'absolute',
    height: 'auto',
    minHeight: TAB_BAR_HEIGHT,
    paddingBottom: 0,
    borderRadius: radius.full,
    borderTopWidth: 0,
  },
});

const styles = StyleSheet.create({
  noIcon: { display: 'none' },
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', justifyContent: 'center' },
});
