/*
 * Draws the full-screen camera step: a viewfinder with a row of controls below it. Everything it
 * shows comes from props and every press goes back through a callback, so the parent owns
 * permission, capture and upload. granted chooses between the live preview with a shutter and a
 * request for permission with a retry button. Upload progress or a message is laid over the lower
 * edge of the viewfinder in either case.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type DimensionValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { CameraPreview, type CameraPreviewHandle } from '@/platform/camera';
import { focus } from '@/platform/focus';
import { PressableButton } from '@/ui/pressable-button';
import { PrimaryButton } from '@/ui/primary-button';
import { Text } from '@/ui/text';
import { TextButton } from '@/ui/text-button';
import { c, radius, spacing, TOUCH_TARGET } from '@/ui/theme';

import { UploadProgress } from './upload-progress';

// The viewfinder sits on plain black, which the palette has no token for.
const VIEWFINDER_BACKDROP = 'black';
/**
 * The least width of the two sides of the control row, the empty one on the right included.
 */
const SIDE_WIDTH = 64;
// The cancel side is never narrower than the longest word of its label: with large text it
// widens, and the shutter moves over, rather than break a word. Only a browser can size a
// box by its content's longest word; the equal share of the row keeps it wider than
// SIDE_WIDTH on any phone.
const CANCEL_MIN_WIDTH = Platform.OS === 'web' ? ('min-content' as unknown as DimensionValue) : SIDE_WIDTH;
/**
 * The border of 4 lies inside these 72, which leaves 64. The disc is 72 - 16 = 56 wide, so a gap
 * of 4 shows between ring and disc all round.
 */
const SHUTTER_SIZE = 72;

type Props = {
  granted: boolean;
  /**
   * Attached to the preview only while granted is true, so the parent must expect null at other
   * times.
   */
  previewRef: RefObject<CameraPreviewHandle | null>;
  /**
   * Disables the shutter and puts a spinner in place of its disc. Cancel stays usable meanwhile.
   */
  capturing: boolean;
  /**
   * Shown as an alert, but only while uploadPercent is null.
   */
  message: string | null;
  /**
   * null means there is no progress to show. Any number, 0 included, shows the progress box and
   * hides the message.
   */
  uploadPercent: number | null;
  /**
   * Has an effect only while a message is on show, since the retry button sits in the message box.
   */
  canRetryUpload: boolean;
  onCancel(): void;
  onCapture(): void;
  /**
   * Can be called only while granted is false, from the button that takes the preview's place.
   */
  onRetryPermission(): void;
  onRetryUpload(): void;
};

export function CameraMode({
  granted,
  previewRef,
  capturing,
  message,
  uploadPercent,
  canRetryUpload,
  onCancel,
  onCapture,
  onRetryPermission,
  onRetryUpload,
}: Props) {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  // The camera mode stands in for the whole screen: focus starts on its main control.
  const mainControl = useRef<View>(null);
  // One ref serves two buttons, the permission retry and the shutter. When granted changes, one
  // unmounts and the other mounts; the effect runs after that, when the ref already points to the
  // new button. Without granted in the list, focus would be lost with the button that went away.
  useEffect(() => {
    focus.focus(mainControl.current);
  }, [granted]);
  // The insets pad the root, so black reaches the window's edges while the content stays clear of
  // them. The preview is wrapped as one labelled image for screen readers. The empty side closing
  // the row balances the cancel side, and it stays when there is no shutter, so Cancel keeps its
  // place.
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.viewfinder}>
        {granted ? (
          <View style={styles.preview} accessible role="img" aria-label={t('workspace.evidenceTitle')}>
            <CameraPreview ref={previewRef} style={styles.preview} />
          </View>
        ) : (
          <View style={styles.permission}>
            <Text style={styles.permissionText}>{t('workspace.cameraPermission')}</Text>
            <PrimaryButton
              ref={mainControl}
              label={t('common.retry')}
              onPress={onRetryPermission}
              style={styles.retry}
            />
          </View>
        )}
        {uploadPercent !== null ? (
          <View style={[styles.messageBox, styles.progressBox]}>
            <UploadProgress percent={uploadPercent} />
          </View>
        ) : message !== null ? (
          <View style={styles.messageBox}>
            <Text style={styles.message} role="alert">
              {message}
            </Text>
            {canRetryUpload ? (
              <PrimaryButton label={t('workspace.uploadRetry')} onPress={onRetryUpload} style={styles.retryUpload} />
            ) : null}
          </View>
        ) : null}
      </View>

      <View style={styles.controls}>
        <TextButton
          label={t('common.cancel')}
          onPress={onCancel}
          style={[styles.side, styles.cancelSide]}
          labelStyle={styles.cancelText}
        />
        {granted ? (
          <PressableButton
            ref={mainControl}
            label={t('workspace.evidenceCta')}
            accessibilityState={{ disabled: capturing, busy: capturing }}
            aria-disabled={capturing}
            aria-busy={capturing}
            disabled={capturing}
            onPress={onCapture}
            style={[styles.shutter, capturing && styles.disabled]}
          >
            {capturing ? (
              <ActivityIndicator
                color={c.onPrimary}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel={t('workspace.evidenceUploading')}
              />
            ) : (
              <View style={styles.shutterDisc} />
            )}
          </PressableButton>
        ) : null}
        <View style={styles.side} />
      </View>
    </View>
  );
}

/**
 * The message box is positioned over the viewfinder rather than in its flow, so the preview keeps
 * its size when a message comes or goes. progressBox has to follow messageBox in the style list,
 * because it replaces the danger background with a neutral one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: VIEWFINDER_BACKDROP },
  viewfinder: { flex: 1 },
  preview: { flex: 1 },
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.base,
  },
  retry: { alignSelf: 'center' },
  permissionText: { color: c.onPrimary, fontSize: 16, textAlign: 'center' },
  messageBox: {
    position: 'absolute',
    left: spacing.base,
    right: spacing.base,
    bottom: spacing.md,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    borderRadius: radius.chip,
    backgroundColor: c.dangerSoft,
    gap: spacing.sm,
  },
  progressBox: { backgroundColor: c.surfaceRaised },
  message: { color: c.dangerInk, fontSize: 14, textAlign: 'center' },
  retryUpload: { alignSelf: 'center' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.base,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  // Sides of equal width keep the shutter centred.
  side: { flex: 1, minWidth: SIDE_WIDTH, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  cancelSide: { minWidth: CANCEL_MIN_WIDTH },
  cancelText: { color: c.onPrimary, fontSize: 16, fontWeight: '600' },
  shutter: {
    width: SHUTTER_SIZE,
    height: SHUTTER_SIZE,
    borderRadius: SHUTTER_SIZE / 2,
    borderWidth: 4,
    borderColor: c.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: {
    width: SHUTTER_SIZE - 16,
    height: SHUTTER_SIZE - 16,
    borderRadius: (SHUTTER_SIZE - 16) / 2,
    backgroundColor: c.onPrimary,
  },
  disabled: { opacity: 0.5 },
});
