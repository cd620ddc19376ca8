import type { ComponentProps } from 'react';
import { type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PressableButton } from './pressable-button';
import { Text } from './text';

type Props = {
  label: string;
  onPress(): void;
  /** The box: fill, outline, size. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  ref?: ComponentProps<typeof PressableButton>['ref'];
};

/** A button that is its label in a box of the caller's look: the answers of dialogs, sign-out, cancel. */
export function TextButton({ label, onPress, style, labelStyle, ref }: Props) {
  return (
    <PressableButton ref={ref} label={label} onPress={onPress} style={style}>
      <Text style={labelStyle}>{label}</Text>
    </PressableButton>
  );
}
