// Moderation: which status an operator's action moves an artist to, from which, and the notice
// the artist gets.
import { type Database, inTransaction } from '../db/database.ts';
import { addNotification } from '../notifications/repository.ts';
import {
  type ModeratedArtist,
  artistById,
  artistsByEmail,
  listPending,
  moveStatus,
  ownerOf,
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

const NOTICE: Record<ModerationAction, { title: string; message: string }> = {
  approve: {
    title: 'Your artist profile is live',
    message: 'Your application was approved. Clients can now find you in Kalvora and contact you.',
  },
  reject: {
    title: 'Application not approved',
    message:
      'We could not approve your artist application. Reply to our e-mail or contact support to learn why and apply again.',
  },
  suspend: {
    title: 'Profile suspended',
    message:
      'Your artist profile is hidden from clients for now. Contact support to have it reviewed.',
  },
};

/**
 * Moves an artist to the status of the action and tells the artist in the app's inbox, in one
 * transaction. An approved artist is listed at once (the directory shows exactly the active,
 * visible artists).
 */
export async function moderate(
  db: Database,
  ref: string,
  action: ModerationAction,
  now: number,
): Promise<{
  artist: ModeratedArtist;
  notified: boolean;
  userId: string | null;
  notice: { title: string; message: string };
}> {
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
  return inTransaction(db, async (trx) => {
    // Another operator may have acted in the meantime; only the status read above moves.
    if (!(await moveStatus(trx, artist.id, artist.status, target, at))) {
      throw new ModerationError(`${artist.name} changed meanwhile; look again with "list".`);
    }
    const userId = await ownerOf(trx, artist.id);
    if (userId) {
      await addNotification(trx, {
        userId,
        ...NOTICE[action],
        type: 'system',
        now,
        subjectId: artist.id,
      });
    }
    return {
      artist: { ...artist, status: target },
      notified: userId !== null,
      userId,
      notice: NOTICE[action],
    };
  });
}
