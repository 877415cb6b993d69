import { sql } from 'kysely';
import type { Database } from '../db/database.ts';
import type { Mailer } from '../mail/mailer.ts';
import { addNotification } from '../notifications/repository.ts';
import { isWaiting, startWaitingPeriods } from '../plans/repository.ts';

export type ModerationAction = 'approve' | 'reject' | 'suspend';

export interface ModeratedArtist {
  id: string;
  name: string;
  email: string;
  city: string;
  plan: string;
  status: string;
  created_at: string;
}

const COLUMNS = ['id', 'name', 'email', 'city', 'plan', 'status', 'created_at'] as const;

export async function listPending(db: Database): Promise<ModeratedArtist[]> {
  return db
    .selectFrom('artists')
    .select(COLUMNS)
    .where('status', '=', 'pending')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** An artist by id, or by e-mail in any case. */
export async function findArtist(db: Database, ref: string): Promise<ModeratedArtist | null> {
  const text = ref.trim();
  if (text === '') return null;
  const byId = await db
    .selectFrom('artists')
    .select(COLUMNS)
    .where('id', '=', text)
    .executeTakeFirst();
  if (byId) return byId;
  const byEmail = await db
    .selectFrom('artists')
    .select(COLUMNS)
    .where(sql<string>`lower(email)`, '=', text.toLowerCase())
    .orderBy('created_at', 'desc')
    .execute();
  if (byEmail.length > 1) {
    throw new ModerationError(
      `${byEmail.length} artists have the e-mail ${text}; name one by id: ${byEmail.map((a) => a.id).join(', ')}`,
    );
  }
  return byEmail[0] ?? null;
}

export class ModerationError extends Error {}

const TARGET: Record<ModerationAction, string> = {
  approve: 'active',
  reject: 'rejected',
  suspend: 'suspended',
};

/** Which statuses each action may start from. */
const FROM: Record<ModerationAction, readonly string[]> = {
  approve: ['pending', 'rejected', 'suspended'],
  reject: ['pending'],
  suspend: ['pending', 'active'],
};

/** The longest reason an operator can give; the inbox and the dashboard show it whole. */
export const MAX_REASON = 500;

const RESUBMIT_HINT =
  'Open My Artist Profile, choose "Edit and resubmit", change what is needed and send it again. You do not pay again: your plan starts on the day your profile goes live.';

function rejectionNotice(reason: string | null) {
  return {
    title: 'Application not approved',
    message: reason
      ? `We could not approve your artist application. Reason: ${reason} ${RESUBMIT_HINT}`
      : `We could not approve your artist application. ${RESUBMIT_HINT}`,
  };
}

function rejectionMail(to: string, name: string, reason: string | null) {
  return {
    to,
    subject: 'Your Kalvora artist application',
    text: [
      `Hello ${name},`,
      '',
      'We could not approve your artist application yet.',
      ...(reason ? ['', `Reason: ${reason}`] : []),
      '',
      RESUBMIT_HINT,
      '',
      'The Kalvora team',
    ].join('\n'),
  };
}

const NOTICE: Record<'approve' | 'suspend', { title: string; message: string }> = {
  approve: {
    title: 'Your artist profile is live',
    message: 'Your application was approved. Clients can now find you in Kalvora and contact you.',
  },
  suspend: {
    title: 'Profile suspended',
    message:
      'Your artist profile is hidden from clients for now. Contact support to have it reviewed.',
  },
};

export interface ModerationOptions {
  /** Why an application is rejected; shown to the artist. */
  reason?: string | null;
  /** Tells a rejected artist by e-mail as well; without it only the inbox is told. */
  mailer?: Mailer;
}

export interface ModerationResult {
  artist: ModeratedArtist;
  notified: boolean;
  /** The artist's account, told with `notice`; null when the artist has none. */
  userId: string | null;
  notice: { title: string; message: string };
  /** Whether the e-mail went out; null when none was due. */
  mailed: boolean | null;
}

/**
 * Moves an artist to the status of the action and tells the artist in the app's inbox, in one
 * transaction. An approved artist is listed at once (the directory shows exactly the active,
 * visible artists); at the first approval the plan the artist paid for starts. A rejection
 * keeps its reason for the dashboard and is also sent by e-mail once the change is stored.
 */
export async function moderate(
  db: Database,
  ref: string,
  action: ModerationAction,
  now: number,
  options: ModerationOptions = {},
): Promise<ModerationResult> {
  const reason = options.reason?.trim() || null;
  if (reason !== null && action !== 'reject') {
    throw new ModerationError('A reason goes with "reject" only.');
  }
  if (reason !== null && reason.length > MAX_REASON) {
    throw new ModerationError(`The reason is too long (at most ${MAX_REASON} characters).`);
  }
  const artist = await findArtist(db, ref);
  if (!artist) throw new ModerationError(`No artist with the id or e-mail ${ref.trim()}.`);
  const target = TARGET[action];
  if (artist.status === target) {
    throw new ModerationError(`${artist.name} (${artist.email}) is already ${target}.`);
  }
  if (!FROM[action].includes(artist.status)) {
    throw new ModerationError(
      `${artist.name} (${artist.email}) is ${artist.status}; "${action}" applies to ${FROM[action].join(' or ')} artists.`,
    );
  }
  const at = new Date(now).toISOString();
  const done = await db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('artists')
      .select(['user_id', 'listed_at', 'status'])
      .where('id', '=', artist.id)
      .executeTakeFirstOrThrow();
    const updated = await trx
      .updateTable('artists')
      .set({
        status: target,
        updated_at: at,
        rejection_reason: action === 'reject' ? reason : null,
      })
      .where('id', '=', artist.id)
      // Another operator may have acted in the meantime; only the status read above moves.
      .where('status', '=', artist.status)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) {
      throw new ModerationError(`${artist.name} changed meanwhile; look again with "list".`);
    }
    if (action === 'approve' && before.user_id && isWaiting(before)) {
      await startWaitingPeriods(trx, { id: artist.id, userId: before.user_id }, now);
    }
    const notice = action === 'reject' ? rejectionNotice(reason) : NOTICE[action];
    if (before.user_id) {
      await addNotification(trx, {
        userId: before.user_id,
        ...notice,
        type: 'artist_approval',
        now,
      });
    }
    const after = await trx
      .selectFrom('artists')
      .select('plan')
      .where('id', '=', artist.id)
      .executeTakeFirstOrThrow();
    return {
      artist: { ...artist, status: target, plan: after.plan },
      notified: before.user_id !== null,
      userId: before.user_id,
      notice,
    };
  });
  let mailed: boolean | null = null;
  if (action === 'reject' && options.mailer) {
    try {
      await options.mailer.send(rejectionMail(artist.email, artist.name, reason));
      mailed = true;
    } catch {
      // The rejection stands and the inbox has it; the operator is told the mail did not go.
      mailed = false;
    }
  }
  return { ...done, mailed };
}
