/*
 * Draws the language options as a radio group of chips and lets a press change the language. It
 * keeps no state: `useT` supplies both the current language and the setter, so the mark moves only
 * when the hook returns a new language. The tone chooses between two colour sets and has no effect
 * on behaviour.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LANGUAGE_OPTIONS, useT } from '@/i18n';

import { Text } from './text';
import { c, radius, spacing, TOUCH_TARGET } from './theme';

// The same label in both interface languages, so it can be found in either.
export const LANGUAGE_TOGGLE_LABEL = 'नेपाली / Language';

// The chosen language is a solid fill that stands out from the surface around it.
export const TOGGLE_TONES = {
  brand: {
    outline: c.outlineOnPrimary,
    label: c.onPrimary,
    selectedFill: c.onPrimary,
    selectedLabel: c.primaryDeep,
  },
  light: {
    outline: c.outline,
    label: c.textSecondary,
    selectedFill: c.primary,
    selectedLabel: c.onPrimary,
  },
} as const;

/**
 * Plain `string` would absorb the 'brand' literal in the union; `string & {}` accepts any string
 * while editors can still suggest 'brand'.
 */
export type LanguageToggleProps = {
  // Any value other than "brand" draws the light tone, for light surfaces.
  tone?: 'brand' | (string & {});
  style?: StyleProp<ViewStyle>;
};

export function LanguageToggle({ tone = 'brand', style }: LanguageToggleProps) {
  const { lang, setLang } = useT();
  const colours = tone === 'brand' ? TOGGLE_TONES.brand : TOGGLE_TONES.light;

  return (
    <View
      role="radiogroup"
      aria-label={LANGUAGE_TOGGLE_LABEL}
      style={[styles.group, { borderColor: colours.outline }, style]}
    >
      {LANGUAGE_OPTIONS.map((option) => {
        // Worked out afresh on each render, and used for the checked state, the fill and the label
        // colour alike, so these cannot disagree.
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

/**
 * The chip sizes are minimums, so a chip grows with larger text, and the group wraps when its
 * chips no longer fit on one line.
 */
const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: spacing.xs,
    padding: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.full,
  },
  chip: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
  },
  label: { fontSize: 14, fontWeight: '700' },
});
