import { location } from './location';

type Options = PositionOptions | undefined;

/** A browser's geolocation as the browser keeps it: a request that accepts any age gets the first fix it ever had. */
function browserGeolocation() {
  let current = { latitude: 27.704, longitude: 85.31 };
  let cached: GeolocationPosition | null = null;
  const asked: Options[] = [];
  const fix = (): GeolocationPosition =>
    ({ coords: { ...current, accuracy: 8, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() }) as GeolocationPosition;
  const geolocation = {
    getCurrentPosition(success: PositionCallback, _failure: unknown, options?: PositionOptions) {
      asked.push(options);
      const maximumAge = options?.maximumAge ?? 0;
      if (!cached || maximumAge === 0) cached = fix();
      success(cached);
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return { asked, walkTo: (place: typeof current) => (current = place) };
}

describe('the position in the browser', () => {
  it('is where the auditor stands now, not where the browser first saw them', async () => {
    const browser = browserGeolocation();
    await expect(location.getCurrentPosition()).resolves.toMatchObject({ latitude: 27.704, longitude: 85.31 });
    browser.walkTo({ latitude: 27.6727, longitude: 85.324 });
    await expect(location.getCurrentPosition()).resolves.toEqual({ latitude: 27.6727, longitude: 85.324, accuracy: 8 });
    expect(browser.asked.map((options) => options?.maximumAge)).toEqual([0, 0]);
  });
});
