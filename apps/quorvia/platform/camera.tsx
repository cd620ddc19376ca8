/*
 * Narrows expo-camera to what the app needs: a yes-or-no permission with its request, and a
 * back-camera preview that takes pictures through a ref. Both halves copy single fields out of the
 * library's objects, so callers never depend on the rest.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type {
  CameraPermission,
  CameraPreviewProps,
  CameraService,
  CapturedPicture,
} from './camera.types';

export type {
  CameraPermission,
  CameraPreviewHandle,
  CameraPreviewProps,
  CameraService,
  CapturedPicture,
} from './camera.types';

export function useCameraPermission(): [CameraPermission | null, () => Promise<CameraPermission>] {
  const [response, requestPermission] = useCameraPermissions();
  const granted = response ? response.granted : null;
  // Keyed on the boolean, so a new response object with the same grant keeps the same permission
  // object and does not retrigger effects that depend on it. Null stays null, which keeps "not
  // answered yet" apart from "refused".
  const permission = useMemo(() => (granted === null ? null : { granted }), [granted]);
  const request = useCallback(async () => {
    const answer = await requestPermission();
    return { granted: answer.granted };
  }, [requestPermission]);
  return [permission, request];
}

/**
 * Used when the caller passes no style; without a flex or a size the preview could collapse to no
 * height.
 */
const fill = { flex: 1 } as const;

export function CameraPreview({ ref, style }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(quality: number): Promise<CapturedPicture | undefined> {
        const camera = view.current;
        // The view ref is empty until the camera is mounted and again after it has gone, so a late
        // call gives undefined instead of throwing.
        if (!camera) return undefined;
        // Without imageType the web camera gives a PNG, which would then be
        // sent as "image/jpeg".
        const picture = await camera.takePictureAsync({ quality, imageType: 'jpg' });
        // A missing picture and one with an empty uri both count as no picture.
        return picture?.uri ? { uri: picture.uri } : undefined;
      },
    }),
    [],
  );
  return (
    <CameraView ref={view} facing="back" style={(style as StyleProp<ViewStyle>) ?? fill} />
  );
}

export const camera: CameraService = { useCameraPermission, CameraPreview };
