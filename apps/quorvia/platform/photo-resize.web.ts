import type { ResizePhoto } from './photo-resize.types';

export type { PixelSize, ResizePhoto } from './photo-resize.types';

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      'image/jpeg',
      quality,
    );
  });
}

// A data: address needs nothing released afterwards, and the photo may be held for a retry.
function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'));
    reader.readAsDataURL(blob);
  });
}

// The camera hands over a data: or blob: address; the browser decodes it, turned upright by
// its EXIF orientation, and a canvas draws it smaller.
export const resizePhoto: ResizePhoto = async (uri, fit, quality) => {
  const source = await (await fetch(uri)).blob();
  const picture = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const size = fit({ width: picture.width, height: picture.height });
    if (!size) return uri;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on.');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, size.width, size.height);
    return await dataAddressOf(await jpegOf(canvas, quality));
  } finally {
    picture.close();
  }
};
