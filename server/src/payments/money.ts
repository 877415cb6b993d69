/**
 * Money on the server is whole paise. Stored rupee figures (fees, promo values) are turned into
 * paise once, here, so that no later sum or comparison is made in floating point.
 */
export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) throw new RangeError(`not an amount: ${rupees}`);
  return Math.round(rupees * 100);
}

/** Paise back to rupees for answers; at most two decimals by construction. */
export function toRupees(paise: number): number {
  return paise / 100;
}

/** A total below one rupee is not charged: the contact is given away instead. */
export const FREE_BELOW_PAISE = 100;

/** The contact-access fee by plan, for artists who have no fee of their own. */
export const PLAN_CONTACT_FEES: Readonly<Record<string, number>> = {
  premium: 149,
  elite: 99,
};
export const DEFAULT_CONTACT_FEE = 49;

/** The artist's own fee when one is stored (0 included), else the plan's default. */
export function contactFeeRupees(artist: { contact_fee: number | null; plan: string }): number {
  if (artist.contact_fee !== null) return artist.contact_fee;
  return PLAN_CONTACT_FEES[artist.plan] ?? DEFAULT_CONTACT_FEE;
}

export function contactFeePaise(artist: { contact_fee: number | null; plan: string }): number {
  return Math.max(0, toPaise(contactFeeRupees(artist)));
}
