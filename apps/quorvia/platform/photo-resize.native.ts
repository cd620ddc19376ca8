import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ResizePhoto } from './photo-resize.types';

export type { PixelSize, ResizePhoto } from './photo-resize.types';

// The manipulator loads the picture upright (EXIF orientation applied, on iOS by its own
// step, on Android by the image loader), so the size it reports is the one seen.
export const resizePhoto: ResizePhoto = async (uri, fit, quality) => {
  const source = ImageManipulator.manipulate(uri);
  const picture = await source.renderAsync();
  try {
    const size = fit({ width: picture.width, height: picture.height });
    if (!size) return uri;
    const scaling = ImageManipulator.manipulate(picture).resize(size);
    const scaled = await scaling.renderAsync();
    try {
      const saved = await scaled.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      scaled.release();
      scaling.release();
    }
  } finally {
    picture.release();
    source.release();
  }
};
