import type BetterSqlite3 from 'better-sqlite3';

export interface PromoCodeRow {
  id: string;
  code: string;
  description: string;
  discount_type: 'percentage' | 'flat';
  discount_value: number;
  category: 'client' | 'artist' | 'all';
  is_active: number;
  is_public: number;
  min_order_amount: number;
  max_discount: number | null;
  usage_limit: number | null;
  used_count: number;
  /** Paid uses allowed per account; null for no limit. */
  per_user_limit: number | null;
  valid_from: string | null;
  expires_at: string | null;
  created_at: string;
}

/**
 * Codes that may be advertised right now: active, public, inside their validity period and
 * not used up. Oldest first, so the home screen's order stays stable.
 */
export function listPublicPromoCodes(db: BetterSqlite3.Database, now: Date): PromoCodeRow[] {
  const nowIso = now.toISOString();
  return db
    .prepare(
      `SELECT * FROM promo_codes
        WHERE is_active = 1 AND is_public = 1
          AND (valid_from IS NULL OR valid_from <= @now)
          AND (expires_at IS NULL OR expires_at > @now)
          AND (usage_limit IS NULL OR used_count < usage_limit)
        ORDER BY created_at, code`,
    )
    .all({ now: nowIso }) as PromoCodeRow[];
}

/** A code as typed (any case, surrounding blanks ignored), or null when there is none. */
export async function findPromoCode(
  db: BetterSqlite3.Database,
  code: string,
): Promise<PromoCodeRow | null> {
  const row = db
    .prepare('SELECT * FROM promo_codes WHERE code = ? COLLATE NOCASE')
    .get(code.trim()) as PromoCodeRow | undefined;
  return row ?? null;
}
