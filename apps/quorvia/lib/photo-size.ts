/** The longest side an evidence photo is sent with unless the build says otherwise. */
export const DEFAULT_PHOTO_MAX_EDGE = 2048;

export type PixelSize = { width: number; height: number };

/**
 * The build setting of the photo's longest side: a whole number of pixels, 0 to send photos at
 * the camera's size; anything else (unset, blank, not a whole number) gives the default.
 */
export function photoMaxEdge(setting: string | undefined): number {
  const text = setting?.trim() ?? '';
  if (!/^\d+$/.test(text)) return DEFAULT_PHOTO_MAX_EDGE;
  return Number(text);
}

/**
 * The size a picture of `size` is scaled to so that its longest side is at most `maxEdge`,
 * keeping its shape; null when it is sent as it is (small enough already, or `maxEdge` 0).
 * `size` is the picture as it is seen, its orientation applied.
 */
export function fittedSize(size: PixelSize, maxEdge: number): PixelSize | null {
  const longest = Math.max(size.width, size.height);
  if (maxEdge <= 0 || !(longest > maxEdge)) return null;
  const scale = maxEdge / longest;
  const side = (length: number) => (length === longest ? maxEdge : Math.max(1, Math.round(length * scale)));
  return { width: side(size.width), height: side(size.height) };
}

