import { haversineDistanceMeters } from './geo';

const R = 6371000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

// The spherical law of cosines: another route to the same great-circle distance.
function lawOfCosines(lat1: number, lon1: number, lat2: number, lon2: number) {
  const [p1, p2, dl] = [toRadians(lat1), toRadians(lat2), toRadians(lon2 - lon1)];
  return R * Math.acos(Math.sin(p1) * Math.sin(p2) + Math.cos(p1) * Math.cos(p2) * Math.cos(dl));
}

describe('haversineDistanceMeters', () => {
  it('gives R·π/180 for one degree along a meridian', () => {
    expect(haversineDistanceMeters(27, 85, 28, 85)).toBeCloseTo((R * Math.PI) / 180, 6);
    expect((R * Math.PI) / 180).toBeCloseTo(111194.93, 1);
  });

  it('measures across Kathmandu like the law of cosines does', () => {
    // Thamel to Patan Durbar Square, roughly 5 km.
    const meters = haversineDistanceMeters(27.7154, 85.3123, 27.6727, 85.3253);
    expect(meters).toBeGreaterThan(4900);
    expect(meters).toBeLessThan(5000);
    expect(Math.abs(meters - lawOfCosines(27.7154, 85.3123, 27.6727, 85.3253))).toBeLessThan(0.001);
  });

  it.each([
    ['identical points', [27.7, 85.3, 27.7, 85.3], 0],
    ['across the antimeridian', [0, 179.5, 0, -179.5], (R * Math.PI) / 180],
    ['pole to pole', [90, 0, -90, 0], R * Math.PI],
    ['opposite points on the equator', [0, 0, 0, 180], R * Math.PI],
    ['between longitudes at a pole', [90, 0, 90, 120], 0],
  ] as const)('%s', (_case, [lat1, lon1, lat2, lon2], expected) => {
    expect(haversineDistanceMeters(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 3);
  });

  it('is symmetric', () => {
    expect(haversineDistanceMeters(27.7154, 85.3123, -33.86, 151.21)).toBe(
      haversineDistanceMeters(-33.86, 151.21, 27.7154, 85.3123),
    );
  });

  it('gives half the circumference, not NaN, for nearly opposite points', () => {
    // Here rounding makes the haversine term a hair larger than 1.
    const meters = haversineDistanceMeters(
      10.27845398496973,
      -0.8436910291997037,
      -10.278453984963315,
      179.15630897121164,
    );
    expect(meters).toBeCloseTo(R * Math.PI, -1);
  });
});
