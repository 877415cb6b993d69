import type { ApiClient } from '@/core/api/ApiClient';
import { asObject, isJsonObject, num, optArray, optText } from '@/core/json/reader';

/** A promo code the backend advertises to everyone. */
export interface PublicPromoCode {
  code: string;
  description: string;
  discount_type: string;
  discount_value: number;
  category: string;
}

/** Reads one element of the public promo list; a discount value that is not a number fails. */
export function publicPromoFromJson(value: unknown): PublicPromoCode {
  const obj = asObject(value, 'promoCodes');
  return {
    code: optText(obj, 'code') ?? '',
    description: optText(obj, 'description') ?? '',
    discount_type: optText(obj, 'discount_type') ?? 'flat',
    discount_value: num(obj, 'discount_value', 0),
    category: optText(obj, 'category') ?? 'client',
  };
}

/** "12% OFF" or "₹100 OFF"; the fraction of the value is dropped. */
export function discountLabel(promo: PublicPromoCode): string {
  const value = Math.trunc(promo.discount_value);
  return promo.discount_type === 'percentage' ? `${value}% OFF` : `₹${value} OFF`;
}

export function promoCategoryLabel(promo: PublicPromoCode): string {
  const category = promo.category.toLowerCase();
  if (category === 'artist') return 'For Artists';
  if (category === 'all') return 'For All';
  return 'For Clients';
}

export const promoDescription = (promo: PublicPromoCode): string =>
  promo.description === '' ? `Use code ${promo.code} to save` : promo.description;

/**
 * The raw public promo list. The offers are decoration on the home screen, so any failure reads
 * as no codes at all.
 */
export async function getPublicPromoCodes(api: ApiClient): Promise<unknown[]> {
  try {
    const body = await api.call(() => api.get('/api/promo-codes/public'));
    if (!isJsonObject(body)) return [];
    return optArray(body, 'promoCodes') ?? [];
  } catch {
    return [];
  }
}
