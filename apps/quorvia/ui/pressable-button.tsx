import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Props = Omit<ComponentProps<typeof Pressable>, 'style' | 'role' | 'accessibilityRole' | 'accessibilityLabel'> & {
  /**
   * The button's name for assistive technology; null where the texts it shows, in their
   * order, are its name (a card whose whole text labels it), so the name always holds them.
   */
  label: string | null;
  style?: StyleProp<ViewStyle>;
};

/** What every button of the app is made on: the button role, its name, and a dimmed look while pressed. */
export function PressableButton({ label, style, ...pressable }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label ?? undefined}
      style={({ pressed }) => [style, pressed && styles.pressed]}
      {...pressable}
    />
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.85 } });
