import { StyleSheet } from 'react-native';

import { c, radius, spacing } from './theme';

/** The looks of the text fields inside cards. */
export const fields = StyleSheet.create({
  /** A field's label above it. */
  label: { color: c.text, fontSize: 14, fontWeight: '600', marginBottom: spacing.sm },
  /** The phone and password fields of signing in. */
  credential: {
    minHeight: 48,
    color: c.text,
    fontSize: 16,
    backgroundColor: c.primarySoft,
    borderWidth: 1,
    borderColor: c.outline,
    borderRadius: radius.chip,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
  },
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
