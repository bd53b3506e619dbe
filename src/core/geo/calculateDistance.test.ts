/*
 * Compares distances with known values on a sphere of 6,371 km, each with its own tolerance in
 * metres, and checks that swapping the points changes nothing. A quarter of the equator is
 * 6,371,000 × π / 2 ≈ 10,007,543 m. Across the antimeridian the longitudes differ by 359°, yet the
 * result must be that of 1°.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance } from './calculateDistance';

describe('calculateDistance', () => {
  it.each([
    ['the same point', [52.2336, 21.0185, 52.2336, 21.0185], 0, 0.001],
    // one degree of latitude on a sphere of 6,371 km
    ['one degree north', [52, 21, 53, 21], 111_195, 1],
    ['a quarter of the equator', [0, 0, 0, 90], 10_007_543, 1],
    ['antipodes', [0, 0, 0, 180], 20_015_087, 1],
    ['two Warsaw venues', [52.2336, 21.0185, 52.2036, 21.0229], 3_348, 5],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111_195, 1],
  ])('%s', (_name, [lat1, lon1, lat2, lon2], metres, tolerance) => {
    expect(Math.abs(calculateDistance(lat1, lon1, lat2, lon2) - metres)).toBeLessThanOrEqual(tolerance);
  });

  it('is symmetric', () => {
    expect(calculateDistance(52.2336, 21.0185, 50.06, 19.94)).toBeCloseTo(calculateDistance(50.06, 19.94, 52.2336, 21.0185), 6);
  });
});
