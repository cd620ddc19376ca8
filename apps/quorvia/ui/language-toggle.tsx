import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LANGUAGE_OPTIONS, useT } from '@/i18n';

import { c, radius, spacing } from './theme';

// The same label in both interface languages, so it can be found in either.
export const LANGUAGE_TOGGLE_LABEL = 'नेपाली / Language';

const BRAND_OUTLINE = 'rgba(255, 255, 255, 0.45)';

const TONES = {
  brand: {
    outline: BRAND_OUTLINE,
    label: c.onPrimary,
    selectedFill: c.onPrimary,
    selectedLabel: c.primaryDeep,
  },
  light: {
    outline: c.primarySoft,
    label: c.textSecondary,
    selectedFill: c.primarySoft,
    selectedLabel: c.primary,
  },
} as const;

export type LanguageToggleProps = {
  // Any value other than "brand" draws the light tone, for light surfaces.
  tone?: 'brand' | (string & {});
  style?: StyleProp<ViewStyle>;
};

export function LanguageToggle({ tone = 'brand', style }: LanguageToggleProps) {
  const { lang, setLang } = useT();
  const colours = tone === 'brand' ? TONES.brand : TONES.light;

  return (
    <View
      role="radiogroup"
      aria-label={LANGUAGE_TOGGLE_LABEL}
      style={[styles.group, { borderColor: colours.outline }, style]}
    >
      {LANGUAGE_OPTIONS.map((option) => {
        const selected = option.lang === lang;
        return (
          <Pressable
            key={option.lang}
            role="radio"
            aria-checked={selected}
            aria-label={option.label}
            hitSlop={8}
            onPress={() => setLang(option.lang)}
            style={[styles.chip, selected && { backgroundColor: colours.selectedFill }]}
          >
            <Text style={[styles.label, { color: selected ? colours.selectedLabel : colours.label }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    alignSelf: 'center',
    gap: spacing.xs,
    padding: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.full,
  },
  chip: {
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
  },
  label: { fontSize: 14, fontWeight: '700' },
});
