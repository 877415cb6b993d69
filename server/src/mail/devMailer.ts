import type { MailMessage, Mailer } from './mailer.ts';

export interface OutboxEntry extends MailMessage {
  /** The first six-digit group of the text, so a person or a test can read the code at once. */
  otp: string | null;
  sent_at: string;
}

const OUTBOX_LIMIT = 500;

/**
 * Development mail: each message goes to the console and to an in-memory outbox that the
 * development route exposes. This is the one place a one-time code is deliberately printed.
 */
export class DevMailer implements Mailer {
  private readonly outbox: OutboxEntry[] = [];

  constructor(private readonly options: { print?: boolean; now?: () => number } = {}) {}

  async send(message: MailMessage): Promise<void> {
    const now = this.options.now ?? Date.now;
    const entry: OutboxEntry = {
      to: message.to,
      subject: message.subject,
      text: message.text,
      otp: /\b(\d{6})\b/.exec(message.text)?.[1] ?? null,
      sent_at: new Date(now()).toISOString(),
    };
    this.outbox.push(entry);
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.shift();
    if (this.options.print !== false) {
      console.log(`[dev mailer] to ${message.to}: ${message.subject}\n${message.text}\n`);
    }
  }

  /** Messages to one address, newest first. */
  messages(to: string): OutboxEntry[] {
    const wanted = to.trim().toLowerCase();
    return this.outbox.filter((m) => m.to.toLowerCase() === wanted).reverse();
  }
}
