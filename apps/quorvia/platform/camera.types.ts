import type { ComponentType, Ref } from 'react';

export type CameraPermission = { granted: boolean };

export type CapturedPicture = { uri: string };

export type CameraPreviewHandle = {
  /** Takes a JPEG at the given quality (0..1); undefined when the camera gave nothing. */
  takePicture(quality: number): Promise<CapturedPicture | undefined>;
};

export type CameraPreviewProps = { ref?: Ref<CameraPreviewHandle>; style?: unknown };

export type CameraService = {
  /** The permission state (null until the platform has answered) and the request that updates it. */
  useCameraPermission(): [CameraPermission | null, () => Promise<CameraPermission>];
  /** Live preview of the back-facing camera. */
  CameraPreview: ComponentType<CameraPreviewProps>;
};
