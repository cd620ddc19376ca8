import { EARTH_RADIUS_M, haversineDistanceMeters, toRadians } from './geo';

export type Place = { latitude: number; longitude: number };

export const COMPASS_POINTS = ['n', 'ne', 'e', 'se', 's', 'sw', 'w', 'nw'] as const;
export type CompassPoint = (typeof COMPASS_POINTS)[number];

/**
 * What the screen can tell before the server decides: inside when even the far side of the
 * accuracy circle is within the radius, outside when even its near side is beyond it, and
 * uncertain in between. `edgeMeters` is how far the area's edge is; `direction` the way to it.
 */
export type PerimeterDecision =
  | { kind: 'inside' }
  | { kind: 'outside'; edgeMeters: number; direction: CompassPoint }
  | { kind: 'uncertain' };

const toDegrees = (radians: number) => (radians * 180) / Math.PI;

const isPlace = (place: Place) => Number.isFinite(place.latitude) && Number.isFinite(place.longitude);

/**
 * The initial great-circle bearing from one position to another, in degrees clockwise from
 * true north (0 up to 360), or null where there is none: the same point, or a coordinate
 * that is not a number.
 */
export function initialBearingDegrees(from: Place, to: Place): number | null {
  if (!isPlace(from) || !isPlace(to)) return null;
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const dLambda = toRadians(to.longitude - from.longitude);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  if (Math.abs(x) < 1e-15 && Math.abs(y) < 1e-15) return null;
  return (toDegrees(Math.atan2(y, x)) + 360) % 360;
}

/** The nearest of the eight compass points, each the middle of its 45° sector. */
export function compassPoint(bearingDegrees: number): CompassPoint {
  const turned = ((bearingDegrees % 360) + 360) % 360;
  return COMPASS_POINTS[Math.round(turned / 45) % 8]!;
}

const usable = (value: number | null | undefined, min: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min;

/**
 * The decision for an auditor at `at` with a fix of `accuracy` metres, for a store at `store`
 * with a perimeter of `radiusMeters`; null when there is no perimeter to decide against (no
 * radius, or one that is not above zero). An accuracy that is absent, negative or not a
 * number counts as none: then the distance alone decides.
 */
export function perimeterDecision(
  at: Place,
  accuracy: number | null | undefined,
  store: Place,
  radiusMeters: number | null | undefined,
): PerimeterDecision | null {
  if (!usable(radiusMeters, Number.MIN_VALUE) || !isPlace(at) || !isPlace(store)) return null;
  const distance = haversineDistanceMeters(at.latitude, at.longitude, store.latitude, store.longitude);
  const spread = usable(accuracy, 0) ? accuracy : 0;
  const bearing = initialBearingDegrees(at, store);
  // Beyond the radius there is always a way to the store; at the store itself there is none.
  if (bearing !== null && distance - spread > radiusMeters) {
    return { kind: 'outside', edgeMeters: distance - radiusMeters, direction: compassPoint(bearing) };
  }
  return distance + spread <= radiusMeters ? { kind: 'inside' } : { kind: 'uncertain' };
}

/**
 * Where `at` lies from `origin` on a flat north-up sheet, in metres east and north. Good at
 * the sizes of a store's area; the longitude difference is taken the short way round, so two
 * sides of the antimeridian stay neighbours.
 */
export function offsetMeters(origin: Place, at: Place): { east: number; north: number } {
  const dLongitude = ((((at.longitude - origin.longitude) % 360) + 540) % 360) - 180;
  const midLatitude = toRadians((origin.latitude + at.latitude) / 2);
  return {
    east: toRadians(dLongitude) * Math.cos(midLatitude) * EARTH_RADIUS_M,
    north: toRadians(at.latitude - origin.latitude) * EARTH_RADIUS_M,
  };
}

/** The longest length of 1, 2 or 5 times a power of ten that is at most `meters` (at least 1 m). */
export function scaleBarMeters(meters: number): number {
  if (!Number.isFinite(meters) || meters <= 1) return 1;
  const power = 10 ** Math.floor(Math.log10(meters));
  const step = [5, 2, 1].find((factor) => factor * power <= meters) ?? 1;
  return step * power;
}

/** A circle on a square north-up sheet: its centre and radius as shares of the sheet's side, y downwards. */
export type SheetCircle = { x: number; y: number; r: number };

export type NorthUpSheet = {
  store: SheetCircle;
  /** The fix, its radius the accuracy's (0 without one). */
  auditor: SheetCircle;
  /** The length of a round scale bar, and the share of the side it takes. */
  scaleMeters: number;
  scaleShare: number;
};

// The room left around the two circles, as a share of what they span.
const SHEET_MARGIN = 1.2;

/** The store's area and the auditor's fix on one square sheet, scaled so that both fit. */
export function northUpSheet(
  store: Place,
  radiusMeters: number,
  at: Place,
  accuracy: number | null | undefined,
): NorthUpSheet {
  const { east, north } = offsetMeters(store, at);
  const spread = usable(accuracy, 0) ? accuracy : 0;
  const west = Math.min(-radiusMeters, east - spread);
  const eastEdge = Math.max(radiusMeters, east + spread);
  const south = Math.min(-radiusMeters, north - spread);
  const northEdge = Math.max(radiusMeters, north + spread);
  const side = Math.max(eastEdge - west, northEdge - south, 1) * SHEET_MARGIN;
  const midEast = (west + eastEdge) / 2;
  const midNorth = (south + northEdge) / 2;
  const place = (e: number, n: number, r: number): SheetCircle => ({
    x: 0.5 + (e - midEast) / side,
    y: 0.5 - (n - midNorth) / side,
    r: r / side,
  });
  const scaleMeters = scaleBarMeters(side / 4);
  return {
    store: place(0, 0, radiusMeters),
    auditor: place(east, north, spread),
    scaleMeters,
    scaleShare: scaleMeters / side,
  };
}
