// Moderation: which status an operator's action moves an artist to, from which, and the notice
// the artist gets.
import { type Database, inTransaction } from '../db/database.ts';
import type { Mailer } from '../mail/mailer.ts';
import { addNotification } from '../notifications/repository.ts';
import { isWaiting, startWaitingPeriods } from '../plans/repository.ts';
import {
  type ModeratedArtist,
  artistById,
  artistsByEmail,
  listPending,
  moveStatus,
  planOf,
  reviewStateOf,
} from './repository.ts';

export { type ModeratedArtist, listPending };

export type ModerationAction = 'approve' | 'reject' | 'suspend';

/** An artist by id, or by e-mail in any case. */
export async function findArtist(db: Database, ref: string): Promise<ModeratedArtist | null> {
  const text = ref.trim();
  if (text === '') return null;
  const byId = await artistById(db, text);
  if (byId) return byId;
  const byEmail = await artistsByEmail(db, text);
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
  const done = await inTransaction(db, async (trx) => {
    const before = await reviewStateOf(trx, artist.id);
    // Another operator may have acted in the meantime; only the status read above moves.
    const reasonKept = action === 'reject' ? reason : null;
    if (!(await moveStatus(trx, artist.id, artist.status, target, at, reasonKept))) {
      throw new ModerationError(`${artist.name} changed meanwhile; look again with "list".`);
    }
    const userId = before.user_id;
    if (action === 'approve' && userId && isWaiting(before)) {
      await startWaitingPeriods(trx, { id: artist.id, userId }, now);
    }
    const notice = action === 'reject' ? rejectionNotice(reason) : NOTICE[action];
    if (userId) {
      await addNotification(trx, {
        userId,
        ...notice,
        type: 'artist_approval',
        now,
        subjectId: artist.id,
      });
    }
    return {
      artist: { ...artist, status: target, plan: await planOf(trx, artist.id) },
      notified: userId !== null,
      userId,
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
