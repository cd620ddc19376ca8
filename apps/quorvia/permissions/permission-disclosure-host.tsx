import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { disclosureBodyKey, disclosureCopyFor, disclosureTitleKey, useT } from '@/i18n';
import { TOUCH_TARGET } from '@/ui/theme';
import { useDialogFocus } from '@/ui/use-dialog-focus';
import { TextButton } from '@/ui/text-button';

import {
  clearDisclosurePresenter,
  setDisclosurePresenter,
  type DisclosureKind,
  type DisclosurePresenter,
} from './disclosure-gate';

type PendingQuestion = { kind: DisclosureKind; resolve: (allowed: boolean) => void };

// The dialog keeps one light palette of its own, whatever the screen behind it.
// Its texts reach 4.5:1 on the card and the decline outline 3:1 (checked with the theme's pairs).
export const DISCLOSURE_PALETTE = {
  backdrop: 'rgba(15, 23, 42, 0.72)',
  card: '#ffffff',
  outline: '#e2e8f0',
  title: '#0f172a',
  body: '#475569',
  hint: '#64748b',
  declineOutline: '#64748b',
  declineLabel: '#475569',
  allowFill: '#2563eb',
  allowLabel: '#ffffff',
} as const;
const dialog = DISCLOSURE_PALETTE;

/** Shows the disclosure gate's questions one at a time while the screen that mounts it is open. */
export function PermissionDisclosureHost() {
  const copy = disclosureCopyFor(useT().lang);
  // The queue lives in a ref so two presses before a redraw settle two entries.
  const queue = useRef<PendingQuestion[]>([]);
  const mounted = useRef(false);
  const [shownKind, setShownKind] = useState<DisclosureKind | null>(null);
  const firstButton = useRef<View>(null);
  const card = useRef<View>(null);

  const [presenter] = useState(() => {
    const present: DisclosurePresenter = (kind) =>
      new Promise<boolean>((resolve) => {
        if (!mounted.current) {
          resolve(false);
          return;
        }
        queue.current = [...queue.current, { kind, resolve }];
        setShownKind(queue.current[0]?.kind ?? null);
      });
    return present;
  });

  useEffect(() => {
    mounted.current = true;
    setDisclosurePresenter(presenter);
    return () => {
      mounted.current = false;
      clearDisclosurePresenter(presenter);
      const pending = queue.current;
      queue.current = [];
      for (const entry of pending) entry.resolve(false);
    };
  }, [presenter]);

  const answer = useCallback((allowed: boolean) => {
    const [first, ...rest] = queue.current;
    if (!first) return;
    queue.current = rest;
    first.resolve(allowed);
    setShownKind(rest[0]?.kind ?? null);
  }, []);
  const allow = useCallback(() => answer(true), [answer]);
  const decline = useCallback(() => answer(false), [answer]);

  const visible = shownKind !== null;
  // Escape and the system back request decline, as the decline button does.
  const { onRequestClose } = useDialogFocus({
    open: visible,
    container: card,
    initialFocus: firstButton,
    onCancel: decline,
  });

  const title = shownKind ? copy[disclosureTitleKey(shownKind)] : '';
  const body = shownKind ? copy[disclosureBodyKey(shownKind)] : '';

  return (
    <Modal
      // The dialog element react-native-web draws for the modal is named by the question.
      aria-label={title}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop}>
        <View ref={card} style={styles.card} accessibilityViewIsModal accessibilityRole="alert">
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.text}
            showsVerticalScrollIndicator
          >
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.body}>{body}</Text>
            <Text style={styles.hint}>{copy['disclosure.settingsHint']}</Text>
          </ScrollView>
          <View style={styles.actions}>
            <TextButton
              ref={firstButton}
              label={copy['disclosure.decline']}
              onPress={decline}
              style={[styles.button, styles.decline]}
              labelStyle={styles.declineLabel}
            />
            <TextButton
              label={copy['disclosure.allow']}
              onPress={allow}
              style={[styles.button, styles.allow]}
              labelStyle={styles.allowLabel}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: dialog.backdrop,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '86%',
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: dialog.outline,
    backgroundColor: dialog.card,
    paddingVertical: 20,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.2,
    shadowRadius: 24,
    elevation: 12,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  text: { paddingHorizontal: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', lineHeight: 24, color: dialog.title },
  body: { fontSize: 15, lineHeight: 22, color: dialog.body },
  hint: { fontSize: 13, lineHeight: 18, color: dialog.hint },
  // With large text the pair goes onto two rows rather than squeezing a word.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  button: {
    flexShrink: 1,
    minHeight: TOUCH_TARGET,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  decline: { minWidth: 96, borderWidth: 1, borderColor: dialog.declineOutline },
  allow: { minWidth: 112, backgroundColor: dialog.allowFill },
  declineLabel: {
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    color: dialog.declineLabel,
  },
  allowLabel: { fontSize: 15, fontWeight: '700', textAlign: 'center', color: dialog.allowLabel },
});
