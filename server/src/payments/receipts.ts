import type { Database } from '../db/database.ts';
import type { ServiceLog } from '../http/serviceLog.ts';
import type { Mailer } from '../mail/mailer.ts';
import { readSettings, writeSetting } from '../app-info/repository.ts';

/** Who sells: printed on every receipt so that it serves as a tax invoice. */
export interface Seller {
  name: string;
  address: string;
  gstin: string;
}

export const BUSINESS_KEYS = {
  name: 'business_name',
  address: 'business_address',
  gstin: 'business_gstin',
} as const;

/** The GSTIN's form: state code, PAN, entity number, Z, check character. */
export const GSTIN_PATTERN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** The seller's details from the settings (`npm run admin -- set-business`), else the fallback. */
export async function sellerDetails(db: Database, fallback: Seller): Promise<Seller> {
  const stored = await readSettings(db, Object.values(BUSINESS_KEYS));
  return {
    name: stored.get(BUSINESS_KEYS.name) || fallback.name,
    address: stored.get(BUSINESS_KEYS.address) || fallback.address,
    gstin: stored.get(BUSINESS_KEYS.gstin) || fallback.gstin,
  };
}

export async function setSellerDetails(db: Database, seller: Seller): Promise<void> {
  for (const [field, key] of Object.entries(BUSINESS_KEYS) as [keyof Seller, string][]) {
    await writeSetting(db, key, seller[field]);
  }
}

export type Receipt =
  | {
      kind: 'contact';
      to: string;
      artistName: string;
      feePaise: number;
      discountPaise: number;
      amountPaise: number;
      paymentId: string;
      paidAt: number;
    }
  | {
      kind: 'plan';
      to: string;
      plan: string;
      renewal: boolean;
      pricePaise: number;
      discountPaise: number;
      gstPaise: number;
      amountPaise: number;
      paymentId: string;
      paidAt: number;
      runsUntil: string;
    };

const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

const dateText = (ms: number) =>
  new Date(ms).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'Asia/Kolkata',
  });

const planName = (plan: string) => `${plan.charAt(0).toUpperCase()}${plan.slice(1)}`;

/** The receipt's text: what was bought, the amounts as stored, the payment and the seller. */
export function receiptMail(r: Receipt, seller: Seller): { subject: string; text: string } {
  const lines: string[] = [];
  let subject: string;
  if (r.kind === 'contact') {
    subject = `Your Kalvora receipt: ${r.artistName}'s contact`;
    lines.push(`Contact access for ${r.artistName}`, '');
    lines.push(`Contact access fee   ${rupees(r.feePaise)}`);
    if (r.discountPaise > 0) lines.push(`Promo discount      -${rupees(r.discountPaise)}`);
    lines.push(`Amount paid          ${rupees(r.amountPaise)}`);
  } else {
    const what = `${planName(r.plan)} plan, one year${r.renewal ? ' (renewal)' : ''}`;
    subject = `Your Kalvora receipt: ${what}`;
    lines.push(what, `Runs until ${dateText(Date.parse(r.runsUntil))}`, '');
    lines.push(`Plan price           ${rupees(r.pricePaise)}`);
    if (r.discountPaise > 0) lines.push(`Promo discount      -${rupees(r.discountPaise)}`);
    lines.push(`GST (18%)            ${rupees(r.gstPaise)}`);
    lines.push(`Total paid           ${rupees(r.amountPaise)}`);
  }
  lines.push('', `Payment ID: ${r.paymentId}`, `Date: ${dateText(r.paidAt)}`, '');
  lines.push(seller.name);
  if (seller.address) lines.push(seller.address);
  if (seller.gstin) lines.push(`GSTIN: ${seller.gstin}`);
  return { subject, text: lines.join('\n') };
}

export interface ReceiptDeps {
  db: Database;
  mailer: Mailer;
  seller: Seller;
  log: ServiceLog;
}

/**
 * Mails a receipt for a payment just settled. A mailer that fails costs a log line, never
 * the settlement: the payment is recorded either way and the receipt is listed in the app.
 */
export async function sendReceipt(deps: ReceiptDeps, receipt: Receipt): Promise<void> {
  try {
    const seller = await sellerDetails(deps.db, deps.seller);
    await deps.mailer.send({ to: receipt.to, ...receiptMail(receipt, seller) });
  } catch (err) {
    deps.log.error(
      { paymentId: receipt.paymentId, err: { message: (err as Error).message } },
      'the receipt could not be sent',
    );
  }
}
