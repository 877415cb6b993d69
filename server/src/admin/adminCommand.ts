// `npm run admin -- <command>`: the operator's tools for artist applications and plan prices,
// run against the same database as the server (DATABASE_URL, else DATA_DIR/kalvora.db).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ConfigError, loadConfig } from '../config.ts';
import { type Mailer, createMailer } from '../mail/index.ts';
import {
  type Database,
  closeDatabase,
  databaseTarget,
  migrate,
  openDatabase,
} from '../db/database.ts';
import { MAX_PLAN_PRICE, PLAN_TIERS, isPlanTier } from '../plans/plans.ts';
import { planPrices, setPlanPrice } from '../plans/repository.ts';
import { createPushSender } from '../notifications/pushSender.ts';
import type { FileStorage } from '../uploads/port.ts';
import { createStorage } from '../uploads/storage.ts';
import { sweepUnusedUploads } from '../uploads/sweep.ts';
import { PushService } from '../notifications/pushService.ts';
import { type PaymentProvider, createPaymentProvider } from '../payments/index.ts';
import { retryRefund } from '../payments/refunds.ts';
import { listLedger, promoUsesOverLimit } from '../payments/repository.ts';
import {
  GSTIN_PATTERN,
  type Seller,
  sellerDetails,
  setSellerDetails,
} from '../payments/receipts.ts';
import { listDisputes } from '../refunds/repository.ts';
import { type ModerationAction, ModerationError, listPending, moderate } from './moderation.ts';

export const USAGE = `Usage: npm run admin -- <command>

  list                         artists waiting for review
  approve <email or id>        list the artist in the directory and tell the artist
  reject  <email or id> [--reason "text"]
                               turn a pending application down; the artist reads the
                               reason in the app and by e-mail
  suspend <email or id>        hide an artist from clients
  prices                       the yearly plan prices (₹, GST excluded)
  set-price <plan> <rupees>    change a plan price (basic, elite or premium)
  sweep-uploads                remove uploads no record has used for a day (the server does it daily)
  payments                     the latest payments: what was paid, duplicated and refunded
  refund-retry <payment id>    ask the provider again to refund a duplicate whose refund failed
  disputes                     fee-back requests on leads the artist marked "Contacted"
  business                     the seller's details printed on receipts
  set-business <name> <address> <GSTIN>
                               change them (quote each; GSTIN as 15 characters)`;

const rupeeText = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

/** How many payments the list shows, newest first. */
const PAYMENTS_LISTED = 200;

/** Runs one admin command; returns the process exit code. */
export async function runAdmin(
  args: readonly string[],
  ctx: {
    db: Database;
    now: () => number;
    print: (line: string) => void;
    mailer?: Mailer;
    push?: PushService;
    /** The seller's details from the environment, shown where no setting replaced them. */
    seller?: Seller;
    storage?: FileStorage;
    /** The provider that took the payments, for refunds. */
    payments?: PaymentProvider;
  },
): Promise<number> {
  const [command, ...rest] = args;
  const { db, print } = ctx;
  try {
    switch (command) {
      case 'list': {
        const pending = await listPending(db);
        if (pending.length === 0) {
          print('No artists are waiting for review.');
          return 0;
        }
        print(`${pending.length} artist(s) waiting for review:`);
        for (const a of pending) {
          print(`  ${a.id}  ${a.email}  ${a.name}  ${a.city}  ${a.plan}  applied ${a.created_at}`);
        }
        return 0;
      }
      case 'approve':
      case 'reject':
      case 'suspend': {
        const reasonAt = rest.indexOf('--reason');
        let reason: string | null = null;
        let refs = rest;
        if (reasonAt !== -1) {
          if (command !== 'reject' || reasonAt + 1 >= rest.length) break;
          reason = rest[reasonAt + 1];
          refs = [...rest.slice(0, reasonAt), ...rest.slice(reasonAt + 2)];
        }
        if (refs.length !== 1) break;
        const { artist, notified, mailed, userId, notice } = await moderate(
          db,
          refs[0],
          command as ModerationAction,
          ctx.now(),
          { reason, mailer: ctx.mailer },
        );
        if (userId) {
          ctx.push?.notify(userId, {
            title: notice.title,
            body: notice.message,
            type: 'artist_approval',
            id: artist.id,
          });
          await ctx.push?.idle();
        }
        print(
          `${artist.name} (${artist.email}, ${artist.id}) is now ${artist.status}` +
            (notified ? '; the artist was notified.' : '; the artist has no account to notify.'),
        );
        if (mailed === true) print(`The reason was e-mailed to ${artist.email}.`);
        if (mailed === false) print(`The e-mail to ${artist.email} could not be sent.`);
        return 0;
      }
      case 'sweep-uploads': {
        if (rest.length !== 0 || !ctx.storage) break;
        const swept = await sweepUnusedUploads(db, ctx.storage, ctx.now());
        print(`Removed ${swept} unused upload(s).`);
        return 0;
      }
      case 'prices': {
        const { prices } = await planPrices(db);
        for (const plan of PLAN_TIERS) print(`  ${plan}: ₹${prices[plan]}`);
        return 0;
      }
      case 'set-price': {
        if (rest.length !== 2) break;
        const [plan, amount] = rest;
        if (!isPlanTier(plan))
          throw new ModerationError('The plan must be basic, elite or premium.');
        if (!/^\d+$/.test(amount) || Number(amount) > MAX_PLAN_PRICE) {
          throw new ModerationError(`The price must be whole rupees from 0 to ${MAX_PLAN_PRICE}.`);
        }
        await setPlanPrice(db, plan, Number(amount));
        print(`${plan} now costs ₹${Number(amount)} a year (GST excluded).`);
        return 0;
      }
      case 'payments': {
        const lines = await listLedger(db, PAYMENTS_LISTED);
        if (lines.length === 0) {
          print('No payments yet.');
          return 0;
        }
        let taken = 0;
        let returned = 0;
        let owed = 0;
        const failed: string[] = [];
        for (const l of lines) {
          if (l.provider !== 'free') taken += l.amountPaise;
          returned += l.refundedPaise;
          const refundFailed = l.status === 'duplicate' && l.refundError !== null;
          if (refundFailed) {
            owed += l.amountPaise;
            failed.push(l.paymentId ?? '-');
          }
          const status = refundFailed ? 'refund failed' : l.status;
          const refund =
            l.refundedPaise > 0
              ? `  refunded ${rupeeText(l.refundedPaise)} (${l.refundId})`
              : refundFailed
                ? `  ${l.refundError}`
                : '';
          print(
            `  ${l.at}  ${l.purpose.padEnd(7)}  ${status.padEnd(13)}  ${rupeeText(l.amountPaise).padStart(10)}` +
              `  ${l.paymentId ?? '-'}  ${l.orderId ?? '-'}  ${l.buyer}${refund}`,
          );
        }
        print(
          `${lines.length} payment(s): ${rupeeText(taken)} taken, ${rupeeText(returned)} refunded.`,
        );
        if (failed.length > 0) {
          print(
            `${failed.length} refund(s) failed, ${rupeeText(owed)} still to hand back; ` +
              `retry each with: npm run admin -- refund-retry <payment id> (${failed.join(', ')})`,
          );
        }
        const overLimit = await promoUsesOverLimit(db, PAYMENTS_LISTED);
        if (overLimit.length > 0) {
          print(
            `${overLimit.length} promo use(s) past the code's per-account limit (paid, so kept):`,
          );
          for (const u of overLimit) {
            const what = u.lead_id ? `contact ${u.lead_id}` : `plan ${u.subscription_id ?? '-'}`;
            print(
              `  ${u.created_at}  ${u.code}  ${u.email}  ${what}  ${rupeeText(u.discount_paise)} off`,
            );
          }
        }
        return 0;
      }
      case 'refund-retry': {
        if (rest.length !== 1 || !ctx.payments) break;
        const paymentId = rest[0].trim();
        const outcome = await retryRefund({ db, payments: ctx.payments, now: ctx.now }, paymentId);
        switch (outcome.kind) {
          case 'refunded':
            print(
              `Refunded ${rupeeText(outcome.amountPaise)} of ${paymentId} (${outcome.refundId}).`,
            );
            return 0;
          case 'already_refunded':
            print(`${paymentId} is refunded already (${outcome.refundId ?? 'no refund id'}).`);
            return 0;
          case 'failed':
            print(`The provider refused the refund of ${paymentId} again: ${outcome.error}`);
            return 1;
          case 'not_found':
            throw new ModerationError(`No payment ${paymentId} is recorded.`);
          case 'not_duplicate':
            throw new ModerationError(
              `${paymentId} paid for a purchase; only a duplicate payment is refunded here.`,
            );
        }
        break;
      }
      case 'disputes': {
        const open = await listDisputes(db);
        if (open.length === 0) {
          print('No fee-back requests are waiting.');
          return 0;
        }
        print(`${open.length} fee-back request(s) on leads the artist marked "Contacted":`);
        for (const d of open) {
          print(
            `  ${d.lead_id}  asked ${d.requested_at}  ${rupeeText(d.amount_paid_paise)} paid ${d.paid_at ?? '-'}` +
              `  client ${d.client_name} <${d.client_email}>` +
              `  artist ${d.artist_name} <${d.artist_email}> marked contacted ${d.responded_at ?? '-'}`,
          );
        }
        return 0;
      }
      case 'business': {
        const seller = await sellerDetails(
          db,
          ctx.seller ?? { name: 'Kalvora', address: '', gstin: '' },
        );
        print(`  name: ${seller.name}`);
        print(`  address: ${seller.address || '(none)'}`);
        print(`  GSTIN: ${seller.gstin || '(none)'}`);
        return 0;
      }
      case 'set-business': {
        if (rest.length !== 3) break;
        const [name, address, rawGstin] = rest.map((r) => r.trim());
        const gstin = rawGstin.toUpperCase();
        if (name === '' || name.length > 200 || address.length > 500) {
          throw new ModerationError('Give the name (at most 200 characters) and the address.');
        }
        if (!GSTIN_PATTERN.test(gstin)) {
          throw new ModerationError('The GSTIN must be 15 characters, such as 27AAPFU0939F1ZV.');
        }
        await setSellerDetails(db, { name, address, gstin });
        print(`Receipts now name ${name}, ${address}, GSTIN ${gstin}.`);
        return 0;
      }
    }
    print(USAGE);
    return 2;
  } catch (err) {
    if (err instanceof ModerationError) {
      print(err.message);
      return 1;
    }
    throw err;
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  const dataDir = resolve(config.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(databaseTarget({ ...config, dataDir }));
  try {
    await migrate(db);
    const push = new PushService(db, createPushSender(config), {
      warn: (details, message) => console.warn(message, details),
    });
    process.exitCode = await runAdmin(process.argv.slice(2), {
      db,
      now: Date.now,
      print: (line) => console.log(line),
      mailer: createMailer(config),
      push,
      seller: config.business,
      storage: createStorage({ ...config, dataDir }),
      payments: createPaymentProvider(config, db),
    });
  } finally {
    await closeDatabase(db);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err instanceof ConfigError ? err.message : err);
    process.exitCode = 1;
  });
}
