import type { PushDelivery, PushResult, PushSender } from './push.ts';

export interface PushOutboxEntry {
  title: string;
  body: string;
  data: Record<string, string>;
  /** How many devices it went to. */
  devices: number;
  sent_at: string;
}

const OUTBOX_LIMIT = 500;

/**
 * Development push: each push is kept in memory per account, for the development outbox route
 * to show, instead of going to a messaging service.
 */
export class DevPushSender implements PushSender {
  private readonly outbox: (PushOutboxEntry & { userId: string })[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  async send(delivery: PushDelivery): Promise<PushResult> {
    this.outbox.push({
      userId: delivery.userId,
      title: delivery.title,
      body: delivery.body,
      data: { type: delivery.type, id: delivery.id },
      devices: delivery.tokens.length,
      sent_at: new Date(this.now()).toISOString(),
    });
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.shift();
    return { unregistered: [] };
  }

  /** One account's pushes, newest first. */
  pushes(userId: string): PushOutboxEntry[] {
    return this.outbox
      .filter((p) => p.userId === userId)
      .map(({ userId: _, ...entry }) => entry)
      .reverse();
  }
}
