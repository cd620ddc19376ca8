// A frame for Chromium's fake camera (--use-file-for-fake-video-capture) at a phone
// sensor's size, in the Y4M format the browser reads: shelves, boxes and sensor noise,
// so that its JPEG weighs what a phone's photo of a store does (about 3 MB at 12 MP and
// quality 0.7) rather than the few kilobytes of a flat picture.
import { writeFileSync } from 'node:fs';

export const SENSOR = { width: 4000, height: 3000 } as const;

export function writeCameraFrame(path: string, width: number = SENSOR.width, height: number = SENSOR.height): string {
  const luma = Buffer.alloc(width * height);
  // A fixed seed: every run draws the same frame, so its sizes compare.
  let seed = 1;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff - 0.5;
  };
  for (let row = 0; row < height; row += 1) {
    const shelf = Math.floor(row / 300) % 2 ? 40 : 0;
    for (let column = 0; column < width; column += 1) {
      const box = ((Math.floor(column / 160) + Math.floor(row / 100)) % 3) * 30;
      const texture = 30 * Math.sin(column / 23) * Math.cos(row / 31);
      luma[row * width + column] = Math.max(0, Math.min(255, 60 + shelf + box + texture + noise() * 50));
    }
  }
  // 4:2:0 colour: a quarter of the pixels each for the two colour planes.
  const colour = Buffer.alloc((width * height) / 2);
  for (let i = 0; i < colour.length; i += 1) colour[i] = 128 + Math.round(30 * Math.sin(i / 5000));
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, colour]));
  return path;
}
