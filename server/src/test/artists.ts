// Test fixtures: artists written straight into the table, so each test states exactly the
// fields its expectations depend on.
import type { Database } from '../db/database.ts';
import { newId } from '../db/ids.ts';

export interface TestArtist {
  id?: string;
  user_id?: string | null;
  name?: string;
  business_name?: string | null;
  email?: string;
  phone?: string | null;
  city?: string;
  area?: string;
  base_price?: number;
  pricing_type?: string;
  min_price?: number | null;
  max_price?: number | null;
  half_hand_price?: number | null;
  full_hand_price?: number | null;
  arm_to_elbow_price?: number | null;
  specialties?: string[];
  working_areas?: string[];
  portfolio_images?: string[];
  profile_picture?: string | null;
  rating?: number;
  total_reviews?: number;
  status?: string;
  is_visible?: number;
  plan?: string;
  latitude?: number | null;
  longitude?: number | null;
  created_at?: string;
}

export async function insertTestArtist(db: Database, a: TestArtist = {}): Promise<string> {
  const id = a.id ?? newId();
  const created = a.created_at ?? '2026-01-01T00:00:00.000Z';
  await db
    .insertInto('artists')
    .values({
      id,
      user_id: a.user_id ?? null,
      name: a.name ?? 'Test Artist',
      business_name: a.business_name ?? null,
      email: a.email ?? `${id}@artists.test`,
      phone: a.phone === undefined ? '9876543210' : a.phone,
      location: `${a.area ?? ''}, ${a.city ?? 'Mumbai'}`,
      city: a.city ?? 'Mumbai',
      area: a.area ?? '',
      base_price: a.base_price ?? 0,
      pricing_type: a.pricing_type ?? 'fixed',
      min_price: a.min_price ?? null,
      max_price: a.max_price ?? null,
      half_hand_price: a.half_hand_price ?? null,
      full_hand_price: a.full_hand_price ?? null,
      arm_to_elbow_price: a.arm_to_elbow_price ?? null,
      specialties: JSON.stringify(a.specialties ?? []),
      working_areas: JSON.stringify(a.working_areas ?? []),
      portfolio_images: JSON.stringify(a.portfolio_images ?? []),
      profile_picture: a.profile_picture ?? null,
      rating: a.rating ?? 0,
      total_reviews: a.total_reviews ?? 0,
      status: a.status ?? 'active',
      is_visible: a.is_visible ?? 1,
      plan: a.plan ?? 'basic',
      latitude: a.latitude ?? null,
      longitude: a.longitude ?? null,
      created_at: created,
      updated_at: created,
    })
    .execute();
  return id;
}
