import type { Database } from '../db/database.ts';

/**
 * Files a device's token under the account and the sign-in that sent it. A token moves with its
 * device: when another account signs in there, the token is that account's from then on.
 */
export async function savePushToken(
  db: Database,
  input: { token: string; userId: string; sessionHash: string | null; now: number },
): Promise<void> {
  const row = {
    user_id: input.userId,
    session_hash: input.sessionHash,
    updated_at: new Date(input.now).toISOString(),
  };
  await db.transaction().execute(async (trx) => {
    // A sign-in is one device: a refreshed token replaces the one it sent before.
    if (input.sessionHash !== null) {
      await trx
        .deleteFrom('push_tokens')
        .where('session_hash', '=', input.sessionHash)
        .where('token', '<>', input.token)
        .execute();
    }
    await trx
      .insertInto('push_tokens')
      .values({ token: input.token, ...row })
      .onConflict((oc) => oc.column('token').doUpdateSet(row))
      .execute();
  });
}

export async function pushTokensOf(db: Database, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('push_tokens')
    .select('token')
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .execute();
  return rows.map((r) => r.token);
}

export async function dropPushTokens(db: Database, tokens: string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
}

export async function dropSessionPushTokens(db: Database, sessionHash: string): Promise<void> {
  await db.deleteFrom('push_tokens').where('session_hash', '=', sessionHash).execute();
}
