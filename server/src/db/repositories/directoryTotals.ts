// Directory totals kept between requests. Counting the artists that match a filter reads every
// listed artist, while the page itself reads twenty; and the same filters come again and again
// (the next page of a list, the same search from many people). A total is reused only while it
// cannot have changed: the database's directory version (moved on by triggers with every write
// that can change a total, from any process) is the same as when it was counted, and no plan
// has run out since (which hides an artist without any write).
import type { Database } from '../database.ts';

interface Epoch {
  version: number;
  /** ISO time the totals were counted from. */
  from: string;
  /** ISO time the next plan runs out, or null when none will. */
  until: string | null;
  totals: Map<string, number>;
}

/** Totals kept per filter; the least recently used goes first. */
const MAX_TOTALS = 2000;

const epochs = new WeakMap<Database, Epoch>();

async function currentEpoch(db: Database, at: string): Promise<Epoch> {
  const { version } = await db
    .selectFrom('directory_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  const kept = epochs.get(db);
  // Time only ever hides artists as it passes a plan's end, and shows them again if a clock
  // is set back; both end the epoch.
  if (
    kept &&
    kept.version === Number(version) &&
    at >= kept.from &&
    (kept.until === null || at < kept.until)
  ) {
    return kept;
  }
  const next = await db
    .selectFrom('artists')
    .select((eb) => eb.fn.min('plan_ends_at').as('until'))
    .where('plan_ends_at', '>', at)
    .executeTakeFirst();
  const epoch: Epoch = {
    version: Number(version),
    from: at,
    until: next?.until ?? null,
    totals: new Map(),
  };
  epochs.set(db, epoch);
  return epoch;
}

/**
 * The total for `key` (a text naming the filters exactly) at time `now`: the kept one when it
 * still holds, else `count()`, which is then kept.
 */
export async function directoryTotal(
  db: Database,
  key: string,
  now: number,
  count: () => Promise<number>,
): Promise<number> {
  const epoch = await currentEpoch(db, new Date(now).toISOString());
  const kept = epoch.totals.get(key);
  if (kept !== undefined) {
    // Map order is insertion order: moving a used total to the end keeps the order by last use.
    epoch.totals.delete(key);
    epoch.totals.set(key, kept);
    return kept;
  }
  const total = await count();
  // Another request may have begun a newer epoch meanwhile; this total then belongs to neither.
  if (epochs.get(db) === epoch) {
    if (epoch.totals.size >= MAX_TOTALS) {
      epoch.totals.delete(epoch.totals.keys().next().value as string);
    }
    epoch.totals.set(key, total);
  }
  return total;
}
