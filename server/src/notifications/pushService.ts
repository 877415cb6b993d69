import type { Database } from '../db/database.ts';
import type { PushMessage, PushSender } from './push.ts';
import { dropPushTokens, pushTokensOf } from './pushTokenRepository.ts';

export interface PushLog {
  warn(details: object, message: string): void;
}

/**
 * Sends a push to every device of one account, after the inbox entry it mirrors is written.
 * A push is a courtesy on top of the inbox: a messaging service that is down costs a log line,
 * never the request that caused it.
 */
export class PushService {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Database,
    private readonly sender: PushSender,
    private readonly log: PushLog,
    // A messaging service that never answers must not hold a shutdown (which waits for `idle`).
    private readonly timeoutMs = 15_000,
  ) {}

  /**
   * Starts the push and returns at once: the request that caused it does not wait for the
   * messaging service. `idle()` waits for every push started so far.
   */
  notify(userId: string, message: PushMessage): void {
    const run = this.deliver(userId, message).finally(() => this.pending.delete(run));
    this.pending.add(run);
  }

  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private async deliver(userId: string, message: PushMessage): Promise<void> {
    try {
      const tokens = await pushTokensOf(this.db, userId);
      if (tokens.length === 0) return;
      let timer: NodeJS.Timeout | undefined;
      const overdue = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no answer within ${this.timeoutMs} ms`)),
          this.timeoutMs,
        );
      });
      try {
        const sent = this.sender.send({ ...message, userId, tokens });
        const { unregistered } = await Promise.race([sent, overdue]);
        await dropPushTokens(this.db, unregistered);
      } finally {
        clearTimeout(timer);
      }
    } catch (err) {
      this.log.warn({ err, type: message.type }, 'a push could not be sent');
    }
  }
}
