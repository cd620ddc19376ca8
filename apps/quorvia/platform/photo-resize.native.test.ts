import { ImageManipulator } from 'expo-image-manipulator';

import { resizePhoto } from './photo-resize.native';

// The tests of everything else run on a fake of this port (test/setup.ts).
jest.unmock('./photo-resize.native');

jest.mock('expo-image-manipulator', () => {
  const released: string[] = [];
  const picture = (name: string, width: number, height: number) => ({
    name,
    width,
    height,
    release: () => released.push(name),
    saveAsync: jest.fn(async () => ({ uri: `file:///cache/${name}.jpg`, width, height })),
  });
  const context = (name: string, source: { width: number; height: number }) => {
    let size = source;
    const self: { resize: jest.Mock; renderAsync: jest.Mock; release(): void } = {
      resize: jest.fn((next: { width: number; height: number }) => {
        size = next;
        return self;
      }),
      renderAsync: jest.fn(async () => picture(name, size.width, size.height)),
      release: () => released.push(`${name} context`),
    };
    return self;
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      // The loaded picture is upright already: 4000 × 3000 as the manipulator reports it.
      manipulate: jest.fn((source: string | { width: number; height: number }) =>
        typeof source === 'string' ? context('loaded', { width: 4000, height: 3000 }) : context('scaled', source),
      ),
    },
    mockReleased: released,
  };
});

const { mockReleased } = jest.requireMock('expo-image-manipulator');

describe('resizePhoto on a phone', () => {
  it('scales the upright picture to the fitted size and saves a JPEG at the quality, releasing every image', async () => {
    const fit = jest.fn(() => ({ width: 2048, height: 1536 }));
    await expect(resizePhoto('file:///camera/shot.jpg', fit, 0.7)).resolves.toBe('file:///cache/scaled.jpg');
    expect(fit).toHaveBeenCalledWith({ width: 4000, height: 3000 });
    const scaling = jest.mocked(ImageManipulator.manipulate).mock.results[1]!.value;
    expect(scaling.resize).toHaveBeenCalledWith({ width: 2048, height: 1536 });
    const scaled = await scaling.renderAsync.mock.results[0].value;
    expect(scaled.saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
    expect([...mockReleased].sort()).toEqual(['loaded', 'loaded context', 'scaled', 'scaled context']);
  });

  it('sends a picture that needs no scaling as taken', async () => {
    mockReleased.length = 0;
    await expect(resizePhoto('file:///camera/shot.jpg', () => null, 0.7)).resolves.toBe('file:///camera/shot.jpg');
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(1);
    expect([...mockReleased].sort()).toEqual(['loaded', 'loaded context']);
  });
});
