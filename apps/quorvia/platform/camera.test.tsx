/*
 * Tests the camera port against a fake expo-camera whose view records its props and hands out a
 * single method. The preview tests take pictures through the ref, as a screen would. The
 * permission tests set what the library's hook returns and read the narrowed values that come out.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { createRef } from 'react';

import { CameraPreview, useCameraPermission, type CameraPreviewHandle } from './camera';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock".
 */
const mockTakePictureAsync = jest.fn();

jest.mock('expo-camera', () => {
  // The factory runs before this file's imports are ready to use, so it loads React and React
  // Native itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useCameraPermissions: jest.fn(),
    CameraView: forwardRef(function CameraView(props: { facing: string }, ref) {
      // Stands in for the native handle with the one method that the preview calls on it.
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePictureAsync }));
      return <View testID="camera-view" {...props} />;
    }),
  };
});

describe('CameraPreview', () => {
  it('shows the back camera and takes a JPEG at the asked quality', async () => {
    // The fake picture carries a width and height as well, to show that only the uri is passed on.
    mockTakePictureAsync.mockResolvedValue({ uri: 'file:///shot.jpg', width: 1, height: 1 });
    const ref = createRef<CameraPreviewHandle>();
    const screen = render(<CameraPreview ref={ref} />);
    expect(screen.getByTestId('camera-view').props.facing).toBe('back');
    await expect(ref.current?.takePicture(0.7)).resolves.toEqual({ uri: 'file:///shot.jpg' });
    expect(mockTakePictureAsync).toHaveBeenCalledWith({ quality: 0.7, imageType: 'jpg' });
  });

  it('gives undefined when the camera returns no picture', async () => {
    mockTakePictureAsync.mockResolvedValue(undefined);
    const ref = createRef<CameraPreviewHandle>();
    render(<CameraPreview ref={ref} />);
    await expect(ref.current?.takePicture(0.5)).resolves.toBeUndefined();
  });
});

describe('useCameraPermission', () => {
  const expoHook = jest.mocked(useCameraPermissions);

  it('is null until the platform has answered', () => {
    // The three entries follow the library's hook: the response, the request and a plain read of
    // the permission. The port uses the first two.
    expoHook.mockReturnValue([null, jest.fn(), jest.fn()]);
    const { result } = renderHook(() => useCameraPermission());
    expect(result.current[0]).toBeNull();
  });

  it('gives the grant and a request that reports the new grant', async () => {
    const request = jest.fn(async () => ({ granted: true, status: 'granted' }));
    // The fake hook keeps returning the undetermined response, so a granted answer below can come
    // only from what the request itself returned.
    expoHook.mockReturnValue([
      { granted: false, status: 'undetermined' },
      request,
      jest.fn(),
    ] as unknown as ReturnType<typeof useCameraPermissions>);
    const { result } = renderHook(() => useCameraPermission());
    expect(result.current[0]).toEqual({ granted: false });
    let answer;
    await act(async () => {
      answer = await result.current[1]();
    });
    expect(answer).toEqual({ granted: true });
    expect(request).toHaveBeenCalledTimes(1);
  });
});
