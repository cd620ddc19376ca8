import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Props = Omit<ComponentProps<typeof Pressable>, 'style' | 'role' | 'accessibilityRole' | 'accessibilityLabel'> & {
  /** The button's name for assistive technology. */
  label: string;
  style?: StyleProp<ViewStyle>;
};

/** What every button of the app is made on: the button role, its name, and a dimmed look while pressed. */
export function PressableButton({ label, style, ...pressable }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [style, pressed && styles.pressed]}
      {...pressable}
    />
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.85 } });
