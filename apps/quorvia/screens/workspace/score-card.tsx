/*
 * Draws one checklist item with quick score chips, a free score field and a notes field. It holds
 * no state: every press or edit goes up through a callback with the item's label, and the changed
 * draft comes back as a prop. Chips and field show the same draft, so a score entered in one
 * appears in the other.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuditItem } from '@/api';
import { useT } from '@/i18n';
import { Card } from '@/ui/card';
import { fields } from '@/ui/fields';
import { Text, TextInput } from '@/ui/text';
import { c, radius, spacing, TOUCH_TARGET } from '@/ui/theme';

import { QUICK_SCORES, scoreFieldText, type ScoreDraft } from './use-drafts';

/**
 * Shown only while the field's text is empty; a score of 0 shows as "0".
 */
const NO_SCORE = '--';
/**
 * Three characters fit the top score, 100, but also let "150" through. Such a text stays visible
 * in the field while the item counts as unscored.
 */
const SCORE_FIELD_MAX_LENGTH = 3;

type Props = {
  /**
   * The label is the key of the draft, so two items with the same label would share one score and
   * one note.
   */
  item: AuditItem;
  draft: ScoreDraft | undefined;
  onScore(label: string, score: number): void;
  onScoreText(label: string, text: string): void;
  onNotes(label: string, notes: string): void;
};

export function ScoreCard({ item, draft, onScore, onScoreText, onNotes }: Props) {
  const { t } = useT();
  // A missing draft and an unscored one both become null. `??` keeps a real score of 0, which `||`
  // would lose.
  const score = draft?.score ?? null;
  return (
    <Card roomy>
      <Text style={styles.label}>{item.label}</Text>
      <Text style={styles.caption}>{t('workspace.scoreLabel')}</Text>
      <View style={styles.row}>
        <View role="radiogroup" aria-label={item.label} style={styles.chips}>
          {QUICK_SCORES.map((value) => {
            // Follows the score however it was entered: typing 75 checks the 75 chip, while 80
            // checks none. Null equals no chip value, so an unscored item does not check the 0
            // chip.
            const active = score === value;
            return (
              <Pressable
                key={value}
                role="radio"
                aria-checked={active}
                aria-label={String(value)}
                onPress={() => onScore(item.label, value)}
                style={[styles.chip, active ? styles.chipActive : styles.chipInactive]}
              >
                <Text style={active ? styles.chipTextActive : styles.chipTextInactive}>{value}</Text>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          accessibilityLabel={`${item.label} — ${t('workspace.scoreLabel')}`}
          value={scoreFieldText(draft)}
          onChangeText={(text) => onScoreText(item.label, text)}
          placeholder={NO_SCORE}
          placeholderTextColor={c.textDisabled}
          keyboardType="number-pad"
          maxLength={SCORE_FIELD_MAX_LENGTH}
          style={styles.scoreInput}
        />
      </View>
      <TextInput
        accessibilityLabel={`${item.label} — ${t('workspace.notesPlaceholder')}`}
        value={draft?.notes ?? ''}
        onChangeText={(text) => onNotes(item.label, text)}
        placeholder={t('workspace.notesPlaceholder')}
        placeholderTextColor={c.textDisabled}
        multiline
        style={fields.notes}
      />
    </Card>
  );
}

/**
 * Both chip states have a border of the same width, so selecting one does not change the room its
 * border takes.
 */
const styles = StyleSheet.create({
  label: { color: c.text, fontSize: 16, fontWeight: '600' },
  caption: { color: c.textSecondary, fontSize: 13 },
  // With large text the score field goes under the chips, and the chips wrap.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  chips: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipActive: { backgroundColor: c.primary, borderWidth: 1, borderColor: c.primary },
  chipInactive: { backgroundColor: c.primarySoft, borderWidth: 1, borderColor: c.primary },
  chipTextActive: { color: c.onPrimary, fontWeight: '700' },
  chipTextInactive: { color: c.primary, fontWeight: '600' },
  scoreInput: {
    width: 72,
    minHeight: TOUCH_TARGET,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: c.outline,
    backgroundColor: c.background,
    color: c.text,
    fontSize: 16,
    textAlign: 'center',
  },
});
