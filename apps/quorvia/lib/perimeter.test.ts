import * as fc from 'fast-check';

import { haversineDistanceMeters } from './geo';
import {
  compassPoint,
  initialBearingDegrees,
  northUpSheet,
  offsetMeters,
  perimeterDecision,
  scaleBarMeters,
  type Place,
} from './perimeter';

// A degree of latitude on the mean sphere.
const DEGREE_M = 111_194.93;
const STORE: Place = { latitude: 27.704, longitude: 85.31 };
const north = (from: Place, metres: number): Place => ({ ...from, latitude: from.latitude + metres / DEGREE_M });

describe('perimeterDecision', () => {
  // 90 m north of a store with a 100 m perimeter.
  const at = north(STORE, 90);

  it.each([
    ['inside: distance + accuracy within the radius', 8, 100, { kind: 'inside' }],
    ['uncertain: the accuracy circle crosses the edge', 20, 100, { kind: 'uncertain' }],
    ['uncertain: a ±150 m fix near the edge', 150, 100, { kind: 'uncertain' }],
    ['outside: even the near side of the circle is beyond', 5, 50, { kind: 'outside', direction: 's' }],
    ['no accuracy: the distance alone, inside', null, 100, { kind: 'inside' }],
    ['no accuracy: the distance alone, outside', undefined, 80, { kind: 'outside', direction: 's' }],
    ['accuracy 0 is a fix without spread', 0, 80, { kind: 'outside', direction: 's' }],
    ['a negative accuracy counts as none', -30, 100, { kind: 'inside' }],
    ['an accuracy that is not a number counts as none', Number.NaN, 100, { kind: 'inside' }],
    ['an endless accuracy counts as none', Number.POSITIVE_INFINITY, 100, { kind: 'inside' }],
  ])('%s', (_case, accuracy, radius, expected) => {
    expect(perimeterDecision(at, accuracy, STORE, radius)).toMatchObject(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['zero', 0],
    ['negative', -100],
    ['not a number', Number.NaN],
  ])('gives no decision for a radius that is %s', (_case, radius) => {
    expect(perimeterDecision(at, 8, STORE, radius)).toBeNull();
  });

  it('gives no decision without coordinates', () => {
    expect(perimeterDecision({ latitude: Number.NaN, longitude: 85.31 }, 8, STORE, 100)).toBeNull();
  });

  it('counts a fix exactly on the edge as inside, and one a hair beyond as outside', () => {
    const radius = perimeterDistance(at);
    expect(perimeterDecision(at, null, STORE, radius)).toEqual({ kind: 'inside' });
    expect(perimeterDecision(at, null, STORE, radius - 1e-6)).toMatchObject({ kind: 'outside' });
    expect(perimeterDecision(at, 1, STORE, radius)).toEqual({ kind: 'uncertain' });
  });

  it('says how far the edge is: the distance less the radius', () => {
    const decision = perimeterDecision(north(STORE, -140), 8, STORE, 100);
    expect(decision).toMatchObject({ kind: 'outside', direction: 'n' });
    expect(decision?.kind === 'outside' && decision.edgeMeters).toBeCloseTo(40, 1);
  });

  it('is inside, without a direction, at the store itself', () => {
    expect(perimeterDecision(STORE, 8, STORE, 100)).toEqual({ kind: 'inside' });
    expect(perimeterDecision(STORE, null, STORE, 1)).toEqual({ kind: 'inside' });
  });
});

const perimeterDistance = (at: Place) =>
  haversineDistanceMeters(at.latitude, at.longitude, STORE.latitude, STORE.longitude);

describe('initialBearingDegrees and compassPoint', () => {
  it.each([
    ['due north', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 0, 'n'],
    ['due east on the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 90, 'e'],
    ['due south', { latitude: 1, longitude: 0 }, { latitude: 0, longitude: 0 }, 180, 's'],
    ['due west', { latitude: 0, longitude: 1 }, { latitude: 0, longitude: 0 }, 270, 'w'],
    // Eastward across the antimeridian: 179.9° E to 179.9° W is 0.2° to the east.
    ['east across the antimeridian', { latitude: 0, longitude: 179.9 }, { latitude: 0, longitude: -179.9 }, 90, 'e'],
    ['west across the antimeridian', { latitude: 0, longitude: -179.9 }, { latitude: 0, longitude: 179.9 }, 270, 'w'],
    // Near the pole a step "east" along the parallel starts out a little north of east.
    ['east along a parallel near the north pole', { latitude: 89.9, longitude: 0 }, { latitude: 89.9, longitude: 90 }, 45, 'ne'],
    ['over the north pole', { latitude: 89.9, longitude: 0 }, { latitude: 89.9, longitude: 180 }, 0, 'n'],
    ['towards the south pole', { latitude: -89.9, longitude: 10 }, { latitude: -90, longitude: 10 }, 180, 's'],
  ])('%s', (_case, from, to, bearing, point) => {
    const found = initialBearingDegrees(from, to);
    expect(found).not.toBeNull();
    expect(Math.abs(((found! - bearing + 540) % 360) - 180)).toBeLessThan(0.1);
    expect(compassPoint(found!)).toBe(point);
  });

  it('has no bearing from a point to itself', () => {
    expect(initialBearingDegrees(STORE, STORE)).toBeNull();
    expect(initialBearingDegrees(STORE, { latitude: Number.NaN, longitude: 0 })).toBeNull();
  });

  it.each([
    [0, 'n'], [22.4, 'n'], [22.5, 'ne'], [45, 'ne'], [67.4, 'ne'], [90, 'e'], [135, 'se'],
    [180, 's'], [225, 'sw'], [270, 'w'], [315, 'nw'], [337.4, 'nw'], [337.5, 'n'], [359.9, 'n'],
    [360, 'n'], [-45, 'nw'], [405, 'ne'],
  ] as const)('puts %p° in the sector %p', (bearing, point) => {
    expect(compassPoint(bearing)).toBe(point);
  });

  it('reads a small step north-east of any point, across the antimeridian too, as north-east', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -80, max: 80, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.double({ min: 1, max: 2_000, noNaN: true }),
        (latitude, longitude, step) => {
          const along = step / Math.SQRT2;
          const east = along / (DEGREE_M * Math.cos((latitude * Math.PI) / 180));
          const wrapped = ((longitude + east + 540) % 360) - 180;
          const to = { latitude: latitude + along / DEGREE_M, longitude: wrapped };
          const bearing = initialBearingDegrees({ latitude, longitude }, to);
          return bearing !== null && compassPoint(bearing) === 'ne';
        },
      ),
    );
  });
});

describe('offsetMeters', () => {
  it('measures east and north in metres, the short way across the antimeridian', () => {
    const there = offsetMeters({ latitude: 0, longitude: 179.999 }, { latitude: 0.001, longitude: -179.999 });
    expect(there.east).toBeCloseTo(0.002 * DEGREE_M, 0);
    expect(there.north).toBeCloseTo(0.001 * DEGREE_M, 0);
    expect(offsetMeters(STORE, north(STORE, -40))).toEqual({ east: 0, north: expect.closeTo(-40, 3) });
  });
});

describe('scaleBarMeters', () => {
  it.each([
    [0, 1], [0.5, 1], [1, 1], [7, 5], [19.9, 10], [20, 20], [49, 20], [120, 100], [260, 200], [999, 500],
    [1_500, 1_000], [Number.NaN, 1],
  ])('gives the longest round length within %p m: %p m', (meters, bar) => {
    expect(scaleBarMeters(meters)).toBe(bar);
  });
});

describe('northUpSheet', () => {
  const inside = (circle: { x: number; y: number; r: number }) =>
    circle.x - circle.r >= 0 && circle.x + circle.r <= 1 && circle.y - circle.r >= 0 && circle.y + circle.r <= 1;

  it.each([
    ['8 m inside', north(STORE, 30), 8],
    ['far outside to the south', north(STORE, -900), 8],
    ['with an accuracy wider than the area', north(STORE, 90), 150],
    ['without an accuracy', north(STORE, -140), null],
  ])('fits both circles on the sheet: %s', (_case, at, accuracy) => {
    const sheet = northUpSheet(STORE, 100, at, accuracy);
    expect(inside(sheet.store)).toBe(true);
    expect(inside(sheet.auditor)).toBe(true);
    expect(sheet.scaleShare).toBeGreaterThan(0.1);
    expect(sheet.scaleShare).toBeLessThanOrEqual(0.25);
  });

  it('draws north up and east to the right, to scale', () => {
    const at = { latitude: STORE.latitude - 100 / DEGREE_M, longitude: STORE.longitude - 0.001 };
    const sheet = northUpSheet(STORE, 100, at, 10);
    expect(sheet.auditor.y).toBeGreaterThan(sheet.store.y);
    expect(sheet.auditor.x).toBeLessThan(sheet.store.x);
    expect(sheet.auditor.r / sheet.store.r).toBeCloseTo(0.1, 6);
    expect((sheet.auditor.y - sheet.store.y) / sheet.store.r).toBeCloseTo(1, 3);
  });
});
