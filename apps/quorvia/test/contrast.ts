// WCAG 2.x relative luminance and contrast ratio, for colours written as the
// theme writes them: "#RRGGBB", "#RRGGBBAA" (a tint) or "rgba(r,g,b,a)".

export type Rgba = { r: number; g: number; b: number; a: number };

export function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (hex) {
    const value = hex[1]!;
    const channel = (at: number) => parseInt(value.slice(at, at + 2), 16);
    return { r: channel(0), g: channel(2), b: channel(4), a: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
  }
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (rgba) {
    return { r: Number(rgba[1]), g: Number(rgba[2]), b: Number(rgba[3]), a: rgba[4] === undefined ? 1 : Number(rgba[4]) };
  }
  throw new Error(`not a colour: ${text}`);
}

/** Paints the layers one over the other, the first at the bottom (it must be opaque). */
export function flatten(layers: readonly string[]): Rgba {
  const [first, ...rest] = layers.map(parseColour);
  if (!first || first.a !== 1) throw new Error(`the bottom layer must be opaque: ${layers.join(' < ')}`);
  return rest.reduce(
    (under, over) => ({
      r: over.r * over.a + under.r * (1 - over.a),
      g: over.g * over.a + under.g * (1 - over.a),
      b: over.b * over.a + under.b * (1 - over.a),
      a: 1,
    }),
    first,
  );
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const v = channel / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast of a colour drawn over the stack of layers behind it. */
export function contrastRatio(foreground: string, behind: readonly string[]): number {
  const back = flatten(behind);
  const front = flatten([...behind, foreground]);
  const [light, dark] = [luminance(front), luminance(back)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
