import type { Database } from '../db/database.ts';
import { dayText } from './pushMessages.ts';
import { addPlanNoticeOnce, lastPlansEndingBetween } from './repository.ts';
import type { PushService } from './pushService.ts';

const DAY = 86_400_000;
/** How far ahead an artist hears that the plan ends, and how late an ended plan is still told. */
const NOTICE_DAYS = 7;

const planName = (plan: string) => plan.charAt(0).toUpperCase() + plan.slice(1);

function noticeText(kind: 'ending' | 'ended', plan: string, expiresAt: string, now: number) {
  const day = dayText(expiresAt) ?? expiresAt;
  if (kind === 'ended') {
    return {
      title: 'Your plan has ended',
      message: `Your ${planName(plan)} plan ended on ${day}, so clients no longer find you. Renew it to be listed again.`,
    };
  }
  const days = Math.max(1, Math.ceil((Date.parse(expiresAt) - now) / DAY));
  return {
    title: days === 1 ? 'Your plan ends tomorrow' : `Your plan ends in ${days} days`,
    message: `Your ${planName(plan)} plan ends on ${day}. Renew it to stay listed for clients.`,
  };
}

/**
 * Tells each artist whose last plan ends within a week, and again once it has ended, in the inbox
 * and by push. Each notice is recorded first, so it goes out once however often and on however
 * many servers this runs. Returns how many notices went out.
 */
export async function sendPlanNotices(
  db: Database,
  push: PushService,
  now: number,
): Promise<number> {
  const nowIso = new Date(now).toISOString();
  const due = await lastPlansEndingBetween(
    db,
    new Date(now - NOTICE_DAYS * DAY).toISOString(),
    new Date(now + NOTICE_DAYS * DAY).toISOString(),
  );
  let sent = 0;
  for (const row of due) {
    const kind = row.expires_at <= nowIso ? 'ended' : 'ending';
    const text = noticeText(kind, row.plan, row.expires_at, now);
    const written = await addPlanNoticeOnce(db, {
      subscriptionId: row.id,
      kind,
      userId: row.user_id,
      ...text,
      now,
    });
    if (!written) continue;
    sent += 1;
    push.notify(row.user_id, { title: text.title, body: text.message, type: 'system', id: row.id });
  }
  return sent;
}

const HOUR = 3_600_000;

/** Looks for due plan notices now and every hour while the server runs; returns the stop. */
export function schedulePlanNotices(
  db: Database,
  push: PushService,
  opts: { now: () => number; log: { error(details: object, message: string): void } },
): () => void {
  const run = () => {
    sendPlanNotices(db, push, opts.now()).catch((err: unknown) =>
      opts.log.error({ err }, 'sending plan notices failed'),
    );
  };
  run();
  const timer = setInterval(run, HOUR);
  timer.unref();
  return () => clearInterval(timer);
}
