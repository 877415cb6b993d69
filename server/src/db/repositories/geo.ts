import type BetterSqlite3 from 'better-sqlite3';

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
  const dLat = radiusKm / KM_PER_DEGREE;
  const minLat = lat - dLat;
  const maxLat = lat + dLat;
  if (minLat <= -90 || maxLat >= 90) return { minLat, maxLat };
  // The widest longitude span is at the box's edge nearest a pole.
  const cosLat = Math.cos(rad(Math.max(Math.abs(minLat), Math.abs(maxLat))));
  const dLng = radiusKm / (KM_PER_DEGREE * cosLat);
  if (dLng >= 180 || lng - dLng < -180 || lng + dLng > 180) return { minLat, maxLat };
  return { minLat, maxLat, lng: { min: lng - dLng, max: lng + dLng } };
}

const registered = new WeakSet<BetterSqlite3.Database>();

/** Makes `haversine_km(lat1, lng1, lat2, lng2)` available to SQL on this connection. */
export function registerGeoFunctions(db: BetterSqlite3.Database): void {
  if (registered.has(db)) return;
  db.function(
    'haversine_km',
    { deterministic: true },
    (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) => {
      if (
        typeof lat1 !== 'number' ||
        typeof lng1 !== 'number' ||
        typeof lat2 !== 'number' ||
        typeof lng2 !== 'number'
      ) {
        return null;
      }
      return haversineKm(lat1, lng1, lat2, lng2);
    },
  );
  registered.add(db);
}
