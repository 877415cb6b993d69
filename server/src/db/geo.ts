// Same Earth figure as the app uses for its own distance texts, so both sides agree.
const EARTH_DIAMETER_KM = 12742;
const KM_PER_DEGREE = (EARTH_DIAMETER_KM * Math.PI) / 360;

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in kilometres between two points given in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export interface BoundingBox {
  minLat: number;
  maxLat: number;
  /** Absent when the box would wrap the antimeridian or reach a pole: no longitude prefilter. */
  lng?: { min: number; max: number };
}

/**
 * A box that surely contains every point within radiusKm of the centre. It lets SQLite narrow
 * the rows through the coordinate index before the exact distance is computed.
 */
export function boundingBox(lat: number, lng: number, radiusKm: number): BoundingBox {
  // A hair wider than exact, so rounding never drops a point lying right on the circle.
  const dLat = (radiusKm / KM_PER_DEGREE) * (1 + 1e-9);
  const minLat = lat - dLat;
  const maxLat = lat + dLat;
  if (minLat <= -90 || maxLat >= 90) return { minLat, maxLat };
  // The widest longitude span is at the box's edge nearest a pole.
  const cosLat = Math.cos(rad(Math.max(Math.abs(minLat), Math.abs(maxLat))));
  const dLng = (radiusKm / (KM_PER_DEGREE * cosLat)) * (1 + 1e-9);
  if (dLng >= 180 || lng - dLng < -180 || lng + dLng > 180) return { minLat, maxLat };
  return { minLat, maxLat, lng: { min: lng - dLng, max: lng + dLng } };
}

/**
 * The point on the unit sphere for a position; the same figures as the generated geo_x, geo_y
 * and geo_z columns of the artists table.
 */
export function unitVector(lat: number, lng: number): { x: number; y: number; z: number } {
  return {
    x: Math.cos(rad(lat)) * Math.cos(rad(lng)),
    y: Math.cos(rad(lat)) * Math.sin(rad(lng)),
    z: Math.sin(rad(lat)),
  };
}

/** Great-circle distance in km for a squared chord between two unit-sphere points. */
export function chordToKm(chord2: number): number {
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(Math.max(0, chord2)) / 2));
}

/** The largest squared chord whose great-circle distance is at most radiusKm. */
export function maxChord2(radiusKm: number): number {
  const half = Math.min(Math.PI / 2, radiusKm / EARTH_DIAMETER_KM);
  return 4 * Math.sin(half) ** 2;
}
