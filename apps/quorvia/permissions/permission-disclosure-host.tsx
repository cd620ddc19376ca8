import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { disclosureBodyKey, disclosureCopyFor, disclosureTitleKey, useT } from '@/i18n';
import { Dialog, DialogAnswers } from '@/ui/dialog';
import { Text } from '@/ui/text';
import { DISCLOSURE_PALETTE } from '@/ui/theme';

import {
  clearDisclosurePresenter,
  setDisclosurePresenter,
  type DisclosureKind,
  type DisclosurePresenter,
} from './disclosure-gate';

type PendingQuestion = { kind: DisclosureKind; resolve: (allowed: boolean) => void };

const dialog = DISCLOSURE_PALETTE;

/** Shows the disclosure gate's questions one at a time while the screen that mounts it is open. */
export function PermissionDisclosureHost() {
  const copy = disclosureCopyFor(useT().lang);
  // The queue lives in a ref so two presses before a redraw settle two entries.
  const queue = useRef<PendingQuestion[]>([]);
  const mounted = useRef(false);
  const [shownKind, setShownKind] = useState<DisclosureKind | null>(null);
  const firstButton = useRef<View>(null);
  const textFits = useTextFits();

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

  const title = shownKind ? copy[disclosureTitleKey(shownKind)] : '';
  const body = shownKind ? copy[disclosureBodyKey(shownKind)] : '';

  return (
    // Escape and the system back request decline, as the decline button does.
    <Dialog
      visible={shownKind !== null}
      label={title}
      role="alert"
      initialFocus={firstButton}
      onCancel={decline}
      backdropStyle={styles.backdrop}
      style={styles.card}
    >
      {/* Text too long for the window scrolls; then the keyboard can reach it to scroll it. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.text}
        showsVerticalScrollIndicator
        onLayout={textFits.onLayout}
        onContentSizeChange={textFits.onContentSizeChange}
        focusable={textFits.fits ? undefined : true}
        role={textFits.fits ? undefined : 'region'}
        aria-label={textFits.fits ? undefined : title}
      >
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.body}>{body}</Text>
        <Text style={styles.hint}>{copy['disclosure.settingsHint']}</Text>
      </ScrollView>
      <DialogAnswers
        safeRef={firstButton}
        safe={{
          label: copy['disclosure.decline'],
          onPress: decline,
          look: { outline: dialog.declineOutline, label: dialog.declineLabel },
        }}
        other={{
          label: copy['disclosure.allow'],
          onPress: allow,
          look: { fill: dialog.allowFill, label: dialog.allowLabel },
        }}
        style={styles.answers}
      />
    </Dialog>
  );
}

/** Whether a scroll view's content fits in it, from its own size and its content's. */
function useTextFits() {
  const [heights, setHeights] = useState({ view: 0, content: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const view = event.nativeEvent.layout.height;
    setHeights((last) => (last.view === view ? last : { ...last, view }));
  }, []);
  const onContentSizeChange = useCallback((_width: number, content: number) => {
    setHeights((last) => (last.content === content ? last : { ...last, content }));
  }, []);
  // Sizes are fractional; a pixel's difference is rounding, not a line of text.
  return { fits: heights.content <= heights.view + 1, onLayout, onContentSizeChange };
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: dialog.backdrop },
  // The text scrolls between the fixed edges of the card when it does not fit.
  card: {
    maxWidth: 440,
    maxHeight: '86%',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: dialog.outline,
    backgroundColor: dialog.card,
    paddingHorizontal: 0,
    paddingVertical: 20,
    gap: 0,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  text: { paddingHorizontal: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', lineHeight: 24, color: dialog.title },
  body: { fontSize: 15, lineHeight: 22, color: dialog.body },
  hint: { fontSize: 13, lineHeight: 18, color: dialog.hint },
  answers: { paddingHorizontal: 20, paddingTop: 16 },
});
