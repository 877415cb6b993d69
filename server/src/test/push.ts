import type { PushDelivery, PushResult, PushSender } from '../notifications/push.ts';

/** A push sender that keeps each delivery and reports the tokens it is told are dead. */
export class FakePushSender implements PushSender {
  readonly deliveries: PushDelivery[] = [];
  readonly dead = new Set<string>();
  failWith: Error | null = null;

  async send(delivery: PushDelivery): Promise<PushResult> {
    if (this.failWith) throw this.failWith;
    this.deliveries.push(delivery);
    return { unregistered: delivery.tokens.filter((t) => this.dead.has(t)) };
  }
}
