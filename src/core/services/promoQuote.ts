import type { ApiClient } from '@/core/api/ApiClient';
import { isJsonObject, optText } from '@/core/json/reader';
import { roundHalfUp } from '@/core/ui/rounding';

export type PromoCategory = 'client' | 'artist';

/** A promo code's state on a paying screen. */
export interface PromoQuote {
  readonly code: string;
  /** Rupees. */
  readonly discount: number;
  readonly applied: boolean;
  readonly message: string | null;
  readonly validating: boolean;
}

export const emptyQuote: PromoQuote = {
  code: '',
  discount: 0,
  applied: false,
  message: null,
  validating: false,
};

/** Asks the backend about a code; answers its body, or fails with ApiError. */
export function validatePromoCode(
  api: ApiClient,
  code: string,
  orderAmount: number,
  category: PromoCategory,
): Promise<unknown> {
  return api.call(() =>
    api.post('/api/promo-codes/validate', {
      code: code.trim(),
      order_amount: orderAmount,
      category,
    }),
  );
}

const RULES: Record<
  PromoCategory,
  { stored: (d: number) => number; shown: (d: number) => string; invalid: string; failed: string }
> = {
  client: {
    stored: (d) => d,
    shown: (d) => String(roundHalfUp(d, 0)),
    invalid: 'Invalid promo code',
    failed: 'Could not apply promo code',
  },
  artist: {
    stored: (d) => Math.trunc(d),
    shown: (d) => String(d),
    invalid: 'Invalid code',
    failed: 'Could not apply promo',
  },
};

/** The quote after the backend's answer about `code` (already trimmed). */
export function quoteFromAnswer(
  answer: unknown,
  code: string,
  category: PromoCategory,
): PromoQuote {
  const rules = RULES[category];
  const failed = { ...emptyQuote, message: rules.failed };
  if (!isJsonObject(answer)) return failed;
  if (answer.valid !== true) {
    let error: string | undefined;
    try {
      error = optText(answer, 'error');
    } catch {
      error = undefined;
    }
    return { ...emptyQuote, message: error ?? rules.invalid };
  }
  const promo = answer.promoCode;
  if (!isJsonObject(promo)) return failed;
  const amount = promo.discount_amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return failed;
  const discount = rules.stored(amount);
  return {
    code,
    discount,
    applied: true,
    message: `Saved ₹${rules.shown(discount)}!`,
    validating: false,
  };
}

/**
 * Applies the code typed in the field. `onChange` receives each new quote: first the
 * validating one, then the result. A blank code asks nothing and changes nothing.
 */
export async function applyPromoCode(
  api: ApiClient,
  typed: string,
  orderAmount: number,
  category: PromoCategory,
  current: PromoQuote,
  onChange: (quote: PromoQuote) => void,
): Promise<void> {
  const code = typed.trim();
  if (code === '') return;
  onChange({ ...current, validating: true, message: null });
  let next: PromoQuote;
  try {
    next = quoteFromAnswer(
      await validatePromoCode(api, code, orderAmount, category),
      code,
      category,
    );
  } catch {
    next = { ...emptyQuote, message: RULES[category].failed };
  }
  onChange(next);
}

/** The contact fee less the discount, kept between 0 and the fee. */
export const contactTotal = (fee: number, quote: Pick<PromoQuote, 'discount'>): number =>
  Math.min(fee, Math.max(0, fee - quote.discount));

/** Below one rupee nothing is charged and the checkout is skipped. */
export const isFree = (total: number): boolean => total < 1;

/** The checkout's amount: paise, fraction dropped (judged on the decimal, not its float). */
export const toPaise = (rupees: number): number => Math.trunc(roundHalfUp(rupees * 100, 6));
