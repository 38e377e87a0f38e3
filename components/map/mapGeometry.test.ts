/*
 * Checks the map's pure geometry helpers with hand-worked numbers around one city position.
 * Angles, distances and boxes are compared within a tolerance because they come from
 * floating-point arithmetic, while text output and null results are compared exactly.
 */
import { BANGLADESH, bearing, boxAround, distanceKm, paddedResults, point, spread } from './mapGeometry';

const DHAKA = { lat: 23.7, lng: 90.4 };

describe('bearing', () => {
  it.each([
    ['north', { lat: 23.8, lng: 90.4 }, 0],
    ['east', { lat: 23.7, lng: 90.5 }, 90],
    ['south', { lat: 23.6, lng: 90.4 }, 180],
    ['west', { lat: 23.7, lng: 90.3 }, 270],
  ])('points %s', (_, to, expected) => {
    // One decimal allows an error under 0.05. That slack is needed: the great circle to a point
    // due east on the same latitude starts slightly north of east, here at about 89.98 instead of
    // 90.
    expect(bearing(DHAKA, to)).toBeCloseTo(expected, 1);
  });

  it('stays within 0 to under 360 for a direction just west of north', () => {
    // `atan2` gives about -0.05 degrees here, so the result is near 359.95 only because a full
    // turn is added before the modulo.
    const b = bearing(DHAKA, { lat: 23.8, lng: 90.3999 });
    expect(b).toBeGreaterThan(359);
    expect(b).toBeLessThan(360);
  });
});

describe('distanceKm', () => {
  it.each([
    ['one degree of latitude', { lat: 0, lng: 90 }, { lat: 1, lng: 90 }, 111.19508],
    ['a quarter of the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 90 }, 10007.543],
    ['the same point', DHAKA, DHAKA, 0],
  ])('%s', (_, a, b, km) => {
    expect(distanceKm(a, b)).toBeCloseTo(km, 1);
  });
});

describe('boxAround', () => {
  it('holds every point with a margin, ignoring other fields', () => {
    const stops = [
      { lat: 23.7, lng: 90.4, name: 'a' },
      { lat: 23.8, lng: 90.35, name: 'b' },
    ];
    // The spans are 0.05 by 0.1 degrees, so a tenth of each moves the edges out by 0.005 and 0.01,
    // both above the 0.002 minimum.
    const [w, s, e, n] = boxAround(stops);
    expect(w).toBeLessThan(90.35);
    expect(e).toBeGreaterThan(90.4);
    expect(s).toBeLessThan(23.7);
    expect(n).toBeGreaterThan(23.8);
  });

  it('gives a street-sized box around a single point', () => {
    // Both spans are zero, so the minimum margin of 0.002 degrees applies on every side.
    const [w, s, e, n] = boxAround([DHAKA]);
    expect([w, s, e, n]).toEqual([
      expect.closeTo(90.398, 6),
      expect.closeTo(23.698, 6),
      expect.closeTo(90.402, 6),
      expect.closeTo(23.702, 6),
    ]);
  });
});

describe('spread', () => {
  it('sets coinciding points apart and keeps order, number and fields', () => {
    const stops = [
      { lat: 23.7, lng: 90.4, n: 1 },
      { lat: 23.7, lng: 90.4, n: 2 },
      { lat: 23.75, lng: 90.45, n: 3 },
      { lat: 23.7, lng: 90.4, n: 4 },
    ];
    const out = spread(stops);
    expect(out.map((s) => s.n)).toEqual([1, 2, 3, 4]);
    expect(out[2]).toEqual(stops[2]);
    // Indexes 0, 1 and 3 share a position, and index 2 stands alone.
    const shared = [out[0], out[1], out[3]];
    const keys = new Set(shared.map((p) => `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`));
    expect(keys.size).toBe(3);
    for (const p of shared) {
      // Three members keep the base radius of 0.0001 degrees, about 11 m, and the longitude
      // scaling keeps that distance the same in each direction.
      const m = distanceKm(p, DHAKA) * 1000;
      expect(m).toBeGreaterThan(5);
      expect(m).toBeLessThan(30);
    }
    // The input is left as it was.
    expect(stops[1]).toEqual({ lat: 23.7, lng: 90.4, n: 2 });
  });

  it('leaves points that stand apart untouched', () => {
    // The latitudes differ by 0.0001, which still shows at the five decimals used for grouping.
    const points = [DHAKA, { lat: 23.7001, lng: 90.4 }];
    expect(spread(points)).toEqual(points);
    expect(spread([])).toEqual([]);
  });
});

describe('paddedResults', () => {
  it('reads west, south, east, north and adds a margin', () => {
    const [w, s, e, n] = paddedResults([90.35, 23.7, 90.45, 23.8])!;
    expect(w).toBeCloseTo(90.34, 6);
    expect(s).toBeCloseTo(23.69, 6);
    expect(e).toBeCloseTo(90.46, 6);
    expect(n).toBeCloseTo(23.81, 6);
  });

  it('opens on a small box around a single result', () => {
    // With zero spans the search box falls back to its own minimum margin, 0.005 degrees, wider
    // than the one `boxAround` uses.
    expect(paddedResults([90.4, 23.7, 90.4, 23.7])).toEqual([
      expect.closeTo(90.395, 6),
      expect.closeTo(23.695, 6),
      expect.closeTo(90.405, 6),
      expect.closeTo(23.705, 6),
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
    ['three numbers', [90.35, 23.7, 90.45]],
    ['not numbers', ['90.35', '23.7', '90.45', '23.8']],
    ['south above north', [90.35, 23.8, 90.45, 23.7]],
    ['not finite', [90.35, NaN, 90.45, 23.8]],
  ])('gives nothing when %s', (_, bbox) => {
    expect(paddedResults(bbox as number[] | null | undefined)).toBeNull();
  });

  it('leaves the whole country to the caller when nothing matched', () => {
    // `toBe` checks identity, so the fallback must be the shared constant itself and not an equal
    // box.
    expect(paddedResults(undefined) ?? BANGLADESH).toBe(BANGLADESH);
  });
});

describe('point', () => {
  it.each([
    [{ lat: 23.810331, lng: 90.412521 }, '23.810331,90.412521'],
    [{ lat: 23.7, lng: 90.4 }, '23.700000,90.400000'],
    [{ lat: 23.123456789, lng: 90.987654321 }, '23.123457,90.987654'],
    [{ lat: -0.0000001, lng: -33.5 }, '0.000000,-33.500000'],
  ])('writes %p as %s', (p, text) => {
    expect(point(p)).toBe(text);
  });
});
