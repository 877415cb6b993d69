import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { boundingBox, chordToKm, haversineKm, maxChord2, unitVector } from './geo.ts';

const chord2 = (a: [number, number], b: [number, number]) => {
  const p = unitVector(...a);
  const q = unitVector(...b);
  return (p.x - q.x) ** 2 + (p.y - q.y) ** 2 + (p.z - q.z) ** 2;
};

/** The point reached by going distanceKm from (lat, lng) on the given bearing. */
function destination(lat: number, lng: number, bearingDeg: number, distanceKm: number) {
  const r = Math.PI / 180;
  const d = distanceKm / 6371;
  const b = bearingDeg * r;
  const lat1 = lat * r;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 =
    lng * r +
    Math.atan2(
      Math.sin(b) * Math.sin(d) * Math.cos(lat1),
      Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
    );
  return [lat2 / r, lng2 / r] as [number, number];
}

describe('distance helpers', () => {
  const pairs: [string, [number, number], [number, number], number][] = [
    ['one degree along a meridian', [19, 72.8], [20, 72.8], (12742 * Math.PI) / 360],
    ['Andheri to Bandra', [19.1197, 72.8466], [19.0544, 72.8403], 7.29],
    ['Worli to Thane', [19.0133, 72.817], [19.2183, 72.9781], 28.39],
    ['the same point', [19.1, 72.9], [19.1, 72.9], 0],
  ];
  for (const [title, a, b, km] of pairs) {
    it(`${title}: chord and haversine agree`, () => {
      const h = haversineKm(...a, ...b);
      assert.ok(Math.abs(h - km) < 0.05, `${h} vs ${km}`);
      assert.ok(Math.abs(chordToKm(chord2(a, b)) - h) < 1e-9);
    });
  }

  it('the radius test keeps a point just inside and drops one just outside', () => {
    for (const bearing of [0, 45, 90, 200]) {
      const inside = destination(19.1, 72.85, bearing, 19.999);
      const outside = destination(19.1, 72.85, bearing, 20.001);
      assert.ok(chord2([19.1, 72.85], inside) <= maxChord2(20));
      assert.ok(chord2([19.1, 72.85], outside) > maxChord2(20));
    }
  });

  it('the bounding box holds every point of the circle', () => {
    for (const [lat, lng, radius] of [
      [19.1, 72.85, 20],
      [64, 10, 300],
      [-33.9, 151.2, 50],
    ]) {
      const box = boundingBox(lat, lng, radius);
      for (let bearing = 0; bearing < 360; bearing += 15) {
        const [pLat, pLng] = destination(lat, lng, bearing, radius);
        assert.ok(pLat >= box.minLat && pLat <= box.maxLat, `${bearing}`);
        if (box.lng) assert.ok(pLng >= box.lng.min && pLng <= box.lng.max, `${bearing}`);
      }
    }
  });

  it('drops the longitude bound where the box would wrap or reach a pole', () => {
    assert.equal(boundingBox(89.9, 0, 50).lng, undefined);
    assert.equal(boundingBox(0, 179.9, 50).lng, undefined);
  });
});
