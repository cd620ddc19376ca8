import { StyleSheet, Text, type ColorValue } from 'react-native';

/** A tab's title under its icon; unlike the navigator's own label it wraps instead of cutting words off. */
export function TabLabel({ text, color }: { text: string; color: ColorValue }) {
  return <Text style={[styles.label, { color }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: '600', textAlign: 'center' },
});
