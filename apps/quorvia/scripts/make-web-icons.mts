// Draws, from the theme, the install icons of the web app and its manifest
// into public/ (copied into every web export), and the phones' app icon,
// Android's adaptive icon layers and the splash mark into assets/ (read by
// app.config.ts). Run again after a change of the brand colours:
// `npm run web:icons`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { en } from '../i18n/en.ts';
import { c } from '../ui/theme.ts';

const PUBLIC = join(import.meta.dirname, '..', 'public');
const ASSETS = join(import.meta.dirname, '..', 'assets');

type Rgb = [number, number, number];
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

// Signed distances in units of the icon's side (0..1), negative inside.
const ring = (x: number, y: number, cx: number, cy: number, r: number, half: number) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - half;
function capsule(x: number, y: number, ax: number, ay: number, bx: number, by: number, half: number) {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - half;
}
function roundedSquare(x: number, y: number, corner: number) {
  const qx = Math.abs(x - 0.5) - (0.5 - corner);
  const qy = Math.abs(y - 0.5) - (0.5 - corner);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner;
}

type Shape = { inside(x: number, y: number): boolean; colour: Rgb };

/**
 * The mark: a white ring with a marigold tail, a "Q". `scale` shrinks it
 * towards the centre (the maskable icon keeps it inside the safe circle).
 */
function mark(scale: number, tail = c.brand): Shape[] {
  const s = (v: number) => 0.5 + (v - 0.5) * scale;
  const half = 0.055 * scale;
  return [
    { inside: (x, y) => ring(x, y, 0.5, 0.5, 0.24 * scale, half) <= 0, colour: rgb(c.onPrimary) },
    { inside: (x, y) => capsule(x, y, s(0.63), s(0.63), s(0.76), s(0.76), half) <= 0, colour: rgb(tail) },
  ];
}

/** The mark alone on a transparent ground, for a layer or a splash that brings its own background. */
const markOnly = (shapes: Shape[]) => (x: number, y: number) => shapes.some((shape) => shape.inside(x, y));

function draw(size: number, background: (x: number, y: number) => boolean, shapes: Shape[]): Buffer {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  const back = rgb(c.primaryDeep);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (!background(x, y)) continue;
          const colour = shapes.find((shape) => shape.inside(x, y))?.colour ?? back;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const at = (py * size + px) * 4;
      png.data[at] = a ? Math.round(r / a) : 0;
      png.data[at + 1] = a ? Math.round(g / a) : 0;
      png.data[at + 2] = a ? Math.round(b / a) : 0;
      png.data[at + 3] = Math.round((a / samples ** 2) * 255);
    }
  }
  return PNG.sync.write(png);
}

const anyPurpose = (x: number, y: number) => roundedSquare(x, y, 0.22) <= 0;
const fullBleed = () => true;

export const ICONS = [
  { file: 'icon-192.png', size: 192, purpose: 'any', background: anyPurpose, scale: 1 },
  { file: 'icon-512.png', size: 512, purpose: 'any', background: anyPurpose, scale: 1 },
  // The mark stays inside the central circle of 40% radius that every mask keeps.
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', background: fullBleed, scale: 0.72 },
] as const;

// The phones' images. iOS rounds the corners of the app icon itself and
// wants it opaque; Android's launcher cuts the adaptive icon's 108 dp layers
// to a shape of its choice and shows only the central 66 dp for sure, so the
// mark there keeps to that circle; the monochrome layer is the tinted icon
// of Android 13's themed icons. The splash draws the mark on the deep teal.
const NATIVE_IMAGES = [
  { file: 'icon.png', size: 1024, background: fullBleed, shapes: mark(1) },
  { file: 'adaptive-icon-foreground.png', size: 1024, shapes: mark(0.6) },
  { file: 'adaptive-icon-monochrome.png', size: 1024, shapes: mark(0.6, c.onPrimary) },
  { file: 'splash-icon.png', size: 512, shapes: mark(1) },
];

mkdirSync(ASSETS, { recursive: true });
for (const image of NATIVE_IMAGES) {
  writeFileSync(join(ASSETS, image.file), draw(image.size, image.background ?? markOnly(image.shapes), image.shapes));
}

mkdirSync(join(PUBLIC, 'icons'), { recursive: true });
for (const icon of ICONS) {
  writeFileSync(join(PUBLIC, 'icons', icon.file), draw(icon.size, icon.background, mark(icon.scale)));
}

const manifest = {
  name: en['login.title'],
  short_name: en['login.title'],
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: c.primaryDeep,
  background_color: c.background,
  icons: ICONS.map((icon) => ({
    src: `/icons/${icon.file}`,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.purpose,
  })),
};
writeFileSync(join(PUBLIC, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`wrote ${ICONS.length} icons and manifest.webmanifest to ${PUBLIC}, ${NATIVE_IMAGES.length} images to ${ASSETS}`);
