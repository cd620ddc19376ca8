export type PixelSize = { width: number; height: number };

/**
 * Reads the picture at `uri` with its orientation applied, asks `fit` what size to send it
 * at, and gives the local address of the JPEG (at `quality`, 0..1) to send: a new one when
 * `fit` gave a size, the same `uri` when it gave null. Fails when the picture cannot be read.
 */
export type ResizePhoto = (
  uri: string,
  fit: (size: PixelSize) => PixelSize | null,
  quality: number,
) => Promise<string>;
