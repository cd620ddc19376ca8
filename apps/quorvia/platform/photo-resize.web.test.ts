import { fakeFetch } from '@/test/fetch-fake';

import { resizePhoto } from './photo-resize.web';

// The tests of everything else run on a fake of this port (test/setup.ts).
jest.unmock('./photo-resize.web');

// A picture whose pixels are stored 4000 wide and 3000 high, turned a quarter by its EXIF
// orientation when it is marked so: the fake browser decodes it as a real one would.
type Picture = { stored: { width: number; height: number }; quarterTurn: boolean };
const pictures = new Map<string, Picture>();
const drawn: { width: number; height: number; quality: unknown }[] = [];
const closed = jest.fn();

// jsdom's Blob has no text(); its FileReader reads blobs.
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

beforeEach(() => {
  pictures.clear();
  drawn.length = 0;
  fakeFetch({});
  global.createImageBitmap = jest.fn(async (blob: Blob, options?: ImageBitmapOptions) => {
    const picture = pictures.get(await textOf(blob));
    if (!picture) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    const turn = picture.quarterTurn && options?.imageOrientation === 'from-image';
    const { width, height } = picture.stored;
    return { width: turn ? height : width, height: turn ? width : height, close: closed } as unknown as ImageBitmap;
  }) as unknown as typeof createImageBitmap;
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return { drawImage: jest.fn(), imageSmoothingQuality: 'low' } as unknown as CanvasRenderingContext2D;
  } as never);
  jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
    type?: string,
    quality?: unknown,
  ) {
    drawn.push({ width: this.width, height: this.height, quality });
    done(new Blob([`jpeg ${this.width}x${this.height}`], { type: type ?? 'image/png' }));
  });
});

const address = (name: string, picture: Picture) => {
  pictures.set(name, picture);
  return `data:text/plain,${encodeURIComponent(name)}`;
};
const fit2048 = (size: { width: number; height: number }) => {
  const longest = Math.max(size.width, size.height);
  return longest > 2048 ? { width: Math.round((size.width * 2048) / longest), height: Math.round((size.height * 2048) / longest) } : null;
};

describe('resizePhoto on web', () => {
  it.each([
    ['landscape', { width: 4000, height: 3000 }, false, { width: 2048, height: 1536 }],
    ['portrait', { width: 3000, height: 4000 }, false, { width: 1536, height: 2048 }],
    ['stored landscape, its orientation saying "rotated 90°"', { width: 4000, height: 3000 }, true, { width: 1536, height: 2048 }],
  ])('draws a %s picture upright and smaller, as a JPEG data: address', async (name, stored, quarterTurn, size) => {
    const sent = await resizePhoto(address(name, { stored, quarterTurn }), fit2048, 0.7);
    expect(drawn).toEqual([{ ...size, quality: 0.7 }]);
    expect(sent).toMatch(/^data:image\/jpeg;base64,/);
    expect(Buffer.from(sent.split(',')[1]!, 'base64').toString()).toBe(`jpeg ${size.width}x${size.height}`);
    expect(closed).toHaveBeenCalled();
  });

  it('sends a picture that is small enough as taken', async () => {
    const uri = address('small', { stored: { width: 640, height: 480 }, quarterTurn: false });
    await expect(resizePhoto(uri, fit2048, 0.7)).resolves.toBe(uri);
    expect(drawn).toEqual([]);
  });

  it('fails for a picture the browser cannot decode', async () => {
    await expect(resizePhoto('data:text/plain,not-a-picture', fit2048, 0.7)).rejects.toThrow('could not be decoded');
  });
});
