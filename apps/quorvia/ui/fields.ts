import { StyleSheet } from 'react-native';

import { c, radius, spacing } from './theme';

/** The looks of the text fields inside cards. */
export const fields = StyleSheet.create({
  notes: {
    minHeight: 64,
    borderRadius: radius.chip,
    backgroundColor: c.background,
    borderWidth: 1,
    borderColor: c.outline,
    color: c.text,
    padding: spacing.md,
    fontSize: 15,
    textAlignVertical: 'top',
  },
});
